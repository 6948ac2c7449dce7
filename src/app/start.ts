import { setOnAdsStartupError, startAds } from '../ads'
import {
  AnalyticsFanOut,
  analyticsEventNames,
  firebaseAnalyticsListener,
  logAnalyticsEvent,
  setAnalyticsFanOut,
  startFlurry,
  type AnalyticsClientDeps,
  type FirebaseAnalyticsListener,
} from '../analytics'
import { activityTypes, type ActivityConfig } from '../content/activity'
import type { AppConfig, EcommerceApiConfig } from '../content/app-config'
import { buildAppConfig } from '../content/project/app-config'
import { projectSettings } from '../content/project/project-settings'
import { webClock } from '../platform/clock/web-clock'
import type { CrashReporter } from '../platform/crash-report/crash-reporter'
import { webCrashReporter } from '../platform/crash-report/web-crash-reporter'
import type { FirebaseCore } from '../platform/firebase/firebase-core'
import { webFirebaseCore } from '../platform/firebase/web-firebase-core'
import type { FlurryAgent } from '../platform/flurry/flurry-agent'
import { webFlurryAgent } from '../platform/flurry/web-flurry-agent'
import { webHttpClient } from '../platform/http/web-http-client'
import { webLifecycle } from '../platform/lifecycle/web-lifecycle'
import type { PreferencesStore } from '../platform/preferences/preferences-store'
import { webPreferencesStore } from '../platform/preferences/web-preferences-store'
import { webWebViewService } from '../platform/web-view/web-web-view'
import { webViewPageBuilder } from '../webview'
import { mountApp } from '../shell/dev-mount'
import { navigationCoordinator, setNavigationAnalytics, setNavigationErrorReporter } from '../shell/navigation-coordinator'
import type { NavigatorObserver } from '../toolkit/navigation-types'
import { createAppServices, type AppServices } from './app-services'
import { crashReportOptionsFor, crashReportScopeFor, forcedSampleRate } from './crash-reporting'

export type RootMountOptions = {
  readonly config: AppConfig
  readonly services: AppServices
  /** The one provider override around the app root: the e-commerce configuration slot. */
  readonly ecommerceApi: EcommerceApiConfig | undefined
  /** Installed among the navigator observers: page changes become crash-report breadcrumbs. */
  readonly crashReportObserver: NavigatorObserver
}

/** The shell's injection points, as start-up connects them. */
export type ShellConnections = {
  readonly setNavigationAnalytics: (logNavigation: (activity: ActivityConfig) => void) => void
  readonly setNavigationErrorReporter: (report: (error: unknown, hint: Readonly<Record<string, string>>) => void) => void
  readonly addNavigationListener: (listener: FirebaseAnalyticsListener) => void
  /** Attaches the app root and schedules its first frame. */
  readonly mount: (options: RootMountOptions) => void
}

export type StartDeps = {
  readonly buildAppConfig?: () => AppConfig
  readonly obtainPreferences: () => Promise<PreferencesStore>
  readonly crashReporter: CrashReporter
  readonly firebase: FirebaseCore
  readonly flurryAgent: FlurryAgent | undefined
  readonly analytics: AnalyticsClientDeps
  readonly shell: ShellConnections
  readonly isDevelopment: boolean
  readonly output?: Pick<Console, 'log' | 'error'>
}

export const firebaseFailureLine = 'Firebase init(analytics) failed'

/**
 * Starts the app. Resolves once crash reporting runs with its scope set; ads start-up, and after it
 * Firebase, the interface and Flurry, go on in the background.
 */
export async function startApp(deps: StartDeps): Promise<void> {
  const output = deps.output ?? console
  // The browser needs no toolkit binding: the document is ready when the module runs.
  const services = createAppServices(deps.obtainPreferences)
  const config = (deps.buildAppConfig ?? buildAppConfig)()
  setOnAdsStartupError(() => {})
  setAnalyticsFanOut(new AnalyticsFanOut({ agent: deps.flurryAgent, isDevelopment: deps.isDevelopment, output }))
  const { crashReporter, shell } = deps
  shell.setNavigationAnalytics((activity) => void logAnalyticsEvent(analyticsEventNames.navigation, { to: activityTypes[activity.kind].recordName }))
  shell.setNavigationErrorReporter((error, hint) => crashReporter.captureException(error, hint))

  const afterAdsStartup = (): void => {
    deps.firebase.initializeDefaultApp().then(
      () => shell.addNavigationListener(firebaseAnalyticsListener()),
      (error: unknown) => {
        output.error(firebaseFailureLine)
        output.error(String(error))
      },
    )
    shell.mount({ config, services, ecommerceApi: config.ecommerceApi, crashReportObserver: crashReporter.navigatorObserver() })
    startFlurry(config)
  }
  let markScopeConfigured = (): void => {}
  const scopeConfigured = new Promise<void>((resolve) => (markScopeConfigured = resolve))
  const appRunner = (): void => {
    const adsStartup = startAds(config, { analytics: deps.analytics, reportError: (error, hint) => crashReporter.captureException(error, hint) })
    // Ads start-up may complete before the client has finished starting: the interface and the
    // launch event still follow the scope, so their errors carry the user and the tags.
    void Promise.all([adsStartup, scopeConfigured]).then(afterAdsStartup)
  }

  await crashReporter.start(crashReportOptionsFor(config), appRunner)
  try {
    crashReporter.configureScope(crashReportScopeFor(config))
  } finally {
    markScopeConfigured()
  }
}

export type BrowserStartOptions = {
  readonly root?: HTMLElement
  /** Attaches the app root; the shell's `mountApp` unless the caller adds its own options. */
  readonly mountApp?: (root: HTMLElement, options: RootMountOptions) => void
}

function mountWithShell(root: HTMLElement, options: RootMountOptions): void {
  // The shell binds the e-commerce slot from the configuration itself.
  mountApp(root, {
    config: options.config,
    services: options.services,
    crashReportObserver: options.crashReportObserver,
    webViewPage: webViewPageBuilder(webWebViewService()),
  })
}

/** Starts the app in the browser with the real platform behind every port. */
export function startAppInBrowser(options: BrowserStartOptions = {}): Promise<void> {
  const settings = projectSettings
  const root = options.root ?? document.getElementById('root') ?? document.body
  const mount = options.mountApp ?? mountWithShell
  return startApp({
    obtainPreferences: webPreferencesStore,
    crashReporter: webCrashReporter({ forcedSampleRate: forcedSampleRate(settings.isDevelopment, window.location.search) }),
    firebase: webFirebaseCore(settings.TARVOLEN_FIREBASE_OPTIONS),
    flurryAgent: webFlurryAgent(settings.simulatedPlatform),
    analytics: { http: webHttpClient(), clock: webClock(), lifecycle: webLifecycle() },
    shell: {
      setNavigationAnalytics,
      setNavigationErrorReporter,
      addNavigationListener: (listener) => navigationCoordinator().addListener(listener),
      mount: (mountOptions) => mount(root, mountOptions),
    },
    isDevelopment: settings.isDevelopment,
  })
}
