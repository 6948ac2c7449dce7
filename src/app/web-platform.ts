// The real platform: the only module that imports the ports' web implementations.
import { webClock } from '../platform/clock/web-clock'
import { webCrashReporter } from '../platform/crash-report/web-crash-reporter'
import { webFirebaseCore } from '../platform/firebase/web-firebase-core'
import { webFlurryAgent } from '../platform/flurry/web-flurry-agent'
import { webFontService } from '../platform/fonts/web-font-service'
import { webHttpClient } from '../platform/http/web-http-client'
import { webLifecycle } from '../platform/lifecycle/web-lifecycle'
import { webDeviceLocales } from '../platform/locales/web-device-locales'
import { webOrientationLock } from '../platform/orientation/web-orientation-lock'
import type { Platform } from '../platform/platform'
import { webPreferencesStore } from '../platform/preferences/web-preferences-store'
import { webUrlLauncher } from '../platform/url-launcher/web-url-launcher'
import { webWebViewService } from '../platform/web-view/web-web-view'
import { forcedSampleRate } from './crash-reporting'

export type WebPlatformSettings = {
  readonly isDevelopment: boolean
  /** The project's Firebase options as JSON. */
  readonly firebaseOptions: string
  /** Development only: "android" or "ios" makes the app follow that device's rules. */
  readonly simulatedPlatform: string
}

/** Every port over the browser it runs in; built once, by the entry point. */
export function webPlatform(settings: WebPlatformSettings, search = window.location.search): Platform {
  const clock = webClock()
  return {
    clock,
    crashReporter: webCrashReporter({ forcedSampleRate: forcedSampleRate(settings.isDevelopment, search) }),
    http: webHttpClient(clock),
    lifecycle: webLifecycle(),
    preferences: webPreferencesStore(),
    firebase: webFirebaseCore(settings.firebaseOptions),
    flurry: webFlurryAgent(settings.simulatedPlatform),
    fonts: webFontService(),
    urlLauncher: webUrlLauncher(),
    orientationLock: webOrientationLock(),
    deviceLocales: webDeviceLocales(),
    webViews: webWebViewService(),
    developerLog: console,
  }
}
