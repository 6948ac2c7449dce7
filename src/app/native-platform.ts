// The platform of the Android and iOS apps: every port over Capacitor's native bridge where a
// plug-in serves it, over the web view's own browser where the web one does. Only the native
// build's entry reaches this module, so the web build carries none of it.
import { Capacitor, registerPlugin } from '@capacitor/core'
import type { AdMobPlugin as CapacitorAdMob } from '@capacitor-community/admob'
import type { FirebaseAnalyticsPlugin as CapacitorFirebaseAnalytics } from '@capacitor-firebase/analytics'
import type { AppPlugin as CapacitorApp } from '@capacitor/app'
import type { AppLauncherPlugin as CapacitorAppLauncher } from '@capacitor/app-launcher'
import type { DevicePlugin as CapacitorDevice } from '@capacitor/device'
import type { PreferencesPlugin as CapacitorPreferences } from '@capacitor/preferences'
import type { ScreenOrientationPlugin as CapacitorScreenOrientation } from '@capacitor/screen-orientation'
import type { Clock } from '../base/clock'
import { nativeAdsSdk, type AdMobPlugin } from '../platform/ads-sdk/native-ads-sdk'
import { nativeAppUpdate } from '../platform/app-update/native-app-update'
import { webClock } from '../platform/clock/web-clock'
import { webConnectivity } from '../platform/connectivity/web-connectivity'
import { webCrashReporter } from '../platform/crash-report/web-crash-reporter'
import { nativeDeviceInfo, type DevicePlugin } from '../platform/device-info/native-device-info'
import { nativeFirebaseCore, type FirebaseAnalyticsPlugin } from '../platform/firebase/native-firebase-core'
import { webFontService } from '../platform/fonts/web-font-service'
import { webHttpClient } from '../platform/http/web-http-client'
import { webLayerHistory } from '../platform/layer-history/web-layer-history'
import { handleBackButton, nativeLifecycle, type AppPlugin } from '../platform/lifecycle/native-lifecycle'
import { webDeviceLocales } from '../platform/locales/web-device-locales'
import { nativeOrientationLock, type ScreenOrientationPlugin } from '../platform/orientation/native-orientation-lock'
import type { Platform } from '../platform/platform'
import { nativePreferencesStore, type PreferencesPlugin } from '../platform/preferences/native-preferences-store'
import { webTickerWorkers } from '../platform/ticker/web-ticker-workers'
import { nativeTrackingAuthorization, type TrackingPlugin } from '../platform/tracking/native-tracking-authorization'
import { nativeUrlLauncher, type AppLauncherPlugin } from '../platform/url-launcher/native-url-launcher'
import { deferredWebViewService } from '../platform/web-view/deferred-web-view'
import bundledFamilies from 'virtual:bundled-fonts'

/** The plug-ins the adapters talk to, as each adapter reads them. */
export type NativePlugins = {
  readonly admob: AdMobPlugin & TrackingPlugin
  readonly app: AppPlugin
  readonly appLauncher: AppLauncherPlugin
  readonly device: DevicePlugin
  readonly firebaseAnalytics: FirebaseAnalyticsPlugin
  readonly preferences: PreferencesPlugin
  readonly screenOrientation: ScreenOrientationPlugin
}

/**
 * The maintained plug-ins by their native names. Registered here rather than through their
 * packages' entry modules, which would add each package's browser stand-in to the bundle: a native
 * build has no use for one, and a plug-in the native side lacks must fail, not fall back.
 */
export function registeredPlugins(): NativePlugins {
  return {
    admob: registerPlugin<CapacitorAdMob>('AdMob'),
    app: registerPlugin<CapacitorApp>('App'),
    appLauncher: registerPlugin<CapacitorAppLauncher>('AppLauncher'),
    device: registerPlugin<CapacitorDevice>('Device'),
    firebaseAnalytics: registerPlugin<CapacitorFirebaseAnalytics>('FirebaseAnalytics'),
    preferences: registerPlugin<CapacitorPreferences>('Preferences'),
    screenOrientation: registerPlugin<CapacitorScreenOrientation>('ScreenOrientation'),
  }
}

/** The native platform the bridge reports, or undefined outside the Android and iOS apps. */
export function nativeBridgePlatform(): 'android' | 'ios' | undefined {
  const platform = Capacitor.getPlatform()
  return platform === 'android' || platform === 'ios' ? platform : undefined
}

export type NativePlatformSettings = {
  readonly platform: 'android' | 'ios'
  /** The clock the entry point's first steps already run on. */
  readonly clock?: Clock
  readonly plugins?: NativePlugins
}

/** Every port of the Android or iOS app; built once, by the native entry point. */
export function nativePlatform(settings: NativePlatformSettings, win: Window = window): Platform {
  const clock = settings.clock ?? webClock()
  const plugins = settings.plugins ?? registeredPlugins()
  const developerLog = console
  if (settings.platform === 'android') handleBackButton(plugins.app, win.history, developerLog)
  return {
    clock,
    // The browser SDK, as on the web: the reports are the web code's errors (see the platform README).
    crashReporter: webCrashReporter({ clock, forcedSampleRate: undefined }),
    http: webHttpClient(clock),
    lifecycle: nativeLifecycle(plugins.app, developerLog),
    preferences: nativePreferencesStore(plugins.preferences),
    firebase: nativeFirebaseCore(plugins.firebaseAnalytics),
    // Flurry has no maintained plug-in: a native build has no agent yet (docs/native.md).
    flurry: undefined,
    fonts: webFontService(new Set(bundledFamilies.map(([family]) => family))),
    urlLauncher: nativeUrlLauncher(plugins.appLauncher),
    orientationLock: nativeOrientationLock(plugins.screenOrientation),
    deviceLocales: webDeviceLocales(),
    webViews: deferredWebViewService(clock, () => import('./packaged-web-view').then((module) => module.packagedWebViewService(clock))),
    tickerWorkers: webTickerWorkers(),
    developerLog,
    adsSdk: nativeAdsSdk(plugins.admob, { platform: settings.platform, clock }),
    layerHistory: webLayerHistory(),
    deviceInfo: nativeDeviceInfo(settings.platform, plugins.device),
    tracking: nativeTrackingAuthorization(settings.platform === 'ios', plugins.admob),
    connectivity: webConnectivity(),
    appUpdate: nativeAppUpdate(),
  }
}
