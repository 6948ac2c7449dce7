/*
 * Checks the simulated network's timing, failures, drawings and interstitial layer against a fake
 * clock and a fake layer history. Each test builds its own network, starts a load or start-up, and
 * moves the clock by the exact delay before looking at the answer. The page's document is shared
 * between tests, so a test that counts styles or leaves a layer open has to tidy up there.
 */
import { describe, expect, onTestFinished, test, vi } from 'vitest'
import { fakeClock } from '../clock/fake-clock'
import { fakeLayerHistory, type FakeLayerHistory } from '../layer-history/fake-layer-history'
import { defaultAdRequest, type NativeAdRequest } from './ads-sdk'
import { defaultSimulatedNetwork, noFill, simulatedAdapter, simulatedAdsSdk, type SimulatedNetworkOptions } from './web-ads-sdk'

/**
 * Gives each caller a fresh clock and history, so time moved in one network cannot fire another's
 * timers. Options left out keep their defaults.
 */
function network(options: Partial<SimulatedNetworkOptions> = {}) {
  const clock = fakeClock()
  const layerHistory = fakeLayerHistory()
  const sdk = simulatedAdsSdk({ ...defaultSimulatedNetwork, ...options }, { window, clock, layerHistory })
  return { clock, sdk, layerHistory }
}

/** Settles `promise` after moving the clock on by `ms`; undefined while it has not settled. */
async function after<T>(clock: ReturnType<typeof fakeClock>, ms: number, promise: Promise<T>): Promise<T | undefined> {
  let value: T | undefined
  // A rejection is swallowed here and also reads as undefined, so a test that expects one must
  // await the promise itself.
  promise.then((result) => (value = result)).catch(() => {})
  clock.advance(ms)
  // Moving the clock only fires timers; the promise steps chained behind them need several
  // microtask turns before the value arrives.
  for (let round = 0; round < 5; round += 1) await Promise.resolve()
  return value
}

const nativeRequest: NativeAdRequest = {
  adUnitId: 'native-unit',
  factoryId: 'velmoraNativeAd',
  request: defaultAdRequest,
  customOptions: {
    headlineTextStyle: { fontSize: 16, color: '#ff000000' },
    callToActionStyle: { fontSize: 13, color: '#ffffffff', backgroundColor: '#ff7986cb' },
  },
}

describe('the simulated ad network', () => {
  test('starts after about 200 ms with one adapter, and answers the same to a second call', async () => {
    const { sdk, clock } = network()
    // The first call starts the 200 ms delay and the second joins it, so 199 + 1 ms is enough. A
    // second start of its own would still be pending here.
    expect(await after(clock, 199, sdk.initialize())).toBeUndefined()
    expect(await after(clock, 1, sdk.initialize())).toEqual({ adapters: [simulatedAdapter] })
  })

  test('adsInit=hang never answers; adsInit=fail rejects', async () => {
    const hanging = network({ init: 'hang' })
    // A minute is far beyond the 200 ms start-up delay, so an answer that was merely late would
    // show up.
    expect(await after(hanging.clock, 60_000, hanging.sdk.initialize())).toBeUndefined()
    const failing = network({ init: 'fail' })
    const start = failing.sdk.initialize()
    // The clock moves before the assertion awaits; otherwise the timer would never fire and the
    // test would wait for ever.
    failing.clock.advance(200)
    await expect(start).rejects.toThrow('Simulated ad network failed to start')
  })

  test.each([
    { name: 'serves an interstitial after the latency', fill: true, kind: 'loaded' },
    { name: 'with no fill, fails every load', fill: false, kind: 'failed' },
  ])('$name', async ({ fill, kind }) => {
    const { sdk, clock } = network({ fill, latencyMs: 500 })
    expect(await after(clock, 499, sdk.loadInterstitial('unit', defaultAdRequest))).toBeUndefined()
    // This second load begins at 499 ms and is due at 999 ms, so the clock has to move the full
    // 500 again.
    const result = await after(clock, 500, sdk.loadInterstitial('unit', defaultAdRequest))
    expect(result?.kind).toBe(kind)
    // One of the two branches runs per case; the check on the kind above stops a wrong result from
    // skipping both.
    if (result?.kind === 'loaded') expect(result.ad.mediationAdapterClassName).toBe(simulatedAdapter.name)
    if (result?.kind === 'failed') expect(result.error).toEqual(noFill)
  })

  test('draws a loaded native ad through "velmoraNativeAd" in the styles of its custom options, and takes it away on dispose', async () => {
    const { sdk, clock } = network()
    const ad = sdk.createNativeAd(nativeRequest)
    // 300 ms is the default latency, which this network leaves unchanged.
    expect(await after(clock, 300, ad.load())).toEqual({ kind: 'loaded' })
    const container = document.createElement('div')
    ad.render(container)
    const drawing = container.querySelector<HTMLElement>('[aria-label=Advertisement]')!
    expect(drawing.querySelector('.simulated-ad-badge')?.textContent).toBe('Ad')
    const headline = drawing.querySelector<HTMLElement>('.velmora-native-ad__headline')!
    // The request's "#ff000000" is opaque black, and the DOM reads a colour with alpha 1 back as
    // rgb().
    expect([headline.style.fontSize, headline.style.color]).toEqual(['16px', 'rgb(0, 0, 0)'])
    const action = drawing.querySelector<HTMLElement>('.velmora-native-ad__action')!
    // "#ff7986cb" splits into ff, 79, 86 and cb: opaque, then 121, 134 and 203.
    expect([action.style.color, action.style.backgroundColor]).toEqual(['rgb(255, 255, 255)', 'rgb(121, 134, 203)'])
    ad.dispose()
    expect(container.children).toHaveLength(0)
  })

  test('a native ad for a factory that is not registered fails to load', async () => {
    const { sdk, clock } = network()
    // Fill is still on, so the failure comes from the factory lookup, after the same latency as a
    // served load.
    const result = await after(clock, 300, sdk.createNativeAd({ ...nativeRequest, factoryId: 'otherFactory' }).load())
    expect(result).toMatchObject({ kind: 'failed' })
  })

  // Production builds compile the network out, and with it its styles, which are no part of the app's sheet.
  test.each([
    { first: 'its interstitial', order: ['interstitial', 'native'] },
    { first: 'a native ad', order: ['native', 'interstitial'] },
  ] as const)('its drawings bring its styles into the document, once, whether $first draws first', async ({ order }) => {
    // Earlier tests in this document may have left the style element in the head, which would make
    // the first count 1 instead of 0.
    document.head.replaceChildren()
    const simulatedStyles = () => document.head.querySelectorAll('style[data-simulated-ads]').length
    const { sdk, clock } = network({ latencyMs: 0 })
    // The interstitial stays on the page after this test's last check, so it is closed at the end,
    // even when an expectation fails.
    onTestFinished(() => document.querySelector<HTMLElement>('[aria-label="Close ad"]')?.click())
    const draw = {
      interstitial: async () => {
        const result = await after(clock, 0, sdk.loadInterstitial('unit', defaultAdRequest))
        if (result?.kind !== 'loaded') throw new Error('no ad')
        await result.ad.show()
      },
      native: async () => {
        const ad = sdk.createNativeAd(nativeRequest)
        // The load has to settle first, because drawing an ad that is not loaded throws.
        await after(clock, 0, ad.load())
        ad.render(document.createElement('div'))
      },
    }
    expect(simulatedStyles()).toBe(0)
    await draw[order[0]]()
    expect(simulatedStyles()).toBe(1)
    await draw[order[1]]()
    // The second drawing finds the marked style element already in the head and adds no other.
    expect(simulatedStyles()).toBe(1)
  })

  // The history itself is the navigator's; the layer only holds the entry it was given.
  test.each([
    { closing: "the phone's back", close: (history: FakeLayerHistory) => history.back() },
    { closing: 'its close button', close: () => document.querySelector<HTMLElement>('[aria-label="Close ad"]')!.click() },
    { closing: 'Escape', close: () => document.querySelector('[role=dialog]')!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })) },
  ])('a shown interstitial holds one history entry and stays until $closing closes it, which gives the entry back', async ({ close }) => {
    const { sdk, clock, layerHistory } = network({ latencyMs: 0 })
    const result = await after(clock, 0, sdk.loadInterstitial('unit', defaultAdRequest))
    if (result?.kind !== 'loaded') throw new Error('no ad')
    const dismissed = vi.fn()
    // The callbacks are set before the ad is shown, so the dismissal cannot be missed.
    result.ad.setFullScreenContentCallbacks({ onAdImpression: () => undefined, onAdDismissed: dismissed, onAdFailedToShow: () => undefined })
    await result.ad.show()
    expect(layerHistory.openCount()).toBe(1)
    expect(document.querySelector('[role=dialog][aria-label=Advertisement]')).not.toBeNull()
    close(layerHistory)
    // Nothing is awaited after closing, so the callback, the history entry and the layer must all
    // be settled within the close call itself. Exactly one dismissal is expected, even though
    // giving the entry back also touches the history.
    expect(dismissed).toHaveBeenCalledTimes(1)
    expect(layerHistory.openCount()).toBe(0)
    expect(document.querySelector('[role=dialog][aria-label=Advertisement]')).toBeNull()
  })
})
