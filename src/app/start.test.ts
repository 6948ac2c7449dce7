/*
 * Runs the whole start-up against fake platform ports and checks what reaches crash reporting, the
 * network, Flurry and the mount, and in which order. Each test builds its fakes through `setUp`,
 * calls `start`, and usually waits on `launched` for the services the mount was handed. Order is
 * proved by snapshots taken at the moment of the mount or of a phase, since the fakes' own lists
 * go on growing. The later tests use those services to navigate, show an ad or move the fake
 * clock, and read the outcome back from the same fakes.
 */
import { describe, expect, test, vi } from 'vitest'
import { InterstitialController } from '../ads'
import { AnalyticsClient, FirebaseAnalyticsListener } from '../analytics'
import type { AppConfig } from '../content/app-config'
import type { WebViewActivity } from '../content/activity'
import { recordingNavigator } from '../shell/testing/builders'
import { buildAppConfig } from '../content/project/app-config'
import { fakeAdsSdk } from '../platform/ads-sdk/fake-ads-sdk'
import { GamificationController, type GamificationOverride } from '../gamification'
import { testAddresses } from '../gamification/testing/builders'
import { fakeFirebaseCore } from '../platform/firebase/fake-firebase-core'
import { fakeLifecycle } from '../platform/lifecycle/fake-lifecycle'
import { fakePlatform } from '../platform/testing/fake-platform'
import { fakeClock } from '../platform/clock/fake-clock'
import { fakeTickerWorkers, type FakeTickerWorkersOptions } from '../platform/ticker/fake-ticker-workers'
import type { NavigationListener } from '../shell'
import type { NavigatorObserver } from '../base/navigation-types'
import { emptyUserRecord, type AppServices } from './app-services'
import { gamificationStartHint, startApp } from './start'
import { startUpPhases, type StartUpPhase } from './start-up-phases'

type Overrides = {
  /**
   * Spread over the built configuration one level deep: a nested object given here replaces the
   * whole of the built one, so a test changing a single field inside it must copy the rest itself.
   */
  readonly config?: Partial<AppConfig>
  readonly firebaseFailure?: unknown
  /**
   * Makes the lifecycle subscription fail, which is how a test gets ads start-up to fail as a
   * whole.
   */
  readonly lifecycleFailure?: Error
  /** False: no ad network, as in a production web build. */
  readonly hasAds?: boolean
  readonly gamificationOverride?: GamificationOverride
  /**
   * Left out, the fake platform keeps its own ticker workers; given, new ones are made on the
   * clock the platform holds.
   */
  readonly tickerWorkers?: FakeTickerWorkersOptions
  readonly onPhase?: (phase: StartUpPhase) => void
  /** What the mount answers: by default it finishes at once. */
  readonly mountResult?: Promise<void>
}

/**
 * Builds one start-up with its own fakes, so nothing recorded in one test shows in another.
 * Nothing runs until the returned `start` is called.
 */
function setUp(overrides: Overrides = {}) {
  const clock = fakeClock()
  const platform = fakePlatform({
    clock,
    firebase: fakeFirebaseCore(overrides.firebaseFailure === undefined ? {} : { failWith: overrides.firebaseFailure }),
    lifecycle: fakeLifecycle(overrides.lifecycleFailure ? { failSubscribe: overrides.lifecycleFailure } : {}),
    adsSdk: overrides.hasAds === false ? undefined : fakeAdsSdk(),
    ...(overrides.tickerWorkers && { tickerWorkers: fakeTickerWorkers(clock, overrides.tickerWorkers) }),
  })
  const { crashReporter, http, developerLog } = platform
  // The port is optional on the platform, so the assertion fails the set-up early if the fake ever
  // comes without it.
  const flurry = platform.flurry!
  // What had happened by the time of the mount. Counts and a copied list are kept, not the fakes'
  // live lists, which would also show everything that came after.
  const mounted: {
    readonly services: AppServices
    readonly flurryCallCount: number
    readonly requestCount: number
    readonly crashReportSteps: readonly string[]
  }[] = []
  // Holds just the listeners added once the mount has been called, as the spy goes on there; those
  // added while the services were made are absent.
  const addedListeners: NavigationListener[] = []
  const mount = vi.fn((services: AppServices) => {
    mounted.push({ services, flurryCallCount: flurry.calls.length, requestCount: http.requests.length, crashReportSteps: [...crashReporter.steps] })
    // Bound before the spy replaces the method: looked up inside the replacement, it would find
    // the spy itself and recurse without end.
    const addListener = services.coordinator.addListener.bind(services.coordinator)
    vi.spyOn(services.coordinator, 'addListener').mockImplementation((listener) => (addedListeners.push(listener), addListener(listener)))
    // Undefined by default, which start-up takes as a mount finished at once; a promise holds back
    // the phases after `mounted` until it resolves.
    return overrides.mountResult
  })
  const config = { ...buildAppConfig(), ...overrides.config }
  // The period is 300,000 ms, five minutes. The gamification tests advance the clock by exactly
  // this much to get one refresh, so the two numbers must change together.
  const gamification = { override: overrides.gamificationOverride, periodMs: 300_000, addresses: testAddresses }
  const start = (): Promise<void> => startApp(platform, config, { isDevelopment: false, gamification, mount, onPhase: overrides.onPhase })
  // To be called after `start`: it waits for the mount, and would time out if start-up had not
  // been set going.
  const launched = async (): Promise<AppServices> => {
    await vi.waitFor(() => expect(mount).toHaveBeenCalled())
    // One turn of the real timer queue lets the promise work already under way after the mount
    // settle, such as the launch event and the Firebase listener.
    await new Promise((resolve) => setTimeout(resolve, 0))
    return mounted[0]!.services
  }
  return { platform, crashReporter, flurry, http, errors: developerLog.errors, mounted, mount, addedListeners, start, launched }
}

describe('startApp', () => {
  test('starts crash reporting with its options and runs the app runner before the scope is set', async () => {
    const { crashReporter, start } = setUp()
    await start()
    expect(crashReporter.steps).toEqual(['start', 'appRunner', 'scope'])
    // The release joins the values tagged below: app id `com.tarvolen`, version `1.0.0` and
    // version code `1001` with plus signs, then the builder version `2.59.1` after the at sign.
    expect(crashReporter.options()).toEqual({
      dsn: buildAppConfig().crashReport.crashReportDsn,
      release: 'com.tarvolen+1.0.0+1001@2.59.1',
      sampleRate: 0.1,
    })
    expect(crashReporter.userId()).toBe('100001')
    expect(crashReporter.tags()).toEqual([
      ['builderVersion', '2.59.1'],
      ['appId', 'com.tarvolen'],
      ['appVersion', '1.0.0'],
      ['versionCode', '1001'],
    ])
  })

  test('passes its phases in the order of the list, each once what it waits for is done', async () => {
    // A placeholder for the type's sake: the promise's executor runs at once and puts the real
    // resolver here before anything can call it.
    let finishMount = (): void => {}
    const mountResult = new Promise<void>((resolve) => (finishMount = resolve))
    const passed: { phase: StartUpPhase; crashReportSteps: string[]; requestCount: number; mountCount: number; launchEvents: number }[] = []
    const { crashReporter, http, flurry, mount, start } = setUp({
      mountResult,
      // Called as each phase is passed, so every entry shows the state at that moment; the steps
      // are copied because the reporter's list may still grow.
      onPhase: (phase) =>
        void passed.push({
          phase,
          crashReportSteps: [...crashReporter.steps],
          requestCount: http.requests.length,
          mountCount: mount.mock.calls.length,
          launchEvents: flurry.calls.filter((call) => call.kind === 'event' && call.name === 'v3-app-launch').length,
        }),
    })
    await start()
    await vi.waitFor(() => expect(mount).toHaveBeenCalled())
    // Gives a phase that wrongly ignores the pending mount the time to show up before the list is
    // checked.
    await new Promise((resolve) => setTimeout(resolve, 0))
    // The first screen is not shown, nor the launch logged, before the mount has finished.
    expect(passed.map((entry) => entry.phase)).toEqual(startUpPhases.slice(0, 3))
    finishMount()
    await vi.waitFor(() => expect(passed).toHaveLength(startUpPhases.length))
    const scoped = ['start', 'appRunner', 'scope']
    // Read down a column to see what each phase waits for: the ping has left by `scopeSet`, the
    // mount count turns from 0 to 1 at `mounted`, and the launch event is there only at
    // `launchLogged`.
    expect(passed).toEqual([
      { phase: 'scopeSet', crashReportSteps: scoped, requestCount: 1, mountCount: 0, launchEvents: 0 },
      { phase: 'adsStarted', crashReportSteps: scoped, requestCount: 1, mountCount: 0, launchEvents: 0 },
      { phase: 'mounted', crashReportSteps: scoped, requestCount: 1, mountCount: 1, launchEvents: 0 },
      { phase: 'firstScreenShown', crashReportSteps: scoped, requestCount: 1, mountCount: 1, launchEvents: 0 },
      { phase: 'launchLogged', crashReportSteps: scoped, requestCount: 1, mountCount: 1, launchEvents: 1 },
    ])
    // Ties the phases written out above to the exported list, so reordering the list alone fails
    // the test.
    expect(passed.map((entry) => entry.phase)).toEqual(startUpPhases)
  })

  test('the first ping leaves before the interface is mounted, and Flurry starts only after it', async () => {
    const { flurry, mounted, start, launched } = setUp()
    await start()
    await launched()
    expect(mounted).toHaveLength(1)
    // Both numbers were taken inside the mount: one request gone, no Flurry call yet. Counted
    // after the launch, they could not tell which came first.
    expect(mounted[0]).toMatchObject({ requestCount: 1, flurryCallCount: 0 })
    expect(flurry.calls.filter((call) => call.kind === 'event')).toEqual([
      { kind: 'event', name: 'v3-app-launch', parameters: { builderVersion: '2.59.1', packageName: 'com.tarvolen', projectId: '1000001' } },
    ])
  })

  test('an ads start-up that completes at once still mounts the interface only after the scope is configured', async () => {
    const { mounted, start, launched } = setUp()
    // Held without awaiting, so the next check runs before any promise continuation and catches a
    // mount made synchronously.
    const entry = start()
    expect(mounted).toEqual([])
    await entry
    await launched()
    expect(mounted[0]?.crashReportSteps).toEqual(['start', 'appRunner', 'scope'])
  })

  test('the root is mounted with the services: the empty user, the pending preferences and what ads start-up made', async () => {
    const { start, launched } = setUp()
    await start()
    const services = await launched()
    expect(services.user).toEqual(emptyUserRecord)
    await expect(services.preferences).resolves.toBeDefined()
    expect(services.interstitialController).toBeInstanceOf(InterstitialController)
    expect(services.analyticsClient).toBeInstanceOf(AnalyticsClient)
    // Identity, not likeness: the analytics client must hold the very controller the screens get,
    // or the two would keep separate state.
    expect(services.analyticsClient?.interstitialController).toBe(services.interstitialController)
    expect(services.nativeAdRegistry.units.map((unit) => unit.adUnitId)).toEqual(buildAppConfig().nativeAdUnits.map((unit) => unit.adUnitId))
    expect(services.gamificationController).toBeInstanceOf(GamificationController)
    // The state stays hidden until the first refresh, and the clock has not moved in this test.
    expect(services.gamificationController?.state).toEqual({ kind: 'hidden' })
  })

  test('an interstitial held by a navigation logs its impression to Flurry, reports it signed, and releases the page on dismissal', async () => {
    const { platform, flurry, http, start, launched } = setUp()
    await start()
    const { coordinator } = await launched()
    const push = vi.fn()
    // This resolves although the page has not been pushed: the interstitial keeps `push` and calls
    // it later, so the test can go on to act on the ad.
    await coordinator.runListeners(buildAppConfig().routes[0]!.activity, push)
    const ad = platform.adsSdk!.onScreen()!
    ad.impression()
    // The report is sent asynchronously after the impression, hence the wait. Other requests, the
    // first ping among them, are in the same list, so it looks for the path and not for a count.
    await vi.waitFor(() => expect(http.requests.map((request) => new URL(request.url).pathname)).toContain('/v3/event/'))
    expect(flurry.calls.filter((call) => call.kind === 'event').map((call) => call.kind === 'event' && call.name)).toContain('v3-imp-interstitial-ad')
    // An impression alone must not let the page through; the dismissal below does, and within the
    // same call, as no wait stands between it and the check.
    expect(push).not.toHaveBeenCalled()
    ad.dismiss()
    expect(push).toHaveBeenCalledTimes(1)
  })

  test('without an ad network the registry is empty and no interstitial holds a navigation', async () => {
    const { start, launched } = setUp({ hasAds: false })
    await start()
    const { coordinator, nativeAdRegistry, interstitialController } = await launched()
    expect(nativeAdRegistry.units).toEqual([])
    // Also proves the controller exists: the optional chain would give undefined for a missing
    // one, which does not equal an empty list.
    expect(interstitialController?.units).toEqual([])
    const push = vi.fn()
    await coordinator.runListeners(buildAppConfig().routes[0]!.activity, push)
    expect(push).toHaveBeenCalledTimes(1)
  })

  test('the gamification controller refreshes one period after mounting and sets the interstitial exclusions', async () => {
    const { platform, start, launched } = setUp({ gamificationOverride: { type: 'banner', activityPaths: ['/custompage_1685400208_246eb9e553'] } })
    await start()
    const services = await launched()
    // One worker, ticking at the configured period. It is checked before the clock moves, so the
    // refresh below comes from this worker's first tick.
    expect(platform.tickerWorkers.started.map((worker) => worker.message.tickRate)).toEqual([300_000])
    platform.clock.advance(300_000)
    // The tick fires as the clock advances, but the state follows asynchronously, so it is polled
    // for.
    await vi.waitFor(() => expect(services.gamificationController?.state.kind).toBe('shown'))
    expect(services.interstitialController?.excludedRoutes).toEqual(['/custompage_1685400208_246eb9e553'])
    // Checks that an identifier was stored, by its 36 characters of hex digits and hyphens; the
    // value itself differs from run to run.
    expect(platform.preferenceStore.values.get('gamification_uuid')).toMatch(/^[0-9a-f-]{36}$/)
  })

  test('the shipped responder enables the banner on no page: the state is shown and nothing is excluded', async () => {
    const { platform, start, launched } = setUp()
    await start()
    const services = await launched()
    platform.clock.advance(300_000)
    await vi.waitFor(() => expect(services.gamificationController?.state.kind).toBe('shown'))
    const state = services.gamificationController?.state
    // The comparison narrows the state's type to reach its configuration. Were the state another
    // kind, the expression would be false and the check would fail.
    expect(state?.kind === 'shown' && state.config.activityPaths).toEqual([])
    expect(services.interstitialController?.excludedRoutes).toEqual([])
  })

  // Each row empties one key and leaves the other as built, so either one missing is enough to
  // keep Flurry silent.
  test.each([
    { name: 'Android key', config: { flurryAndroidKey: '' } },
    { name: 'iOS key', config: { flurryIosKey: '' } },
  ])('with an empty Flurry $name nothing reaches Flurry and the interface is still shown', async ({ config }) => {
    const { flurry, mount, start, launched } = setUp({ config })
    await start()
    await launched()
    expect(mount).toHaveBeenCalledTimes(1)
    expect(flurry.calls).toEqual([])
  })

  test('an ads start-up failure is reported with its hint and the interface is still shown', async () => {
    const { crashReporter, mount, start, launched } = setUp({ lifecycleFailure: new Error('lifecycle channel closed') })
    await start()
    await launched()
    // The whole list is compared, so a second report of the same failure would fail the test too.
    // The hint carries the error in its text form.
    expect(crashReporter.reports).toEqual([
      expect.objectContaining({ hint: { 'Exception in ads initialization: ': 'Error: lifecycle channel closed' } }),
    ])
    expect(mount).toHaveBeenCalledTimes(1)
    // The gamification controller is made even though ads start-up failed: the one does not depend
    // on the other.
    expect(mount.mock.calls[0]?.[0].gamificationController).toBeInstanceOf(GamificationController)
  })

  // The two moments a worker can fail. If it cannot be made, there is no controller; if it fails
  // once running, the controller has already been handed to the screens and stays.
  test.each([
    { name: 'cannot be made', options: { failStart: new TypeError('Worker is not a constructor') }, hasController: false },
    { name: 'fails once started', options: { failAfterStart: new Error('ticker script missing') }, hasController: true },
  ])('a ticker worker that $name gives one crash report naming the step, and the interface is still shown', async ({ options, hasController }) => {
    const { crashReporter, mount, start, launched } = setUp({ tickerWorkers: options })
    await start()
    const services = await launched()
    const failure = 'failStart' in options ? options.failStart : options.failAfterStart
    // A worker failing after its start reports later than the mount, so the report is waited for.
    // Comparing the full list keeps it to exactly one.
    await vi.waitFor(() => expect(crashReporter.reports).toEqual([expect.objectContaining({ error: failure, hint: gamificationStartHint })]))
    expect(mount).toHaveBeenCalledTimes(1)
    expect(services.gamificationController !== undefined).toBe(hasController)
    // A controller whose worker failed keeps no ticker running: its element never comes.
    expect(services.gamificationController?.ticker ?? { isRunning: false }).toMatchObject({ isRunning: false })
  })

  test('a Firebase failure writes exactly two lines and adds no listener', async () => {
    const { errors, addedListeners, mount, start, launched } = setUp({ firebaseFailure: new Error('no default app options') })
    await start()
    await launched()
    expect(errors).toEqual(['Firebase init(analytics) failed', 'Error: no default app options'])
    // The listener depends on Firebase having started, so a failed start must leave the
    // coordinator without it.
    expect(addedListeners).toEqual([])
    expect(mount).toHaveBeenCalledTimes(1)
  })

  test('a Firebase start adds its analytics listener to the navigation listeners', async () => {
    const { errors, addedListeners, start, launched } = setUp()
    await start()
    await launched()
    expect(addedListeners).toEqual([expect.any(FirebaseAnalyticsListener)])
    expect(errors).toEqual([])
  })

  test('without a DSN start-up stops before the app runner: no ping and no interface', async () => {
    const config = buildAppConfig()
    // The override replaces the whole crash-report section, so the built one is copied first and
    // only the DSN is emptied.
    const { http, mount, start } = setUp({ config: { crashReport: { ...config.crashReport, crashReportDsn: '' } } })
    // `launched` is not used here, as it would wait for a mount that does not come. The rejection
    // reaches the caller because crash reporting itself could not start.
    await expect(start()).rejects.toThrow('DSN is required.')
    expect(http.requests).toEqual([])
    expect(mount).not.toHaveBeenCalled()
  })
})

describe('the process-wide services', () => {
  // The indexes rely on the order of the built routes: a web view page first, the dashboard last
  // but one and About last. A route appended at the end would shift both negative ones.
  test.each([
    { kind: 'webView', index: 0, to: 'WebViewActivity' },
    { kind: 'about', index: -1, to: 'AboutActivity' },
    { kind: 'dashboard', index: -2, to: 'DashboardActivity' },
  ])('navigation to a $kind page logs "v3-navigation" to $to', async ({ index, to }) => {
    // Without an ad network no interstitial holds the navigation, so its listeners run to the end
    // without an ad to dismiss.
    const { flurry, start, launched } = setUp({ hasAds: false })
    await start()
    const { coordinator } = await launched()
    const activity = buildAppConfig().routes.at(index)!.activity
    await coordinator.runListeners(activity, () => {})
    expect(flurry.calls.at(-1)).toEqual({ kind: 'event', name: 'v3-navigation', parameters: { to } })
  })

  test('navigation failures reach crash reporting with their hint', async () => {
    const { crashReporter, start, launched } = setUp()
    await start()
    const { coordinator } = await launched()
    const failure = new Error('listener failed')
    coordinator.addListener({ onBeforeNavigate: () => Promise.reject(failure), onNavigated: () => {} })
    // Resolves even though a listener rejects: the coordinator reports the failure and does not
    // pass it on to whoever navigates.
    await coordinator.runListeners(buildAppConfig().routes[0]!.activity, () => {})
    // The user id on the report shows that the scope set during start-up applies to errors
    // reported long after it.
    expect(crashReporter.reports.at(-1)).toEqual(
      expect.objectContaining({ error: failure, hint: { exception: expect.stringMatching(/^Error when navigating to /) }, userId: '100001' }),
    )
  })

  test("a navigation to a web view page starts that page's document before it is pushed", async () => {
    const { platform, start, launched } = setUp({ hasAds: false })
    await start()
    const { coordinator } = await launched()
    const page = buildAppConfig().routes.find((entry) => entry.activity.kind === 'webView')!.activity as WebViewActivity
    const pushed: string[] = []
    // Notes how many loads had been kept at the very moment of the push. "after 1" proves the
    // document was already loading; "after 0" would mean that the push came first.
    const navigator = { ...recordingNavigator(), pushNamed: (route: string) => void pushed.push(`${route} after ${platform.webViews.kept.length}`) }
    await coordinator.navigateTo({ navigator }, page)
    expect(platform.webViews.kept.map((load) => load.options.source)).toEqual([{ kind: 'asset', assetKey: page.contentPath }])
    expect(pushed).toEqual([`${page.route} after 1`])
  })

  test('the crash-report observer records page changes as breadcrumbs', async () => {
    const { crashReporter, start, launched } = setUp()
    await start()
    const observer: NavigatorObserver = (await launched()).crashReportObserver
    // The page coming on top is the first argument and the one beneath it the second, for a push
    // and a pop alike. The breadcrumbs turn that into a direction: the push goes from `/dashboard`
    // to `/about`, the pop back again.
    observer.didPush?.({ name: '/about', isFullPage: true }, { name: '/dashboard', isFullPage: true })
    observer.didPop?.({ name: '/about', isFullPage: true }, { name: '/dashboard', isFullPage: true })
    expect(crashReporter.breadcrumbs).toEqual([
      { state: 'didPush', from: '/dashboard', to: '/about' },
      { state: 'didPop', from: '/about', to: '/dashboard' },
    ])
  })
})
