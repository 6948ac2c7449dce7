/*
 * Checks the web network SDK from outside: what it puts in the page, what it queues for the
 * network, and how the answers come back as load results and callbacks. `setUp` builds a new SDK
 * and fake clock over the shared jsdom window, and `scriptedNetwork` finds the queued calls so
 * that a test can answer them by hand. Cases that need a ready interstitial start from `loadedAd`,
 * those that need a unit in its card from `placedUnit`. Script load, network answer and elapsed
 * time are separate steps, so their order within a test matters.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { fakeClock, type FakeClock } from '../clock/fake-clock'
import { adPlacementDomain, adSenseDomain } from './ad-break-status'
import { defaultAdRequest, type FullScreenContentCallbacks, type InterstitialAd } from './ads-sdk'
import { webNetworkAdsSdk, webNetworkTimeouts } from './web-network-ads-sdk'
import type { WebAdNetworkSettings } from './web-network-settings'
import { webNetworkErrorCodes } from './web-network-errors'

/**
 * The script address has to contain "adsbygoogle", because the `script` helper finds the element
 * by that part of its `src`.
 */
const settings: WebAdNetworkSettings = {
  publisherId: 'ca-pub-1234567890123456',
  nativeSlotId: '9876543210',
  scriptUrl: 'https://ads.example.test/pagead/js/adsbygoogle.js',
  personalizedAdsConsent: false,
}

type Queued = Record<string, unknown>
/**
 * The queue is an array that also carries the consent switch as a property of its own.
 */
type Globals = Window & { adsbygoogle?: Queued[] & { requestNonPersonalizedAds?: number } }

/**
 * Plays the network's script in jsdom, which runs no outside scripts: the test says when the
 * script loads or fails, and what the queued calls get back.
 */
function scriptedNetwork() {
  const globals = window as Globals
  // Reads the window at the time of the call and copies, so it also works before a queue exists
  // and a result taken earlier does not grow with later pushes.
  const queued = (): Queued[] => [...(globals.adsbygoogle ?? [])]
  const script = (): HTMLScriptElement | undefined => document.head.querySelector<HTMLScriptElement>('script[src*="adsbygoogle"]') ?? undefined
  return {
    script,
    queued,
    load: () => script()!.dispatchEvent(new Event('load')),
    fail: () => script()!.dispatchEvent(new Event('error')),
    adConfig: () => queued().find((item) => 'preloadAdBreaks' in item)!,
    // Queued calls are told apart by shape: a break has `adBreakDone`, the configuration has
    // `preloadAdBreaks`, and a display unit's request is an object with no keys.
    adBreaks: () => queued().filter((item) => 'adBreakDone' in item) as { beforeAd: () => void; adBreakDone: (info: object) => void }[],
    unitRequests: () => queued().filter((item) => Object.keys(item).length === 0).length,
  }
}

function setUp(overrides: Partial<WebAdNetworkSettings> = {}) {
  // Time bounds run on this clock and pass when a test advances it. `settle` waits on the real
  // `setTimeout` instead, so letting promises run does not use up a bound.
  const clock = fakeClock()
  const sdk = webNetworkAdsSdk({ ...settings, ...overrides }, { window, clock })
  return { clock, sdk, network: scriptedNetwork() }
}

/** Lets the SDK's promise continuations run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

afterEach(() => {
  delete (window as Globals).adsbygoogle
  // A script element left behind would be the first match for the next test's `script` helper, and
  // its load or error event would then reach the wrong SDK.
  document.head.replaceChildren()
  document.body.replaceChildren()
})

describe('initialisation', () => {
  test('adds the script once, asynchronously, carrying only the publisher id', async () => {
    const { sdk, network } = setUp()
    const first = sdk.initialize()
    // Identity is checked, not just an equal result: the SDK keeps the first promise, so repeated
    // calls share one load.
    expect(sdk.initialize()).toBe(first)
    expect(document.head.querySelectorAll('script')).toHaveLength(1)
    const script = network.script()!
    expect(script.async).toBe(true)
    expect(script.crossOrigin).toBe('anonymous')
    expect(script.getAttribute('data-ad-frequency-hint')).toBe('30s')
    const address = new URL(script.src)
    expect(`${address.origin}${address.pathname}`).toBe(settings.scriptUrl)
    // Comparing the whole parameter list makes the test fail if anything besides the publisher id
    // is added to the address.
    expect([...address.searchParams]).toEqual([['client', settings.publisherId]])
    network.load()
    await expect(first).resolves.toMatchObject({ adapters: [{ name: 'adsbygoogle', state: 'ready' }] })
  })

  test('a script that cannot load rejects initialisation', async () => {
    const { sdk, network } = setUp()
    const initialization = sdk.initialize()
    network.fail()
    // A string given to `toThrow` matches as a substring, so this fixes the start of the message
    // up to the origin and leaves the rest open.
    await expect(initialization).rejects.toThrow("The ad network's script did not load from https://ads.example.test")
  })

  test.each([
    [false, 1],
    [true, undefined],
  ])('with personalised-ads consent %s the request switch is %s before the script runs', (personalizedAdsConsent, value) => {
    const { sdk } = setUp({ personalizedAdsConsent })
    void sdk.initialize()
    // The script's load event has not been fired here, so the switch must already be set when
    // `initialize` returns. With consent it is left unset rather than set to 0.
    expect((window as Globals).adsbygoogle?.requestNonPersonalizedAds).toBe(value)
  })

  test('preloading is asked for with no sound, before any break', () => {
    const { sdk, network } = setUp()
    void sdk.initialize()
    expect(network.adConfig()).toMatchObject({ preloadAdBreaks: 'on', sound: 'off' })
  })
})

describe('interstitials', () => {
  // Brings an interstitial to the loaded state. The load waits for both the script and the API's
  // `onReady`, so both are played before it is awaited; otherwise it would hang, as the fake clock
  // is not advanced. `calls` records the callbacks in the order they arrive.
  async function loadedAd() {
    const setup = setUp()
    const loading = setup.sdk.loadInterstitial('ca-app-pub-0000000000000000/0000000000', defaultAdRequest)
    setup.network.load()
    ;(setup.network.adConfig().onReady as () => void)()
    const result = await loading
    // Narrows the result so that `ad` can be read, and stops the test here if the load failed.
    if (result.kind !== 'loaded') throw new Error('no ad')
    const calls: string[] = []
    const callbacks: FullScreenContentCallbacks = {
      onAdImpression: () => calls.push('impression'),
      onAdDismissed: () => calls.push('dismissed'),
      onAdFailedToShow: (error) => calls.push(`failed ${error.code} ${error.domain}`),
    }
    result.ad.setFullScreenContentCallbacks(callbacks)
    return { ...setup, ad: result.ad, calls }
  }

  test('a load is loaded once the API reports it is ready', async () => {
    const { ad } = await loadedAd()
    expect(ad).toMatchObject({ adUnitId: 'ca-app-pub-0000000000000000/0000000000', mediationAdapterClassName: undefined })
  })

  test('a load that hears nothing within its bound fails', async () => {
    const { sdk, network, clock } = setUp()
    const loading = sdk.loadInterstitial('unit', defaultAdRequest)
    network.load()
    // The script has loaded but `onReady` is withheld, so the time bound wins the race and
    // supplies the failure.
    clock.advance(webNetworkTimeouts.interstitialReadyMs)
    await expect(loading).resolves.toEqual({
      kind: 'failed',
      error: { code: webNetworkErrorCodes.notReadyInTime, domain: adPlacementDomain, message: 'The Ad Placement API was not ready in time' },
    })
  })

  test('a load fails when the script did not load', async () => {
    const { sdk, network } = setUp()
    const loading = sdk.loadInterstitial('unit', defaultAdRequest)
    network.fail()
    await expect(loading).resolves.toMatchObject({ kind: 'failed', error: { code: webNetworkErrorCodes.scriptFailed } })
  })

  // The columns are the final status, whether `beforeAd` comes first, and the expected calls. An
  // ad that came up has had its impression, so `error` after `beforeAd` gives the impression and
  // then the failure, with no dismissal.
  test.each([
    ['viewed', true, ['impression', 'dismissed']],
    ['dismissed', true, ['impression', 'dismissed']],
    ['notReady', false, [`failed 1 ${adPlacementDomain}`]],
    ['noAdPreloaded', false, [`failed 4 ${adPlacementDomain}`]],
    ['frequencyCapped', false, [`failed 5 ${adPlacementDomain}`]],
    ['error', true, ['impression', `failed 3 ${adPlacementDomain}`]],
  ])('a break that ends %s (ad up: %s) calls back %j', async (breakStatus, isAdUp, expected) => {
    const { ad, network, calls } = await loadedAd()
    await ad.show()
    const [adBreak] = network.adBreaks()
    expect(adBreak).toMatchObject({ type: 'next', name: 'page-open' })
    if (isAdUp) adBreak!.beforeAd()
    adBreak!.adBreakDone({ breakType: 'next', breakName: 'page-open', breakFormat: 'interstitial', breakStatus })
    // The first answer ended the break, so this repeated one must add nothing, even though its
    // status differs.
    adBreak!.adBreakDone({ breakStatus: 'viewed' })
    expect(calls).toEqual(expected)
  })

  test('a break that does not start within its bound fails to show, and later answers are ignored', async () => {
    const { ad, network, calls, clock } = await loadedAd()
    await ad.show()
    // Moves the break to `givenUp` and reports the failure. The `viewed` that follows then ends it
    // silently, without a dismissal after the app already had its answer.
    clock.advance(webNetworkTimeouts.adBreakStartMs)
    network.adBreaks()[0]!.adBreakDone({ breakStatus: 'viewed' })
    expect(calls).toEqual([`failed ${webNetworkErrorCodes.breakDidNotStart} ${adPlacementDomain}`])
  })

  test('a break on screen has no time limit: the user closes it', async () => {
    const { ad, network, calls, clock } = await loadedAd()
    await ad.show()
    network.adBreaks()[0]!.beforeAd()
    // `beforeAd` cancelled the start guard, so ten times the bound (50,000 ms by the default
    // 5,000) passes without a failure.
    clock.advance(10 * webNetworkTimeouts.adBreakStartMs)
    network.adBreaks()[0]!.adBreakDone({ breakStatus: 'viewed' })
    expect(calls).toEqual(['impression', 'dismissed'])
  })

  const alreadyShown = `failed ${webNetworkErrorCodes.alreadyShown} ${adPlacementDomain}`
  // The columns after the name are the state before the second `show`, the number of breaks queued
  // in all, and the calls. In the `up` case the break has been placed and `beforeAd` has not been
  // called, so the refusal stands alone, without an impression.
  test.each([
    ['while its break is up', 'up', 1, [alreadyShown]],
    ['after its break was viewed', 'viewed', 1, ['impression', 'dismissed', alreadyShown]],
    ['after it was disposed', 'disposed', 0, [alreadyShown]],
  ] as const)('an ad shown again %s fails to show and places no second break', async (_case, before, breaks, expected) => {
    const { ad, network, calls } = await loadedAd()
    // Disposing an ad that was not yet shown ends it, so the `show` below is refused before it
    // reaches the queue and the break count stays 0.
    if (before === 'disposed') ad.dispose()
    else await ad.show()
    if (before === 'viewed') {
      network.adBreaks()[0]!.beforeAd()
      network.adBreaks()[0]!.adBreakDone({ breakStatus: 'viewed' })
    }
    await ad.show()
    expect(network.adBreaks()).toHaveLength(breaks)
    expect(calls).toEqual(expected)
  })

  test('a disposed ad calls nothing back but the impression of its break, which the network still shows', async () => {
    const { ad, network, calls } = await loadedAd()
    await ad.show()
    // A placed break cannot be withdrawn, so this moves it to `givenUp`. The first `beforeAd` then
    // reports the impression and ends the break; the second one and the `viewed` find it ended and
    // are ignored.
    ad.dispose()
    network.adBreaks()[0]!.beforeAd()
    network.adBreaks()[0]!.beforeAd()
    network.adBreaks()[0]!.adBreakDone({ breakStatus: 'viewed' })
    expect(calls).toEqual(['impression'])
  })

  test('a break that starts after its bound was given up is still reported seen, once', async () => {
    const { ad, network, calls, clock } = await loadedAd()
    await ad.show()
    clock.advance(webNetworkTimeouts.adBreakStartMs)
    // The app has already been told of the failure, yet the ad is now seen, so the impression
    // follows it. The dismissal is left out because the app is no longer waiting for one.
    network.adBreaks()[0]!.beforeAd()
    network.adBreaks()[0]!.adBreakDone({ breakStatus: 'viewed' })
    expect(calls).toEqual([`failed ${webNetworkErrorCodes.breakDidNotStart} ${adPlacementDomain}`, 'impression'])
  })

  test('once ready, later loads are loaded at once', async () => {
    const { sdk } = await loadedAd()
    // This load gets no new `onReady`: the readiness reported to the first load is kept by the SDK
    // and settles this one too.
    await expect(sdk.loadInterstitial('unit', defaultAdRequest)).resolves.toMatchObject({ kind: 'loaded' })
  })

  // Replaces `push` after the ad is loaded, so that the SDK's own configuration is already queued
  // and the break is the call that throws.
  async function adWhoseShowThrows(): Promise<{ ad: InterstitialAd; calls: string[] }> {
    const setup = await loadedAd()
    ;(window as Globals).adsbygoogle!.push = () => {
      throw new Error('adBreak placed too early')
    }
    return setup
  }

  test('a break the network refuses at once fails to show', async () => {
    const { ad, calls } = await adWhoseShowThrows()
    // `show` catches the error and turns it into a callback, so awaiting it must not reject.
    await ad.show()
    expect(calls).toEqual([`failed ${webNetworkErrorCodes.showThrew} ${adPlacementDomain}`])
  })
})

describe('ad cards', () => {
  const request = { adUnitId: 'ca-app-pub-0000000000000000/1111111111', factoryId: 'velmoraNativeAd', request: defaultAdRequest, customOptions: {} }

  function card() {
    const placement = document.createElement('div')
    document.body.append(placement)
    return placement
  }

  // Stops with the unit in its card and the load still pending, because no status has been set on
  // it. The script's load event has to come before `settle`, whose wait lets the SDK go on to
  // place the unit that is then looked up.
  async function placedUnit(overrides: Partial<WebAdNetworkSettings> = {}) {
    const setup = setUp(overrides)
    const placement = card()
    const ad = setup.sdk.createNativeAd(request)
    const loading = ad.load(placement)
    setup.network.load()
    await settle()
    return { ...setup, ad, loading, placement, unit: placement.querySelector('ins') }
  }

  test('the unit is placed in the card with our slot and publisher, and asked for once', async () => {
    const { unit, network } = await placedUnit()
    expect(unit).not.toBeNull()
    expect(unit!.className).toContain('adsbygoogle')
    // The full set of data attributes is compared, so an extra one handed to the network would
    // fail the test.
    expect({ ...unit!.dataset }).toEqual({ adClient: settings.publisherId, adSlot: '9876543210', adFormat: 'auto', fullWidthResponsive: 'false' })
    expect(network.unitRequests()).toBe(1)
  })

  test('a filled unit is loaded and drawn where it was placed', async () => {
    const { ad, loading, placement, unit } = await placedUnit()
    // The status attribute is the network's answer, and setting it is what lets the pending load
    // settle.
    unit!.setAttribute('data-ad-status', 'filled')
    await expect(loading).resolves.toEqual({ kind: 'loaded' })
    const remove = ad.render(placement)
    expect(placement.firstElementChild).toBe(unit)
    remove()
    expect(placement.childElementCount).toBe(0)
    // Drawing again after a removal must bring back the same element, since the filled ad lives
    // inside it and a new unit would need another request.
    ad.render(placement)
    expect(placement.firstElementChild).toBe(unit)
  })

  test.each(['unfilled', 'unfill-optimized'])('a unit reported %s fails and leaves the card', async (status) => {
    const { loading, placement, unit } = await placedUnit()
    unit!.setAttribute('data-ad-status', status)
    await expect(loading).resolves.toEqual({
      kind: 'failed',
      error: { code: webNetworkErrorCodes.unfilled, domain: adSenseDomain, message: `The ad unit was not filled (${status})` },
    })
    // A failed load has to clear up its own unit, as the caller gets no ad to draw or remove.
    expect(placement.childElementCount).toBe(0)
  })

  test('a unit with no answer within its bound fails', async () => {
    const { loading, clock } = await placedUnit()
    ;(clock as FakeClock).advance(webNetworkTimeouts.nativeFillMs)
    await expect(loading).resolves.toMatchObject({ kind: 'failed', error: { code: webNetworkErrorCodes.noFillInTime } })
  })

  test('a script that never answers fails the card within the same bound, counted from the load', async () => {
    const { sdk, clock } = setUp()
    const placement = card()
    const loading = sdk.createNativeAd(request).load(placement)
    // Stops 1 ms short of the bound, 9,999 of the default 10,000, and the next step adds the last
    // one. A bound that started later than the load would not be reached by that total, and the
    // awaited load would stay pending.
    clock.advance(webNetworkTimeouts.nativeFillMs - 1)
    await settle()
    clock.advance(1)
    await expect(loading).resolves.toMatchObject({ kind: 'failed', error: { code: webNetworkErrorCodes.noFillInTime } })
    expect(placement.childElementCount).toBe(0)
  })

  test('a second load yields the first one', async () => {
    const { ad, loading, unit, network } = await placedUnit()
    // The second card is not used: the promise of the first load is returned, and the request
    // count below stays at 1.
    expect(ad.load(card())).toBe(loading)
    unit!.setAttribute('data-ad-status', 'filled')
    await loading
    expect(network.unitRequests()).toBe(1)
  })

  test('disposing a loading ad ends its load and takes its unit away', async () => {
    const { ad, loading, placement } = await placedUnit()
    // The pending load must settle here, with no status or timeout to come, or its caller would
    // wait on an ad that is gone.
    ad.dispose()
    await expect(loading).resolves.toMatchObject({ kind: 'failed', error: { code: webNetworkErrorCodes.disposed } })
    expect(placement.childElementCount).toBe(0)
    expect(() => ad.render(placement)).toThrow()
  })

  // The third column says what happens to the script. With `none` it neither loads nor fails,
  // which shows that a missing slot is reported without waiting for the network. In both cases the
  // clock stands still, so the failure cannot come from the time bound.
  test.each([
    ['no slot is configured', { nativeSlotId: undefined }, 'none', webNetworkErrorCodes.noNativeSlot],
    ['the script did not load', {}, 'fail', webNetworkErrorCodes.scriptFailed],
  ] as const)('a load fails at once when %s', async (_case, overrides, script, code) => {
    const { sdk, network } = setUp(overrides)
    const placement = card()
    const loading = sdk.createNativeAd(request).load(placement)
    if (script === 'fail') network.fail()
    await expect(loading).resolves.toMatchObject({ kind: 'failed', error: { code, domain: adSenseDomain } })
    expect(placement.childElementCount).toBe(0)
  })

  test('a load without the element to fill fails', async () => {
    const { sdk } = setUp()
    // `load` gets no element and the script is left unanswered, so the missing placement alone has
    // to settle the load.
    await expect(sdk.createNativeAd(request).load()).resolves.toMatchObject({ kind: 'failed', error: { code: webNetworkErrorCodes.noPlacement } })
  })
})
