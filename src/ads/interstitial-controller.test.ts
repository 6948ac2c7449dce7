/*
 * Runs the real controller and real ad units against a fake SDK and a fake clock, so each test
 * decides when an ad answers, closes or fails and how much time passes. `setUp` wires them
 * together and requests the first loads; `open` then plays one page open and returns whether the
 * navigation was held, with a spy for its continuation. Load results arrive through promises, so a
 * test flushes them before it expects an ad to be ready, and again after a close to let the
 * replacement load. The last group puts the navigation coordinator in front of the same
 * controller, to check when pages are pushed and logged.
 */
import { describe, expect, test, vi } from 'vitest'
import type { ActivityConfig } from '../content/activity'
import { AnalyticsClient } from '../analytics'
import { buildAppConfig } from '../content/project/app-config'
import { aboutActivity, dashboard, webPage } from '../content/testing/builders'
import { fakeAdsSdk } from '../platform/ads-sdk/fake-ads-sdk'
import { fakeClock } from '../platform/clock/fake-clock'
import { fakeHttpClient } from '../platform/http/fake-http-client'
import { fakeLifecycle } from '../platform/lifecycle/fake-lifecycle'
import { NavigationCoordinator } from '../shell/navigation-coordinator'
import { InterstitialAdUnit } from './interstitial-ad-unit'
import { InterstitialController, type InterstitialAnalytics } from './interstitial-controller'
import { flushPromises } from './testing/ads-harness'

/** A controller with `unitCount` units attached and loading, as ads start-up leaves it. */
function setUp(
  options: { readonly unitCount?: number; readonly minInterval?: number; readonly failFirstLoad?: boolean; readonly holdLoads?: boolean } = {},
) {
  const sdk = fakeAdsSdk()
  // Both switches have to be set before the units are asked to load at the end of this function;
  // set later, they would miss the first request.
  if (options.failFirstLoad) sdk.failNextLoad()
  if (options.holdLoads) sdk.holdLoads()
  const clock = fakeClock()
  const events: { readonly name: string; readonly parameters: Readonly<Record<string, string>> }[] = []
  const logs: string[] = []
  // Shared by the event log and the impression report, because two separate lists could not show
  // which of the two came first.
  const order: string[] = []
  const output = { log: (line: string) => void logs.push(line) }
  const analytics = { serviceEnabled: true, reportInterstitialImpression: vi.fn(async () => void order.push('report')) }
  let currentAnalytics: InterstitialAnalytics = analytics
  const controller = new InterstitialController({
    clock,
    // Read through a function so that `useAnalytics` can swap the client after construction. The
    // real `AnalyticsClient` takes the controller as an argument, so it cannot exist before the
    // controller does.
    analytics: () => currentAnalytics,
    logEvent: (name, parameters) => void (events.push({ name, parameters }), order.push(name)),
    output,
  })
  controller.setMinInterval(options.minInterval ?? 60000)
  const units = Array.from(
    { length: options.unitCount ?? 1 },
    (_, index) => new InterstitialAdUnit(`unit-${index + 1}`, { sdk, clock, output, owner: controller }),
  )
  controller.addUnits(units)
  // Sends the requests only; no unit has its ad yet when `setUp` returns. With the default single
  // unit, `loads()` therefore starts at 1.
  for (const unit of units) unit.load()
  /** Puts another analytics client where the controller reads it, as ads start-up does with the real one. */
  const useAnalytics = (next: InterstitialAnalytics): void => void (currentAnalytics = next)
  const navigated: string[] = []
  // Unlike the coordinator, this never runs the continuation itself when the answer is false, so a
  // call on the spy means that the controller released a held navigation. The answer is taken
  // before the flush, which lets a rejected `show` reach the unit's failure path before the caller
  // looks at the spy.
  const open = async (page: ActivityConfig = webPage()) => {
    const continuation = vi.fn(() => void navigated.push(page.route))
    const isHeld = await controller.onBeforeNavigate(page, continuation)
    await flushPromises()
    return { isHeld, continuation }
  }
  // Counts requests, whatever became of them: a failed or unanswered load counts like a served
  // one.
  const loads = () => sdk.calls.filter((call) => call.kind === 'loadInterstitial').length
  return { sdk, clock, controller, analytics, useAnalytics, events, logs, order, navigated, open, loads }
}

describe('InterstitialController decision', () => {
  test.each([
    { name: 'a controller without units', unitCount: 0, page: webPage() },
    { name: 'a page that does not ask for interstitials (About)', page: aboutActivity() },
    { name: 'a page with interstitials on and no networks', page: webPage({ interstitialNetworks: [] }) },
    { name: 'a page whose networks lack "adMobInterstitial"', page: webPage({ interstitialNetworks: ['facebookInterstitial'] }) },
    { name: 'a page whose route is excluded', page: webPage(), excluded: [webPage().route] },
  ])('$name shows nothing, even with an ad loaded', async ({ unitCount, page, excluded }) => {
    const { controller, open, sdk } = setUp({ unitCount })
    // Lets the load finish, so that in the rows with a unit the refusal comes from the page or its
    // route and not from a missing ad.
    await flushPromises()
    controller.replaceExcludedRoutes(excluded ?? [])
    expect((await open(page)).isHeld).toBe(false)
    expect(sdk.onScreen()).toBeUndefined()
  })

  test('the first eligible page open shows the loaded ad and holds the navigation until it is dismissed', async () => {
    const { open, sdk, navigated } = setUp()
    await flushPromises()
    const { isHeld, continuation } = await open()
    expect(isHeld).toBe(true)
    expect(sdk.onScreen()).toBe(sdk.interstitials[0])
    expect(continuation).not.toHaveBeenCalled()
    sdk.interstitials[0]!.dismiss()
    // The first dismissal already cleared the unit's `ad`, so this one no longer matches and is
    // ignored; otherwise the page would open twice.
    sdk.interstitials[0]!.dismiss()
    expect(continuation).toHaveBeenCalledTimes(1)
    expect(navigated).toEqual([webPage().route])
  })

  test('no ad loaded yet: the navigation goes on at once', async () => {
    const { open, sdk } = setUp()
    sdk.holdLoads()
    // Nothing was flushed since `setUp`, so the unit is still loading when the controller is
    // asked. A page never waits for an ad on its way.
    expect((await open()).isHeld).toBe(false)
  })

  test.each([
    { name: '59 seconds apart show one interstitial', gapMs: 59_000, shows: 1 },
    { name: '60 seconds apart show two', gapMs: 60_000, shows: 2 },
  ])('two page opens $name', async ({ gapMs, shows }) => {
    const { open, sdk, clock } = setUp()
    await flushPromises()
    await open()
    sdk.onScreen()?.dismiss()
    // Loads the replacement ad, so that at 59 seconds only the interval can be the reason for
    // showing nothing. The limit is inclusive: 59,000 ms is too early, 60,000 ms is enough.
    await flushPromises()
    clock.advance(gapMs)
    await open()
    expect(sdk.interstitials.filter((ad) => ad.showCount > 0)).toHaveLength(shows)
  })

  test('an interval of 120000 from a ping answer holds the next interstitial for two minutes', async () => {
    const { open, sdk, clock, controller, useAnalytics } = setUp()
    const http = fakeHttpClient()
    const lifecycle = fakeLifecycle()
    // The client gets the controller as its first argument and passes the interval from the answer
    // on to it; the test sees the result in `controller.minInterval`.
    useAnalytics(new AnalyticsClient(controller, buildAppConfig().analytics, { http, clock, lifecycle, output: { log: () => {} } }))
    await flushPromises()
    await open()
    sdk.onScreen()?.dismiss()
    http.answerWith('{"interstitialDelay":120000}')
    lifecycle.emit('resumed')
    await flushPromises()
    expect(controller.minInterval).toBe(120000)
    // 90 seconds is past the default 60, so a refusal here proves that the new interval applies.
    // The clock stood still between the show and the ping, so 30 more seconds make exactly 120,000
    // ms since the show.
    clock.advance(90_000)
    expect((await open()).isHeld).toBe(false)
    clock.advance(30_000)
    expect((await open()).isHeld).toBe(true)
  })

  test('with two units loaded, consecutive interstitials alternate between them', async () => {
    const { open, sdk, clock, controller } = setUp({ unitCount: 2 })
    await flushPromises()
    const shownUnits: string[] = []
    for (let round = 0; round < 3; round += 1) {
      await open()
      shownUnits.push(sdk.onScreen()!.adUnitId)
      sdk.onScreen()!.dismiss()
      // The unit just shown reloads here, which is why `unit-1` has an ad again for the third
      // round.
      await flushPromises()
      clock.advance(controller.minInterval)
    }
    expect(shownUnits).toEqual(['unit-1', 'unit-2', 'unit-1'])
  })

  test('with one unit, that unit is shown every time the interval allows', async () => {
    const { open, sdk, clock } = setUp()
    await flushPromises()
    await open()
    sdk.onScreen()!.dismiss()
    await flushPromises()
    clock.advance(60_000)
    expect((await open()).isHeld).toBe(true)
    expect(sdk.onScreen()?.adUnitId).toBe('unit-1')
  })

  test('after a failed load, opens within 30 seconds request nothing; the first open after that loads again', async () => {
    const { open, clock, loads } = setUp({ failFirstLoad: true })
    await flushPromises()
    expect(loads()).toBe(1)
    // The failure was stamped at the current fake time, so at 29,999 ms `load` still returns
    // early. One millisecond later the comparison no longer holds and a request goes out.
    clock.advance(30_000 - 1)
    await open()
    expect(loads()).toBe(1)
    clock.advance(1)
    // This open only starts the load; its ad comes too late for the same navigation, which goes on
    // at once.
    expect((await open()).isHeld).toBe(false)
    expect(loads()).toBe(2)
  })

  test('the 30 seconds after a failed load count from the failure: no load at 29.999 s, a load at 30 s', async () => {
    const { open, sdk, clock, loads } = setUp({ holdLoads: true, failFirstLoad: true })
    // The failure arrives 4 s after its request.
    clock.advance(4_000)
    // The failure is stamped now, 4 seconds after the request, so loading is allowed again 34
    // seconds after the request. The next check falls at 33,999 ms, where a wait counted from the
    // request would already be over.
    await sdk.settleLoads()
    await flushPromises()
    clock.advance(29_999)
    await open()
    expect(loads()).toBe(1)
    clock.advance(1)
    await open()
    expect(loads()).toBe(2)
  })

  test('with one unit, every show after the first restarts the 60-second interval', async () => {
    const { open, sdk, clock } = setUp()
    await flushPromises()
    await open()
    sdk.onScreen()!.dismiss()
    await flushPromises()
    clock.advance(60_000)
    expect((await open()).isHeld).toBe(true)
    sdk.onScreen()!.dismiss()
    await flushPromises()
    // The second show happened at 60,000 ms, so 119,999 ms is still too early and 120,000 ms is
    // allowed. An interval measured from the first show would let this open through.
    clock.advance(59_999)
    expect((await open()).isHeld).toBe(false)
    clock.advance(1)
    expect((await open()).isHeld).toBe(true)
  })

  test('a load without an answer in 10 seconds has failed: the next load waits 30 seconds, and the late ad is freed unseen', async () => {
    const { open, sdk, clock, loads, controller } = setUp({ holdLoads: true })
    await flushPromises()
    clock.advance(9_999)
    await flushPromises()
    expect(controller.units[0]!.loading).toBe(true)
    clock.advance(1)
    // The time limit settles the load's promise, but the unit marks the failure in a promise
    // callback, so `loading` changes only after a flush.
    await flushPromises()
    expect(controller.units[0]!.loading).toBe(false)
    // The ad arrives after the limit, so it goes to the unit's late handler, which disposes it and
    // never attaches it. The failure time stays that of the limit, and the open below requests
    // nothing.
    await sdk.settleLoads()
    await flushPromises()
    expect(sdk.interstitials[0]!.isDisposed).toBe(true)
    expect((await open()).isHeld).toBe(false)
    expect(loads()).toBe(1)
    clock.advance(30_000)
    await open()
    expect(loads()).toBe(2)
  })

  test('with the service switched off nothing is shown, and the unit keeps its loaded ad', async () => {
    const { open, sdk, analytics, controller } = setUp()
    await flushPromises()
    // Changes the very object the controller's `analytics` function returns, so the switch is seen
    // at the next open.
    Object.assign(analytics, { serviceEnabled: false })
    expect((await open()).isHeld).toBe(false)
    expect(sdk.interstitials[0]!.showCount).toBe(0)
    // `show` clears `loaded` first, so a flag still set means the ad was not used up and can serve
    // once the service is on again.
    expect(controller.units[0]!.loaded).toBe(true)
  })
})

describe('InterstitialController full-screen callbacks', () => {
  test('an impression logs the event, then reports it, then writes the developer line', async () => {
    const { open, sdk, events, logs, order, analytics } = setUp()
    await flushPromises()
    await open()
    sdk.onScreen()!.impression()
    await flushPromises()
    expect(events).toEqual([{ name: 'v3-imp-interstitial-ad', parameters: { name: 'adMobInterstitial' } }])
    expect(order).toEqual(['v3-imp-interstitial-ad', 'report'])
    expect(analytics.reportInterstitialImpression).toHaveBeenCalledTimes(1)
    expect(logs).toEqual(['Admob interstitial imp FakeInterstitialAd#1 loaded: com.google.ads.mediation.fake.FakeAdapter'])
  })

  test.each([
    { name: 'of a loaded ad that was never shown is not counted', show: false, impressions: 1, counted: 0 },
    { name: 'repeated for the ad on screen counts once', show: true, impressions: 3, counted: 1 },
  ])('an impression callback $name', async ({ show, impressions, counted }) => {
    // Without a show, no ad is in the unit's `shownAds`, so its impression is dropped. With a
    // show, the first of three impressions enters `countedAds` and the other two return early.
    const { open, sdk, events, analytics, logs } = setUp({ unitCount: show ? 1 : 2 })
    await flushPromises()
    if (show) await open()
    const ad = show ? sdk.onScreen()! : sdk.interstitials.find((loaded) => loaded.showCount === 0)!
    for (let count = 0; count < impressions; count += 1) ad.impression()
    await flushPromises()
    expect(events).toHaveLength(counted)
    expect(analytics.reportInterstitialImpression).toHaveBeenCalledTimes(counted)
    expect(logs).toHaveLength(counted)
  })

  test('an ad that comes on screen after it failed to show in time (a late web ad break) is counted once', async () => {
    const { open, sdk, events, analytics } = setUp()
    await flushPromises()
    const { continuation } = await open()
    const ad = sdk.onScreen()!
    ad.failToShow()
    expect(continuation).toHaveBeenCalledTimes(1)
    // The unit has let go of this ad, yet its callbacks still work, and `shownAds` remembers that
    // `show` was called on it. The impression check does not ask whether the ad is still the
    // unit's current one.
    ad.impression()
    ad.impression()
    await flushPromises()
    expect(events).toEqual([{ name: 'v3-imp-interstitial-ad', parameters: { name: 'adMobInterstitial' } }])
    expect(analytics.reportInterstitialImpression).toHaveBeenCalledTimes(1)
  })

  test.each([
    { name: 'dismissed', close: (ad: ReturnType<typeof fakeAdsSdk>['interstitials'][number]) => ad.dismiss() },
    { name: 'failed to show', close: (ad: ReturnType<typeof fakeAdsSdk>['interstitials'][number]) => ad.failToShow() },
  ])('$name: the held navigation runs once, the ad is disposed and the next load starts', async ({ close }) => {
    const { open, sdk, loads } = setUp()
    await flushPromises()
    const { continuation } = await open()
    const ad = sdk.interstitials[0]!
    close(ad)
    close(ad)
    await flushPromises()
    expect(continuation).toHaveBeenCalledTimes(1)
    expect(ad.isDisposed).toBe(true)
    // One request from `setUp` and one from the first close. A second close that was not ignored
    // would dispose the ad again and release the navigation a second time.
    expect(loads()).toBe(2)
  })

  test('a show that rejects counts as failed to show: the navigation goes on and a new ad loads', async () => {
    const { open, sdk, loads } = setUp()
    await flushPromises()
    sdk.interstitials[0]!.rejectNextShow()
    const { isHeld, continuation } = await open()
    // The navigation was held, because the rejection arrives only after `show` has returned; the
    // flush inside `open` then lets the unit close the ad and release it.
    expect(isHeld).toBe(true)
    expect(continuation).toHaveBeenCalledTimes(1)
    expect(sdk.interstitials[0]!.isDisposed).toBe(true)
    expect(loads()).toBe(2)
  })

  test('a show that throws counts as failed to show', async () => {
    const { open, sdk } = setUp()
    await flushPromises()
    // Takes the synchronous path: the unit closes the ad and releases the navigation before its
    // own `show` returns, where a rejection does so later.
    sdk.interstitials[0]!.show = () => {
      throw new Error('show channel closed')
    }
    const { continuation } = await open()
    expect(continuation).toHaveBeenCalledTimes(1)
  })
})

describe('InterstitialController while an ad is on screen', () => {
  test('a second tap answers false and leaves the first held navigation in place', async () => {
    const { open, sdk, clock, controller } = setUp({ minInterval: 0 })
    await flushPromises()
    const first = await open(webPage({ route: '/first' }))
    clock.advance(500)
    const second = await open(webPage({ route: '/second' }))
    expect(second.isHeld).toBe(false)
    // Compares identity: the second tap must not overwrite the first continuation, or the first
    // page would be lost when the ad closes.
    expect(controller.pendingNavigation).toBe(first.continuation)
    sdk.onScreen()!.dismiss()
    expect(first.continuation).toHaveBeenCalledTimes(1)
  })

  test('the unit of the ad on screen starts no new load until that ad is dismissed', async () => {
    const { open, sdk, loads, controller } = setUp({ minInterval: 0 })
    await flushPromises()
    await open()
    await open()
    // Asks the unit directly, past the controller. If this replaced `ad`, the dismissal of the ad
    // on screen would no longer match, and its held navigation would never be released.
    controller.units[0]!.load()
    await flushPromises()
    expect(loads()).toBe(1)
    expect(controller.units[0]!.ad).toBe(sdk.onScreen())
    sdk.onScreen()!.dismiss()
    await flushPromises()
    expect(loads()).toBe(2)
  })

  test("a stray close of another unit's loaded ad leaves the held navigation to the ad on screen", async () => {
    const { open, sdk, controller, loads } = setUp({ unitCount: 2, minInterval: 0 })
    await flushPromises()
    const { continuation } = await open()
    const [shown, waiting] = sdk.interstitials
    expect(sdk.onScreen()).toBe(shown)
    // This ad is loaded but was not shown, so its unit drops it and reloads without touching the
    // navigation. The failure that follows finds the ad already gone, hence three loads in all:
    // two first ones and one replacement.
    waiting!.dismiss()
    waiting!.failToShow()
    await flushPromises()
    expect(continuation).not.toHaveBeenCalled()
    expect(waiting!.isDisposed).toBe(true)
    expect(controller.units[1]!.loaded).toBe(true)
    expect(loads()).toBe(3)
    shown!.dismiss()
    expect(continuation).toHaveBeenCalledTimes(1)
  })

  test("a late callback of an ad already closed does nothing to the unit's next ad", async () => {
    const { open, sdk, controller, clock } = setUp({ minInterval: 0 })
    await flushPromises()
    await open()
    const first = sdk.interstitials[0]!
    first.dismiss()
    await flushPromises()
    clock.advance(1)
    const { continuation } = await open()
    // Invokes the callbacks registered for the first ad while the unit already holds the second.
    // Each is bound to its own ad, so neither may dispose the new one or release the navigation it
    // holds.
    first.callbacks?.onAdDismissed()
    first.callbacks?.onAdFailedToShow({ code: 0, domain: 'late', message: 'late' })
    expect(continuation).not.toHaveBeenCalled()
    expect(sdk.onScreen()).toBe(sdk.interstitials[1])
    expect(controller.units[0]!.ad).toBe(sdk.interstitials[1])
  })
})

describe('InterstitialController through the navigation coordinator', () => {
  function coordinated(options: { readonly minInterval?: number } = {}) {
    const harness = setUp(options)
    // Takes page kinds and reported errors alike, so an exact match on the kinds also proves that
    // no error was reported.
    const logged: string[] = []
    const coordinator = new NavigationCoordinator({
      logNavigation: (page) => void logged.push(page.kind),
      reportError: (error) => void logged.push(String(error)),
    })
    coordinator.addListener(harness.controller)
    return { ...harness, coordinator, logged }
  }

  test('the page opens, and "v3-navigation" is logged, only when the ad is closed', async () => {
    const { coordinator, sdk, logged } = coordinated()
    await flushPromises()
    const push = vi.fn()
    // Resolves while the ad is still up: a held navigation does not block the caller, and the push
    // comes later, from the dismissal.
    await coordinator.runListeners(webPage(), push)
    expect(push).not.toHaveBeenCalled()
    expect(logged).toEqual([])
    sdk.onScreen()!.dismiss()
    expect(push).toHaveBeenCalledTimes(1)
    expect(logged).toEqual(['webView'])
  })

  test('going back from About never shows an interstitial', async () => {
    // An interval of 0 rules out timing as the reason, so the About page itself must be what
    // prevents the ad.
    const { coordinator, sdk, logged } = coordinated({ minInterval: 0 })
    await flushPromises()
    await coordinator.runListeners(aboutActivity(), () => {})
    expect(sdk.onScreen()).toBeUndefined()
    expect(logged).toEqual(['about'])
  })

  test('going back from a page shows one over the page returned to when the interval allows', async () => {
    const { coordinator, sdk, logged } = coordinated({ minInterval: 0 })
    await flushPromises()
    await coordinator.runListeners(dashboard(), () => {})
    expect(sdk.onScreen()).toBeDefined()
    sdk.onScreen()!.dismiss()
    expect(logged).toEqual(['dashboard'])
  })

  test('a tap while an ad break has not started yet opens its page at once; the held page never opens after it', async () => {
    const { coordinator, sdk, logged, clock } = coordinated({ minInterval: 0 })
    await flushPromises()
    const pushed: string[] = []
    await coordinator.runListeners(webPage({ route: '/first' }), () => void pushed.push('/first'))
    expect(sdk.onScreen()).toBeDefined()
    clock.advance(1_000)
    await coordinator.runListeners(webPage({ route: '/second' }), () => void pushed.push('/second'))
    expect(pushed).toEqual(['/second'])
    // Closing the ad releases the held `/first`, but a newer navigation has gone through, so it
    // neither pushes nor logs. The controller alone would run that first continuation, as the
    // second-tap test above shows; behind the coordinator it has no effect.
    sdk.onScreen()!.failToShow()
    expect(pushed).toEqual(['/second'])
    expect(logged).toEqual(['webView'])
  })
})
