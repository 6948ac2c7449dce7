import type { AdsSdk } from './ads-sdk/ads-sdk'
import type { AppUpdate } from './app-update/app-update'
import type { Clock } from '../base/clock'
import type { Connectivity } from './connectivity/connectivity'
import type { CrashReporter } from './crash-report/crash-reporter'
import type { FirebaseCore } from './firebase/firebase-core'
import type { FlurryAgent } from './flurry/flurry-agent'
import type { FontService } from './fonts/font-service'
import type { HttpClient } from './http/http-client'
import type { LayerHistory } from './layer-history/layer-history'
import type { Lifecycle } from './lifecycle/lifecycle'
import type { DeviceInfo } from './device-info/device-info'
import type { DeviceLocales } from './locales/device-locales'
import type { OrientationLock } from './orientation/orientation-lock'
import type { PreferencesStore } from './preferences/preferences-store'
import type { TrackingAuthorization } from './tracking/tracking-authorization'
import type { TickerWorkers } from './ticker/ticker-workers'
import type { UrlLauncher } from './url-launcher/url-launcher'
import type { WebViewService } from './web-view/web-view'

/** The platform's debug console: diagnostics for developers, never shown to the user. */
export type DeveloperLog = Pick<Console, 'log' | 'error'>

/**
 * Every port to the outside world, built once by the composition root (`app/web-platform.ts`) and
 * handed down: to components through the app context, to everything else as a parameter.
 */
export type Platform = {
  readonly clock: Clock
  readonly crashReporter: CrashReporter
  readonly http: HttpClient
  readonly lifecycle: Lifecycle
  /** The store's one shared instance; the first call starts obtaining it. */
  readonly preferences: () => Promise<PreferencesStore>
  readonly firebase: FirebaseCore
  /** Absent on a platform without Flurry (every browser that does not simulate a phone). */
  readonly flurry: FlurryAgent | undefined
  readonly fonts: FontService
  readonly urlLauncher: UrlLauncher
  readonly orientationLock: OrientationLock
  readonly deviceLocales: DeviceLocales
  readonly webViews: WebViewService
  /** Background workers that keep time for periodic tickers. */
  readonly tickerWorkers: TickerWorkers
  readonly developerLog: DeveloperLog
  /** Absent where no ad network can serve the app's units: the app then shows no ads. */
  readonly adsSdk: AdsSdk | undefined
  /** The history entries of full-screen layers drawn outside the app's tree, kept by the app's navigator. */
  readonly layerHistory: LayerHistory
  readonly deviceInfo: DeviceInfo
  readonly tracking: TrackingAuthorization
  readonly connectivity: Connectivity
  /** A newer version of the installed app waiting to be started. */
  readonly appUpdate: AppUpdate
}
