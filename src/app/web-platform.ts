// The real platform: the only module that imports the ports' web implementations.
import { simulatedAdsSdk } from '../platform/ads-sdk/web-ads-sdk'
import { webNetworkAdsSdk } from '../platform/ads-sdk/web-network-ads-sdk'
import type { WebAdNetworkSettings } from '../platform/ads-sdk/web-network-settings'
import type { Clock } from '../base/clock'
import { webLayerHistory } from '../platform/layer-history/web-layer-history'
import type { LayerHistory } from '../platform/layer-history/layer-history'
import { webAppUpdate } from '../platform/app-update/web-app-update'
import { webClock } from '../platform/clock/web-clock'
import { webConnectivity } from '../platform/connectivity/web-connectivity'
import { webCrashReporter } from '../platform/crash-report/web-crash-reporter'
import { webDeviceInfo } from '../platform/device-info/web-device-info'
import { webFirebaseCore } from '../platform/firebase/web-firebase-core'
import { webFlurryAgent } from '../platform/flurry/web-flurry-agent'
import { webFontService } from '../platform/fonts/web-font-service'
import { webHttpClient } from '../platform/http/web-http-client'
import { webLifecycle } from '../platform/lifecycle/web-lifecycle'
import { webDeviceLocales } from '../platform/locales/web-device-locales'
import { webOrientationLock } from '../platform/orientation/web-orientation-lock'
import type { Platform } from '../platform/platform'
import { webPreferencesStore } from '../platform/preferences/web-preferences-store'
import { simulatedTrackingAuthorization, webTrackingAuthorization } from '../platform/tracking/web-tracking-authorization'
import { webTickerWorkers } from '../platform/ticker/web-ticker-workers'
import { webUrlLauncher } from '../platform/url-launcher/web-url-launcher'
import { deferredWebViewService } from '../platform/web-view/deferred-web-view'
import { forcedSampleRate } from './crash-reporting'
import { readAdsSwitches, type AdsDevelopmentSwitches } from './development-switches'
import { readWebAdNetworkSwitch } from './web-ad-network-switch'
import bundledFamilies from 'virtual:bundled-fonts'

export type WebPlatformSettings = {
  readonly isDevelopment: boolean
  /** The project's Firebase options as JSON. */
  readonly firebaseOptions: string
  /** Development only: "android" or "ios" makes the app follow that device's rules. */
  readonly simulatedPlatform: string
  /** Development only: "off" runs without the simulated ad network, as a production build does. */
  readonly simulatedAds?: string
  /** Production only: the web ad network the build settings configure. */
  readonly webAdNetwork?: WebAdNetworkSettings
  /** Development only: the local builder-services server, which stands in for the web ad network. */
  readonly servicesUrl?: string
  /** Built apps install their service worker (offline use, waiting updates); development has none. */
  readonly serviceWorker?: boolean
  /** The clock the entry point's first steps already run on; the browser's own otherwise. */
  readonly clock?: Clock
}

/** Every port over the browser it runs in; built once, by the entry point. */
export function webPlatform(settings: WebPlatformSettings, search = window.location.search): Platform {
  const clock = settings.clock ?? webClock()
  const layerHistory = webLayerHistory()
  // The build's literal first, so a production build compiles the development switches out.
  const adsSwitches =
    __DEVELOPMENT_BUILD__ && settings.isDevelopment
      ? readAdsSwitches(search, { platform: settings.simulatedPlatform, ads: settings.simulatedAds ?? 'on' })
      : undefined
  return {
    clock,
    crashReporter: webCrashReporter({ clock, forcedSampleRate: forcedSampleRate(settings.isDevelopment, search) }),
    http: webHttpClient(clock),
    lifecycle: webLifecycle(),
    preferences: webPreferencesStore(),
    firebase: webFirebaseCore(settings.firebaseOptions),
    // A browser has no Flurry agent: only a development build's simulated phone has its console one.
    flurry: __DEVELOPMENT_BUILD__ && adsSwitches !== undefined ? webFlurryAgent(adsSwitches.device.platform) : undefined,
    fonts: webFontService(new Set(bundledFamilies.map(([family]) => family))),
    urlLauncher: webUrlLauncher(),
    orientationLock: webOrientationLock(),
    deviceLocales: webDeviceLocales(),
    // Not on the first screen: its own chunk, and it knows the packaged files from the build's list.
    webViews: deferredWebViewService(clock, () => import('./packaged-web-view').then((module) => module.packagedWebViewService(clock))),
    tickerWorkers: webTickerWorkers(),
    developerLog: console,
    layerHistory,
    ...(__DEVELOPMENT_BUILD__ && adsSwitches !== undefined
      ? developmentAds(adsSwitches, clock, layerHistory, developmentWebAdNetwork(settings, search))
      : productionAds(settings.webAdNetwork, clock)),
    connectivity: webConnectivity(),
    // Absolute: the app may be opened at any page's address, however deep.
    appUpdate: webAppUpdate(settings.serviceWorker === true ? `${import.meta.env.BASE_URL}sw.js` : undefined),
  }
}

/**
 * A production web build runs the web ad network its settings configure, or none: this app's units
 * are mobile-app units that no browser ad network serves. A build configuring none leaves its code out.
 */
function productionAds(webAdNetwork: WebAdNetworkSettings | undefined, clock: Clock): Pick<Platform, 'adsSdk' | 'deviceInfo' | 'tracking'> {
  const adsSdk = __WEB_AD_NETWORK_BUILD__ && webAdNetwork !== undefined ? webNetworkAdsSdk(webAdNetwork, { window, clock }) : undefined
  return { adsSdk, deviceInfo: webDeviceInfo(), tracking: webTrackingAuthorization() }
}

/**
 * Development builds run the simulated ad network, or the web one against its local stand-in, and
 * may simulate a phone.
 */
function developmentAds(
  switches: AdsDevelopmentSwitches,
  clock: Clock,
  layerHistory: LayerHistory,
  webAdNetwork: WebAdNetworkSettings | undefined,
): Pick<Platform, 'adsSdk' | 'deviceInfo' | 'tracking'> {
  // The web network asked for in the address wins over a build without the simulated one.
  if (webAdNetwork === undefined && !switches.hasAdNetwork) return productionAds(undefined, clock)
  return {
    adsSdk:
      webAdNetwork !== undefined
        ? webNetworkAdsSdk(webAdNetwork, { window, clock })
        : simulatedAdsSdk(switches.network, { window, clock, layerHistory }),
    deviceInfo: webDeviceInfo(switches.device),
    tracking: simulatedTrackingAuthorization({ isIos: switches.device.platform === 'ios', answer: switches.tracking }),
  }
}

function developmentWebAdNetwork(settings: WebPlatformSettings, search: string): WebAdNetworkSettings | undefined {
  return settings.servicesUrl === undefined ? undefined : readWebAdNetworkSwitch(search, settings.servicesUrl)
}
