/*
 * Runs `startAds` from end to end against a harness of fakes and checks what it leaves behind:
 * requests, SDK calls, registered navigation listeners, filled registries, log lines and error
 * reports. The first ping leaves even where the app gets no ads. Device and SDK checks come before
 * the units are set up, and a failure among them is reported while the returned promise still
 * resolves. Time is the harness clock, so tests of a time limit first flush promises to let
 * start-up reach the pending call, then advance the clock.
 */
import { describe, expect, test } from 'vitest'
import { InterstitialController } from './interstitial-controller'
import { deviceInfoTimeoutMessage, startAds } from './start-ads'
import { textlessValues } from '../base/testing/thrown-values'
import { adsHarness, flushPromises } from './testing/ads-harness'

const unit = (adUnitId: string) => ({ adUnitId })

describe('startAds', () => {
  test("creates the controller and the analytics client, which sends the first ping, and sets up this app's units", async () => {
    const harness = adsHarness()
    const ads = await startAds(harness.config, harness.deps)
    // Controller and client refer to each other, so the client must hold the very instance that is
    // returned, not a second one.
    expect(ads.analyticsClient?.interstitialController).toBe(ads.interstitialController)
    expect(new URL(harness.http.requests[0]!.url).pathname).toBe('/v3/ping/')
    expect(harness.sdk.calls.filter((call) => call.kind === 'initialize')).toHaveLength(1)
    expect(ads.nativeAdRegistry.units.map((registered) => registered.adUnitId)).toEqual(
      harness.config.nativeAdUnits.map((configured) => configured.adUnitId),
    )
    expect(harness.listeners).toEqual([ads.interstitialController])
    // This is the delay from the harness configuration, in milliseconds: one minute between two
    // interstitials.
    expect(ads.interstitialController.minInterval).toBe(60000)
    // Interstitials are already requested during start-up, one load for each configured unit and
    // in configuration order, before any navigation asks for one.
    expect(
      harness.sdk.calls.filter((call) => call.kind === 'loadInterstitial').map((call) => call.kind === 'loadInterstitial' && call.adUnitId),
    ).toEqual(harness.config.interstitialAdUnits.map((configured) => configured.adUnitId))
  })

  test('writes each adapter of the initialisation status to the console', async () => {
    const harness = adsHarness()
    harness.sdk.answerInitialize('ready', [
      { name: 'first.Adapter', description: 'One', state: 'ready', latencyMs: 3 },
      { name: 'second.Adapter', description: 'Two', state: 'notReady', latencyMs: 0 },
    ])
    await startAds(harness.config, harness.deps)
    // The heading is repeated before each adapter. It needs its own test in the filter because its
    // lower-case "adapters" does not match "Adapter".
    expect(harness.logs.filter((line) => line.includes('Adapter') || line === ':::Admob adapters:::')).toEqual([
      ':::Admob adapters:::',
      'first.Adapter::One',
      ':::Admob adapters:::',
      'second.Adapter::Two',
    ])
  })

  // 20 is the lowest level that gets ads. An unknown level becomes -1, which falls below it like
  // 19 does, without being treated as an error.
  test.each([
    { name: 'API level 19 gets no ads', apiLevel: 19, hasAds: false },
    { name: 'a missing API level counts as -1 and gets no ads', apiLevel: undefined, hasAds: false },
    { name: 'API level 20 gets ads', apiLevel: 20, hasAds: true },
  ])('on Android, $name, and the first ping still leaves', async ({ apiLevel, hasAds }) => {
    const harness = adsHarness({ platform: 'android', apiLevel })
    const ads = await startAds(harness.config, harness.deps)
    expect(harness.http.requests).toHaveLength(1)
    expect(harness.sdk.calls.length > 0).toBe(hasAds)
    expect(harness.listeners.length > 0).toBe(hasAds)
    expect(ads.nativeAdRegistry.units.length > 0).toBe(hasAds)
    expect(harness.reportError).not.toHaveBeenCalled()
  })

  test('on iOS, tracking authorisation is asked before the SDK starts', async () => {
    const harness = adsHarness({ platform: 'ios' })
    await startAds(harness.config, harness.deps)
    // The harness records both calls in one list, so this checks their order and also that each
    // happened once.
    expect(harness.order).toEqual(['tracking', 'initialize'])
  })

  test('on iOS with all three unit lists empty, neither tracking is asked nor the SDK started', async () => {
    // The third list has to be emptied too: a unit of any kind is enough reason to start the SDK.
    const harness = adsHarness({ platform: 'ios', config: { nativeAdUnits: [], interstitialAdUnits: [], otherAdUnits: [] } })
    const ads = await startAds(harness.config, harness.deps)
    expect(harness.tracking.requests).toBe(0)
    expect(harness.sdk.calls).toEqual([])
    expect(ads.nativeAdRegistry.units).toEqual([])
  })

  test('with no interstitial units the controller is not registered and keeps an interval of 0', async () => {
    const harness = adsHarness({ config: { interstitialAdUnits: [] } })
    const ads = await startAds(harness.config, harness.deps)
    expect(harness.listeners).toEqual([])
    // 0 is the value the controller starts with, and under it no two interstitials are too close
    // together.
    expect(ads.interstitialController.minInterval).toBe(0)
    expect(ads.nativeAdRegistry.units).toHaveLength(1)
  })

  test('with no native units the registry stays empty', async () => {
    const harness = adsHarness({ config: { nativeAdUnits: [] } })
    const ads = await startAds(harness.config, harness.deps)
    expect(ads.nativeAdRegistry.units).toEqual([])
    expect(harness.listeners).toHaveLength(1)
  })

  test('the SDK is started once, through the first unit, whatever the number of units', async () => {
    const harness = adsHarness({ config: { nativeAdUnits: [unit('n1'), unit('n2')], interstitialAdUnits: [unit('i1'), unit('i2')] } })
    const ads = await startAds(harness.config, harness.deps)
    // Four units share one SDK start; a second `initialize` call would show up here.
    expect(harness.sdk.calls.filter((call) => call.kind === 'initialize')).toHaveLength(1)
    expect(ads.interstitialController.units.map((registered) => registered.adUnitId)).toEqual(['i1', 'i2'])
  })

  test('units of the third kind register their manager after the controller', async () => {
    const harness = adsHarness({ config: { otherAdUnits: [unit('other')] } })
    const ads = await startAds(harness.config, harness.deps)
    expect(harness.listeners).toHaveLength(2)
    // Listener order is registration order, so the interstitial controller comes before the
    // manager of the third kind.
    expect(harness.listeners[0]).toBe(ads.interstitialController)
    expect(harness.listeners[1]).not.toBeInstanceOf(InterstitialController)
  })

  test.each([
    { name: 'hangs', answer: 'hang' as const },
    { name: 'fails', answer: 'fail' as const },
  ])('when the SDK $name, start-up waits at most 3 seconds, writes the timeout line and sets up ads', async ({ answer }) => {
    const harness = adsHarness()
    harness.sdk.answerInitialize(answer)
    let isDone = false
    // The comma expression sets the flag and still passes the result on, so the test can see
    // whether start-up has finished without awaiting it.
    const startup = startAds(harness.config, harness.deps).then((ads) => ((isDone = true), ads))
    await flushPromises()
    // Only a hang uses up the limit: 2999 ms leaves it pending and the next 1 ms completes 3000. A
    // failure gets just that 1 ms, which shows that start-up does not sit out the limit after an
    // error, though it writes the same timeout line.
    if (answer === 'hang') {
      harness.clock.advance(2999)
      await flushPromises()
      expect(isDone).toBe(false)
    }
    harness.clock.advance(1)
    const ads = await startup
    expect(harness.logs).toContain(':::Admob initialize timeout:::')
    expect(harness.listeners).toEqual([ads.interstitialController])
    expect(ads.nativeAdRegistry.units).toHaveLength(1)
  })

  // The limit counts from the call, not from launch. Reached at 4500 ms, the SDK is still awaited
  // at 7499 and given up at 7500; a deadline fixed at 3000 ms after launch would have passed
  // before the call was made.
  test.each([
    { name: 'as the app launches', reachedMsAfterLaunch: 0 },
    { name: 'a second after launch', reachedMsAfterLaunch: 1000 },
    { name: 'later than 3 seconds after launch', reachedMsAfterLaunch: 4500 },
  ])('a hung SDK reached $name is given up 3 seconds after it was asked, not before', async ({ reachedMsAfterLaunch }) => {
    const harness = adsHarness()
    harness.clock.advance(reachedMsAfterLaunch)
    harness.sdk.answerInitialize('hang')
    let isDone = false
    const startup = startAds(harness.config, harness.deps).then(() => (isDone = true))
    await flushPromises()
    harness.clock.advance(2999)
    await flushPromises()
    expect(isDone).toBe(false)
    harness.clock.advance(1)
    await startup
    expect(harness.logs).toContain(':::Admob initialize timeout:::')
  })

  test.each([
    { name: 'as the app launches', reachedMsAfterLaunch: 0 },
    { name: '3.5 seconds after launch', reachedMsAfterLaunch: 3500 },
  ])('an SDK reached $name that answers in 200 ms has its adapters written and no timeout line', async ({ reachedMsAfterLaunch }) => {
    const harness = adsHarness()
    harness.clock.advance(reachedMsAfterLaunch)
    // The original method is bound before it is replaced, because the replacement calls it 200 ms
    // later; looking it up by name then would find the replacement itself.
    const initialize = harness.sdk.initialize.bind(harness.sdk)
    harness.sdk.initialize = () => new Promise((resolve) => harness.clock.setTimeout(() => resolve(initialize()), 200))
    const startup = startAds(harness.config, harness.deps)
    await flushPromises()
    // In the later case the answer comes at 3500 + 200 = 3700 ms after launch, past 3000 on the
    // clock but only 200 ms into the wait.
    harness.clock.advance(200)
    await startup
    expect(harness.logs).toContain(':::Admob adapters:::')
    expect(harness.logs).not.toContain(':::Admob initialize timeout:::')
  })

  test.each(textlessValues)(
    'a device-information call rejecting with $name gives one crash report and one error callback, each with a text',
    async ({ make }) => {
      const failure = make()
      const harness = adsHarness({ platform: 'android' })
      // Only the device information is swapped; the other dependencies stay the harness's own, so
      // its mocks still record what start-up reports.
      const deps = { ...harness.deps, deviceInfo: { platform: 'android' as const, androidApiLevel: () => Promise.reject(failure) } }
      const ads = await startAds(harness.config, deps)
      // Compared by identity: the matchers would read the value, whose every reading may throw.
      const reports = harness.reportError.mock.calls
      expect(reports).toHaveLength(1)
      // The comparison happens outside `expect`, which receives a plain boolean and has no need to
      // print or inspect the value.
      expect(reports[0]?.[0] === failure).toBe(true)
      expect(Object.keys(reports[0]?.[1] ?? {})).toEqual(['Exception in ads initialization: '])
      // Only the type is checked, since such a value may offer no text of its own; the report must
      // carry a string all the same.
      expect(typeof reports[0]?.[1]['Exception in ads initialization: ']).toBe('string')
      expect(harness.onAdsStartupError.mock.calls.map(([text]) => typeof text)).toEqual(['string'])
      // The client survives the failure: an error while setting up ads does not cost the app its
      // analytics.
      expect(ads.analyticsClient).toBeDefined()
    },
  )

  test('a device-information call that never answers fails ads start-up 3 seconds after it was asked', async () => {
    const harness = adsHarness({ platform: 'android' })
    // A promise that never settles leaves the clock as the one way out of the wait.
    const deps = { ...harness.deps, deviceInfo: { platform: 'android' as const, androidApiLevel: () => new Promise<never>(() => {}) } }
    let isDone = false
    const startup = startAds(harness.config, deps).then(() => (isDone = true))
    await flushPromises()
    harness.clock.advance(2999)
    await flushPromises()
    expect(isDone).toBe(false)
    harness.clock.advance(1)
    await startup
    // The error is created by the time limit itself, and the report's text is its string form, the
    // "Error: " prefix followed by the message.
    expect(harness.reportError).toHaveBeenCalledExactlyOnceWith(expect.any(Error), {
      'Exception in ads initialization: ': `Error: ${deviceInfoTimeoutMessage}`,
    })
    expect(harness.onAdsStartupError).toHaveBeenCalledOnce()
    // Without a known API level start-up stops before the SDK, so not even `initialize` is called.
    expect(harness.sdk.calls).toEqual([])
  })

  test('a throwing device-information call gives one crash report, one error callback, and start-up completes', async () => {
    const failure = new Error('device channel closed')
    // An Error given as the API level makes the fake's device call fail with that same object,
    // which the report must then carry unchanged.
    const harness = adsHarness({ platform: 'android', apiLevel: failure })
    const ads = await startAds(harness.config, harness.deps)
    expect(harness.reportError).toHaveBeenCalledExactlyOnceWith(failure, { 'Exception in ads initialization: ': 'Error: device channel closed' })
    expect(harness.onAdsStartupError).toHaveBeenCalledExactlyOnceWith('Error: device channel closed')
    expect(harness.listeners).toEqual([])
    expect(ads.analyticsClient).toBeDefined()
  })

  test("a ping answer that arrives before the units are set up is overwritten by the configuration's delay; a later one stays", async () => {
    const harness = adsHarness({ platform: 'android', apiLevel: 34 })
    // Both pings get this same answer, so the two expectations differ only by when it arrives: the
    // first 120000 is replaced by the configured 60000, while the one after the app resumes has
    // nothing following it and remains.
    harness.http.answerWith('{"interstitialDelay":120000}')
    const ads = await startAds(harness.config, harness.deps)
    expect(ads.interstitialController.minInterval).toBe(60000)
    harness.lifecycle.emit('resumed')
    await flushPromises()
    expect(ads.interstitialController.minInterval).toBe(120000)
  })

  test('without an ads SDK the app has no ads: no device read, no prompt, an empty registry, nothing registered', async () => {
    // iOS is chosen because tracking would be asked for there if an SDK were present, which gives
    // the count of 0 a meaning.
    const harness = adsHarness({ platform: 'ios', hasSdk: false })
    const ads = await startAds(harness.config, harness.deps)
    expect(harness.http.requests).toHaveLength(1)
    expect(harness.tracking.requests).toBe(0)
    expect(harness.deviceInfo.reads).toBe(0)
    expect(ads.nativeAdRegistry.units).toEqual([])
    expect(harness.listeners).toEqual([])
  })
})
