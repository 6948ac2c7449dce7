import { describe, expect, test, vi } from 'vitest'
import { adsStartupHintKey } from '../ads'
import { FirebaseAnalyticsListener } from '../analytics'
import type { AppConfig } from '../content/app-config'
import { buildAppConfig } from '../content/project/app-config'
import { fakeClock } from '../platform/clock/fake-clock'
import { fakeCrashReporter } from '../platform/crash-report/fake-crash-reporter'
import { fakeFirebaseCore } from '../platform/firebase/fake-firebase-core'
import { fakeFlurryAgent } from '../platform/flurry/fake-flurry-agent'
import { fakeHttpClient } from '../platform/http/fake-http-client'
import { fakeLifecycle } from '../platform/lifecycle/fake-lifecycle'
import { fakePreferencesStore } from '../platform/preferences/fake-preferences-store'
import type { NavigatorObserver } from '../toolkit/navigation-types'
import { emptyUserRecord } from './app-services'
import { firebaseFailureLine, startApp, type RootMountOptions, type ShellConnections } from './start'

type Overrides = {
  readonly config?: Partial<AppConfig>
  readonly firebaseFailure?: unknown
  readonly lifecycleFailure?: Error
}

function setUp(overrides: Overrides = {}) {
  const crashReporter = fakeCrashReporter()
  const flurry = fakeFlurryAgent('android')
  const http = fakeHttpClient()
  const firebase = fakeFirebaseCore(overrides.firebaseFailure === undefined ? {} : { failWith: overrides.firebaseFailure })
  const errors: string[] = []
  const logs: string[] = []
  const mounted: {
    readonly options: RootMountOptions
    readonly flurryCallCount: number
    readonly requestCount: number
    readonly crashReportSteps: readonly string[]
  }[] = []
  const shell = {
    setNavigationAnalytics: vi.fn<ShellConnections['setNavigationAnalytics']>(),
    setNavigationErrorReporter: vi.fn<ShellConnections['setNavigationErrorReporter']>(),
    addNavigationListener: vi.fn<ShellConnections['addNavigationListener']>(),
    mount: vi.fn(
      (options: RootMountOptions) =>
        void mounted.push({ options, flurryCallCount: flurry.calls.length, requestCount: http.requests.length, crashReportSteps: [...crashReporter.steps] }),
    ),
  }
  const start = (): Promise<void> =>
    startApp({
      buildAppConfig: () => ({ ...buildAppConfig(), ...overrides.config }),
      obtainPreferences: async () => fakePreferencesStore(),
      crashReporter,
      firebase,
      flurryAgent: flurry,
      analytics: {
        http,
        clock: fakeClock(),
        lifecycle: fakeLifecycle(overrides.lifecycleFailure ? { failSubscribe: overrides.lifecycleFailure } : {}),
        output: { log: (line: string) => void logs.push(line) },
      },
      shell,
      isDevelopment: false,
      output: { log: (...parts: unknown[]) => void logs.push(parts.join(' ')), error: (...parts: unknown[]) => void errors.push(parts.join(' ')) },
    })
  const launched = async (): Promise<void> => {
    await vi.waitFor(() => expect(shell.mount).toHaveBeenCalled())
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
  return { crashReporter, flurry, http, firebase, errors, logs, mounted, shell, start, launched }
}

describe('startApp', () => {
  test('starts crash reporting with its options and runs the app runner before the scope is set', async () => {
    const { crashReporter, start } = setUp()
    await start()
    expect(crashReporter.steps).toEqual(['start', 'appRunner', 'scope'])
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

  test('the first ping leaves before the interface is mounted, and Flurry starts only after it', async () => {
    const { flurry, mounted, start, launched } = setUp()
    await start()
    await launched()
    expect(mounted).toHaveLength(1)
    expect(mounted[0]).toMatchObject({ requestCount: 1, flurryCallCount: 0 })
    expect(flurry.calls.filter((call) => call.kind === 'event')).toEqual([
      { kind: 'event', name: 'v3-app-launch', parameters: { builderVersion: '2.59.1', packageName: 'com.tarvolen', projectId: '1000001' } },
    ])
  })

  test('an ads start-up that completes at once still mounts the interface only after the scope is configured', async () => {
    const { mounted, start, launched } = setUp()
    const entry = start()
    expect(mounted).toEqual([])
    await entry
    await launched()
    expect(mounted[0]?.crashReportSteps).toEqual(['start', 'appRunner', 'scope'])
  })

  test('the root is mounted with the configuration, the services and the e-commerce slot', async () => {
    const { mounted, start, launched } = setUp()
    await start()
    await launched()
    const options = mounted[0]!.options
    expect(options.config.appName).toBe('Tarvolen')
    expect(options.ecommerceApi).toBeUndefined()
    expect(options.services.user).toEqual(emptyUserRecord)
    await expect(options.services.preferences).resolves.toBeDefined()
  })

  test.each([
    { name: 'Android key', config: { flurryAndroidKey: '' } },
    { name: 'iOS key', config: { flurryIosKey: '' } },
  ])('with an empty Flurry $name nothing reaches Flurry and the interface is still shown', async ({ config }) => {
    const { flurry, shell, start, launched } = setUp({ config })
    await start()
    await launched()
    expect(shell.mount).toHaveBeenCalledTimes(1)
    expect(flurry.calls).toEqual([])
  })

  test('an ads start-up failure is reported with its hint and the interface is still shown', async () => {
    const { crashReporter, shell, start, launched } = setUp({ lifecycleFailure: new Error('lifecycle channel closed') })
    await start()
    await launched()
    expect(crashReporter.reports).toEqual([
      expect.objectContaining({ hint: { [adsStartupHintKey]: 'Error: lifecycle channel closed' } }),
    ])
    expect(shell.mount).toHaveBeenCalledTimes(1)
  })

  test('a Firebase failure writes exactly two lines and adds no listener', async () => {
    const { errors, shell, start, launched } = setUp({ firebaseFailure: new Error('no default app options') })
    await start()
    await launched()
    expect(errors).toEqual([firebaseFailureLine, 'Error: no default app options'])
    expect(shell.addNavigationListener).not.toHaveBeenCalled()
    expect(shell.mount).toHaveBeenCalledTimes(1)
  })

  test('a Firebase start adds its analytics listener to the navigation listeners', async () => {
    const { errors, shell, start, launched } = setUp()
    await start()
    await launched()
    expect(shell.addNavigationListener).toHaveBeenCalledExactlyOnceWith(expect.any(FirebaseAnalyticsListener))
    expect(errors).toEqual([])
  })

  test('without a DSN start-up stops before the app runner: no ping and no interface', async () => {
    const config = buildAppConfig()
    const { http, shell, start } = setUp({ config: { crashReport: { ...config.crashReport, crashReportDsn: '' } } })
    await expect(start()).rejects.toThrow('DSN is required.')
    expect(http.requests).toEqual([])
    expect(shell.mount).not.toHaveBeenCalled()
  })
})

describe('shell connections', () => {
  test.each([
    { kind: 'webView', index: 0, to: 'WebViewActivity' },
    { kind: 'about', index: -1, to: 'AboutActivity' },
    { kind: 'dashboard', index: -2, to: 'DashboardActivity' },
  ])('navigation to a $kind page logs "v3-navigation" to $to', async ({ index, to }) => {
    const { flurry, shell, start, launched } = setUp()
    await start()
    await launched()
    const activity = buildAppConfig().routes.at(index)!.activity
    shell.setNavigationAnalytics.mock.calls[0]![0](activity)
    expect(flurry.calls.at(-1)).toEqual({ kind: 'event', name: 'v3-navigation', parameters: { to } })
  })

  test('navigation failures reach crash reporting with their hint', async () => {
    const { crashReporter, shell, start } = setUp()
    await start()
    const failure = new Error('push failed')
    shell.setNavigationErrorReporter.mock.calls[0]![0](failure, { exception: 'Error when navigating to X' })
    expect(crashReporter.reports.at(-1)).toEqual(
      expect.objectContaining({ error: failure, hint: { exception: 'Error when navigating to X' }, userId: '100001' }),
    )
  })

  test('the crash-report observer records page changes as breadcrumbs', async () => {
    const { crashReporter, mounted, start, launched } = setUp()
    await start()
    await launched()
    const observer: NavigatorObserver = mounted[0]!.options.crashReportObserver
    observer.didPush?.({ name: '/about', isFullPage: true }, { name: '/dashboard', isFullPage: true })
    observer.didPop?.({ name: '/about', isFullPage: true }, { name: '/dashboard', isFullPage: true })
    expect(crashReporter.breadcrumbs).toEqual([
      { state: 'didPush', from: '/dashboard', to: '/about' },
      { state: 'didPop', from: '/about', to: '/dashboard' },
    ])
  })
})
