// The entry point: the real platform, this project's configuration, then the start-up sequence.
import { mountApp, watchFirstScreen } from './app/mount'
import { startApp } from './app/start'
import { webPlatform } from './app/web-platform'
import { buildAppConfig } from './content/project/app-config'
import { gamificationSwitches } from './gamification'
import { projectSettings } from './content/project/project-settings'

/**
 * Runs `step` in a task of its own: evaluating the code, building the configuration and starting
 * the services would otherwise hold the main thread in one long task.
 */
function inNextTask(step: () => void): void {
  setTimeout(step, 0)
}

const settings = projectSettings
const firstScreenShown = watchFirstScreen()
inNextTask(() => {
  const platform = webPlatform({
    isDevelopment: settings.isDevelopment,
    firebaseOptions: settings.TARVOLEN_FIREBASE_OPTIONS,
    simulatedPlatform: settings.simulatedPlatform,
    serviceWorker: settings.serviceWorker,
    simulatedAds: settings.simulatedAds,
    webAdNetwork: settings.webAdNetwork,
    servicesUrl: settings.isDevelopment ? settings.TARVOLEN_ANALYTICS_BASE_URL : undefined,
  })
  const config = buildAppConfig()
  const root = document.getElementById('root') ?? document.body
  // A development build reads the promo switches from the address; a browser-test build has them compiled in.
  const gamificationQuery = settings.isDevelopment ? window.location.search : settings.testGamificationSwitches
  const gamification = {
    ...gamificationSwitches(gamificationQuery ?? '', gamificationQuery !== undefined),
    addresses: {
      bannerUrl: settings.TARVOLEN_GAMIFICATION_BANNER_URL,
      iconUrl: settings.TARVOLEN_GAMIFICATION_ICON_URL,
      iconImageUrl: settings.TARVOLEN_GAMIFICATION_ICON_IMAGE_URL,
    },
  }
  inNextTask(
    () =>
      void startApp(platform, config, {
        isDevelopment: settings.isDevelopment,
        gamification,
        mount: (services) => mountApp(root, platform, config, services, firstScreenShown),
      }),
  )
})
