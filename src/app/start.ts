import { startAds } from '../ads'
import { AnalyticsFanOut, analyticsEventNames, FirebaseAnalyticsListener } from '../analytics'
import { activityTypes } from '../content/activity'
import {
  GamificationController,
  PeriodicTicker,
  deferredGamificationRepository,
  type GamificationAddresses,
  type GamificationSwitches,
} from '../gamification'
import type { AppConfig } from '../content/app-config'
import type { TimerHandle } from '../base/clock'
import type { Platform } from '../platform/platform'
import { googleFontsCatalogue } from '../screens'
import { connectionAwareLauncher, NavigationCoordinator, NoticeHolder, PageShownService } from '../shell'
import type { NavigatorObserver } from '../base/navigation-types'
import { emptyAuxiliaryHolder, emptyUserRecord, type AppServices } from './app-services'
import { crashReportOptionsFor, crashReportScopeFor } from './crash-reporting'
import { errorText } from '../base/error-text'
import type { StartUpPhase } from './start-up-phases'
import { NavigationLoads } from './navigation-loads'
import { webViewPageCode } from './pages'

export type Launch = {
  /** Development builds also write every analytics event to the developer log. */
  readonly isDevelopment: boolean
  /**
   * Attaches the app root over the finished services and the platform the screens see, and
   * schedules its first frame; resolves once the first screen is shown.
   */
  readonly mount: (services: AppServices, platform: Platform, config: AppConfig) => void | Promise<void>
  /** Told each phase of start-up as it is passed (`startUpPhases`). */
  readonly onPhase?: (phase: StartUpPhase) => void
  /** The gamification responder's addresses, and its development switches. */
  readonly gamification: GamificationSwitches & { readonly addresses: GamificationAddresses }
}

export const firebaseFailureLine = 'Firebase init(analytics) failed'

/** The hint of a gamification controller or ticker that could not start; the app then has no promo element. */
export const gamificationStartHint = { exception: 'Error when starting the gamification controller' } as const

/** The result of `call`, or its rejection when it throws: a port's failure becomes one way to handle. */
function settled<T>(call: () => T | Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(call()))
}

/**
 * Starts the app: the one place where the process-wide services are created. Resolves once crash
 * reporting runs with its scope set; ads start-up, and after it Firebase, the interface and Flurry,
 * go on in the background.
 */
export async function startApp(platform: Platform, config: AppConfig, launch: Launch): Promise<void> {
  const { crashReporter, developerLog } = platform
  const passed = (phase: StartUpPhase): void => {
    try {
      launch.onPhase?.(phase)
    } catch {
      // Whoever watches the start-up cannot stop it.
    }
  }
  const reportError = (error: unknown, hint: Readonly<Record<string, string>>): void => {
    try {
      crashReporter.captureException(error, hint)
    } catch {
      // A report must never fail the step that sends it, least of all one the first screen waits for.
    }
  }

  // The browser needs no toolkit binding: the document is ready when the module runs.
  const preferences = settled(platform.preferences)
  const analytics = new AnalyticsFanOut({ agent: platform.flurry, isDevelopment: launch.isDevelopment, output: developerLog })
  const navigationLoads = new NavigationLoads(platform.webViews, platform.clock, webViewPageCode)
  const coordinator = new NavigationCoordinator({
    logNavigation: (activity) => void analytics.logAnalyticsEvent(analyticsEventNames.navigation, { to: activityTypes[activity.kind].recordName }),
    reportError,
    onNavigationStarted: (activity) => navigationLoads.started(activity),
    onNavigationAnticipated: (activity) => navigationLoads.anticipated(activity),
  })
  const pageShown = new PageShownService(config.pageShown, platform.preferences)
  const notices = new NoticeHolder(platform.clock)
  const fontCatalogue = googleFontsCatalogue()
  // Every screen opens outside addresses through a launcher that knows when there is no network.
  const screenPlatform: Platform = { ...platform, urlLauncher: connectionAwareLauncher(platform.urlLauncher, platform.connectivity, notices) }
  const crashReportObserver = observerOrNone(() => crashReporter.navigatorObserver())

  const afterAdsStartup = (services: AppServices): void => {
    settled(() => platform.firebase.initializeDefaultApp()).then(
      () => coordinator.addListener(new FirebaseAnalyticsListener()),
      (error: unknown) => {
        developerLog.error(firebaseFailureLine)
        developerLog.error(errorText(error))
      },
    )
    const mounting = launch.mount(services, screenPlatform, config)
    passed('mounted')
    // A mount may finish later (a prerendered screen is taken over once it has been shown); the
    // launch event still follows it.
    void Promise.resolve(mounting).then(() => {
      passed('firstScreenShown')
      analytics.startFlurry(config)
      passed('launchLogged')
    })
  }

  let markScopeConfigured = (): void => {}
  const scopeConfigured = new Promise<void>((resolve) => (markScopeConfigured = resolve))
  const appRunner = (): void => {
    const adsStartup = startAds(config, {
      sdk: platform.adsSdk,
      deviceInfo: platform.deviceInfo,
      tracking: platform.tracking,
      analytics: { http: platform.http, clock: platform.clock, lifecycle: platform.lifecycle, output: developerLog },
      addNavigationListener: (listener) => coordinator.addListener(listener),
      logEvent: (name, parameters) => void analytics.logAnalyticsEvent(name, parameters),
      reportError,
      onAdsStartupError: () => {},
      output: developerLog,
    })
    // Ads start-up may complete before the client has finished starting: the interface and the
    // launch event still follow the scope, so their errors carry the user and the tags. A client
    // still starting after the current task has hung, and the interface does not wait for it.
    void adsStartup.then(async (ads) => {
      let timer: TimerHandle | undefined
      const nextTask = new Promise<void>((resolve) => (timer = platform.clock.setTimeout(resolve, 0))).catch(() => scopeConfigured)
      await Promise.race([scopeConfigured, nextTask])
      settled(() => timer?.cancel()).catch(() => {})
      const { gamification } = launch
      let gamificationController: GamificationController | undefined
      try {
        gamificationController = new GamificationController({
          repository: deferredGamificationRepository({
            packageName: config.packageName,
            projectId: config.projectId,
            addresses: gamification.addresses,
            override: gamification.override,
            obtainPreferences: platform.preferences,
            output: developerLog,
          }),
          // Through the analytics client, as the interstitial rules read it; absent when ads start-up failed early.
          interstitials: () => ads.analyticsClient?.interstitialController,
          periodMs: gamification.periodMs,
          createTicker: (periodMs, onTick) =>
            new PeriodicTicker(periodMs, onTick, platform.tickerWorkers, (error) => reportError(error, gamificationStartHint)),
        })
      } catch (error) {
        // The promo element is the one thing lost: the first screen does not wait on it.
        reportError(error, gamificationStartHint)
      }
      passed('adsStarted')
      afterAdsStartup({
        user: emptyUserRecord,
        preferences,
        auxiliary: emptyAuxiliaryHolder(),
        coordinator,
        pageShown,
        notices,
        fontCatalogue,
        crashReportObserver,
        analytics,
        analyticsClient: ads.analyticsClient,
        interstitialController: ads.interstitialController,
        nativeAdRegistry: ads.nativeAdRegistry,
        gamificationController,
      })
    })
  }

  try {
    await crashReporter.start(crashReportOptionsFor(config), appRunner)
    crashReporter.configureScope(crashReportScopeFor(config))
  } finally {
    // A start or scope that fails after the app runner has run still lets the interface follow.
    markScopeConfigured()
    passed('scopeSet')
  }
}

/** The crash-report navigator observer, or one that records nothing: page changes are only breadcrumbs. */
function observerOrNone(observer: () => NavigatorObserver): NavigatorObserver {
  try {
    return observer()
  } catch {
    return {}
  }
}
