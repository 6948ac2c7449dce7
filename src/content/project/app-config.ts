import type { AppConfig } from '../app-config'
import { appTheme } from './theme'
import { analyticsConfig, dashboardRoute, interstitialAdUnits, menu, nativeAdUnits, otherAdUnits, routes } from './tables'
import { projectSettings } from './project-settings'

/** This project's root record; building it forces the route list, theme, menu, ad units and analytics settings. */
export function buildAppConfig(): AppConfig {
  return {
    appName: 'Tarvolen',
    appVersion: '1.0.0',
    versionCode: 1001,
    packageName: 'com.tarvolen',
    builderVersion: '2.59.1',
    routes: routes(),
    theme: appTheme(),
    menu: menu(),
    interstitialAdUnits: interstitialAdUnits(),
    otherAdUnits: otherAdUnits(),
    nativeAdUnits: nativeAdUnits(),
    interstitialDelay: 60000,
    initialRoute: dashboardRoute,
    analytics: analyticsConfig(),
    flurryAndroidKey: projectSettings.TARVOLEN_FLURRY_ANDROID_KEY,
    flurryIosKey: projectSettings.TARVOLEN_FLURRY_IOS_KEY,
    pageShown: { isEnabled: false, firstCount: 0, secondCount: 0, androidStoreId: 'com.tarvolen', iosStoreId: '' },
    crashReport: {
      crashReportUserId: projectSettings.TARVOLEN_CRASH_REPORT_USER_ID,
      crashReportDsn: projectSettings.TARVOLEN_CRASH_REPORT_DSN,
    },
    projectId: projectSettings.TARVOLEN_PROJECT_ID,
  }
}
