/*
 * Assembles the app's root record from three sources: plain values copied from the compiled
 * project, tables obtained by calling their builder functions, and keys and identifiers read from
 * the project settings.
 */
import type { AppConfig } from '../app-config'
import { compiledProject } from './project-data'
import { appTheme } from './theme'
import { analyticsConfig, interstitialAdUnits, menu, nativeAdUnits, otherAdUnits, routes } from './tables'
import { projectSettings } from './project-settings'

/** The project's root record; building it forces the route list, theme, menu, ad units and analytics settings. */
export function buildAppConfig(): AppConfig {
  // The optional ecommerceApi is left unset, so requireEcommerceConfig throws when given that
  // field of this record. The crash report DSN and the analytics signing key are secrets, so the
  // record must not be logged whole.
  return {
    appName: compiledProject.appName,
    appVersion: compiledProject.appVersion,
    versionCode: compiledProject.versionCode,
    packageName: compiledProject.packageName,
    builderVersion: compiledProject.builderVersion,
    routes: routes(),
    theme: appTheme(),
    menu: menu(),
    interstitialAdUnits: interstitialAdUnits(),
    otherAdUnits: otherAdUnits(),
    nativeAdUnits: nativeAdUnits(),
    interstitialDelay: compiledProject.interstitialDelay,
    initialRoute: compiledProject.initialRoute,
    analytics: analyticsConfig(),
    flurryAndroidKey: projectSettings.TARVOLEN_FLURRY_ANDROID_KEY,
    flurryIosKey: projectSettings.TARVOLEN_FLURRY_IOS_KEY,
    pageShown: compiledProject.pageShown,
    crashReport: {
      crashReportUserId: projectSettings.TARVOLEN_CRASH_REPORT_USER_ID,
      crashReportDsn: projectSettings.TARVOLEN_CRASH_REPORT_DSN,
    },
    projectId: projectSettings.TARVOLEN_PROJECT_ID,
  }
}
