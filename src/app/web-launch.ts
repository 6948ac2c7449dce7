// What the entry point starts the app with in a browser: the project's settings read once, the
// promo options and the mount into the document, on one clock from the code's first task.
import type { projectSettings } from '../content/project/project-settings'
import { gamificationSwitches } from '../gamification'
import type { Clock } from '../base/clock'
import { webClock } from '../platform/clock/web-clock'
import { KeptTapLoads, mountInto, preloadBeforeInteractive, watchFirstScreen } from './mount'
import type { Launch } from './start'
import type { WebPlatformSettings } from './web-platform'
import type { AppConfig } from '../content/app-config'
import type { WebViewService } from '../platform/web-view/web-view'

export type WebLaunch = Launch & {
  readonly platformSettings: WebPlatformSettings
  /**
   * Runs `step` in a task of its own: evaluating the code, building the configuration and starting
   * the services would otherwise hold the main thread in one long task.
   */
  inNextTask(step: () => void): void
  /**
   * From when the platform and the configuration exist: the page of a tap kept before the app is
   * interactive starts loading at once, so it opens without waiting for its document.
   */
  loadKeptTapsEarly(webViews: WebViewService, config: AppConfig): void
}

/** Called as the app's code starts, so the mount later finds the prerendered screen's paint long done. */
export function webLaunch(settings: typeof projectSettings): WebLaunch {
  const clock: Clock = webClock()
  const firstScreenShown = watchFirstScreen(clock)
  preloadBeforeInteractive(clock, firstScreenShown)
  const keptTapLoads = new KeptTapLoads()
  // A development build reads the promo switches from the address; a browser-test build has them compiled in.
  const gamificationQuery = settings.isDevelopment ? window.location.search : settings.testGamificationSwitches
  return {
    platformSettings: {
      isDevelopment: settings.isDevelopment,
      firebaseOptions: settings.TARVOLEN_FIREBASE_OPTIONS,
      simulatedPlatform: settings.simulatedPlatform,
      serviceWorker: settings.serviceWorker,
      simulatedAds: settings.simulatedAds,
      webAdNetwork: settings.webAdNetwork,
      servicesUrl: settings.isDevelopment ? settings.TARVOLEN_ANALYTICS_BASE_URL : undefined,
      clock,
    },
    isDevelopment: settings.isDevelopment,
    gamification: {
      ...gamificationSwitches(gamificationQuery ?? '', gamificationQuery !== undefined),
      addresses: {
        bannerUrl: settings.TARVOLEN_GAMIFICATION_BANNER_URL,
        iconUrl: settings.TARVOLEN_GAMIFICATION_ICON_URL,
        iconImageUrl: settings.TARVOLEN_GAMIFICATION_ICON_IMAGE_URL,
      },
    },
    mount: mountInto(document.getElementById('root') ?? document.body, firstScreenShown, keptTapLoads),
    inNextTask: (step) => void clock.setTimeout(step, 0),
    loadKeptTapsEarly: (webViews, config) => keptTapLoads.start(webViews, config),
  }
}
