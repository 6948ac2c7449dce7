import { AnalyticsClient, type AnalyticsClientDeps } from '../analytics'
import type { AppConfig } from '../content/app-config'
import type { AdsSdk } from '../platform/ads-sdk/ads-sdk'
import type { Clock, TimerHandle } from '../base/clock'
import type { DeviceInfo } from '../platform/device-info/device-info'
import type { TrackingAuthorization } from '../platform/tracking/tracking-authorization'
import type { NavigationListener } from '../shell'
import type { AdsOutput, AdUnit } from './ad-unit'
import { InterstitialAdUnit } from './interstitial-ad-unit'
import { InterstitialController, type InterstitialControllerDeps } from './interstitial-controller'
import { NativeAdRegistry, NativeAdUnit } from './native-ad-unit'
import { errorText } from '../base/error-text'

export const adsStartupHintKey = 'Exception in ads initialization: '

/** Android devices below this API level get no ads at all. */
export const minimumAndroidApiLevel = 20

/** How long the first screen waits for the device information; a read that takes longer fails ads start-up. */
export const deviceInfoTimeLimitMs = 3000
export const deviceInfoTimeoutMessage = 'The device information did not answer in time'

/** `call`'s answer, or a failure once `ms` have passed without one. */
async function answerWithin<T>(clock: Clock, ms: number, call: () => Promise<T>, message: string): Promise<T> {
  let timer: TimerHandle | undefined
  const timeout = new Promise<never>((_, reject) => (timer = clock.setTimeout(() => reject(new Error(message)), ms)))
  try {
    return await Promise.race([call(), timeout])
  } finally {
    timer?.cancel()
  }
}

export type AdsStartupDeps = {
  /** Absent where no ad network can serve this app's units: the app then has no ads at all. */
  readonly sdk: AdsSdk | undefined
  readonly deviceInfo: DeviceInfo
  readonly tracking: TrackingAuthorization
  readonly analytics: AnalyticsClientDeps
  readonly addNavigationListener: (listener: NavigationListener) => void
  readonly logEvent: InterstitialControllerDeps['logEvent']
  readonly reportError: (error: unknown, hint: Readonly<Record<string, string>>) => void
  /** What a failed start-up means for the app; given the error's text. */
  readonly onAdsStartupError: (message: string) => void
  readonly output?: AdsOutput
}

/** What ads start-up made; each lives for the process. */
export type AdsStartup = {
  readonly interstitialController: InterstitialController
  readonly analyticsClient: AnalyticsClient | undefined
  readonly nativeAdRegistry: NativeAdRegistry
}

/**
 * The manager of the third ad-unit kind. This runtime has no unit of that kind, so it never takes
 * a navigation; it exists so that configured units join navigation as the other kinds do.
 */
export class OtherAdUnitsManager implements NavigationListener {
  constructor(readonly units: readonly AdUnit[]) {}
  onBeforeNavigate(): boolean {
    return false
  }
  onNavigated(): void {}
}

/** A configured unit of the third kind: no SDK stands behind it. */
function otherAdUnit(adUnitId: string): AdUnit {
  return { adUnitId, startSdk: async () => false }
}

/**
 * Prepares advertising before the first screen. Never rejects: the first screen waits for it, so
 * a failure is reported and start-up goes on with whatever was set up before it.
 */
export async function startAds(config: AppConfig, deps: AdsStartupDeps): Promise<AdsStartup> {
  const output = deps.output ?? console
  const nativeAdRegistry = new NativeAdRegistry()
  let analyticsClient: AnalyticsClient | undefined
  // Each is made with the other: the controller reads the client's switch, the client steers the controller.
  const interstitialController = new InterstitialController({
    clock: deps.analytics.clock,
    analytics: () => analyticsClient,
    logEvent: deps.logEvent,
    output,
  })
  try {
    // The client sends its first ping without being awaited.
    analyticsClient = new AnalyticsClient(interstitialController, config.analytics, deps.analytics)
    const sdk = deps.sdk
    if (sdk === undefined) return { interstitialController, analyticsClient, nativeAdRegistry }

    if (deps.deviceInfo.platform === 'android') {
      const apiLevel =
        (await answerWithin(deps.analytics.clock, deviceInfoTimeLimitMs, () => deps.deviceInfo.androidApiLevel(), deviceInfoTimeoutMessage)) ?? -1
      if (apiLevel < minimumAndroidApiLevel) return { interstitialController, analyticsClient, nativeAdRegistry }
    }
    if (deps.deviceInfo.platform === 'ios') {
      const hasUnits = config.nativeAdUnits.length > 0 || config.interstitialAdUnits.length > 0 || config.otherAdUnits.length > 0
      // The answer changes nothing: ads are requested the same way after any of them.
      if (hasUnits) await deps.tracking.requestAuthorization()
    }

    const unitDeps = { sdk, clock: deps.analytics.clock, output }
    const nativeUnits = config.nativeAdUnits.map((unit) => new NativeAdUnit(unit.adUnitId, unitDeps))
    const otherUnits = config.otherAdUnits.map((unit) => otherAdUnit(unit.adUnitId))
    const interstitialUnits = config.interstitialAdUnits.map(
      (unit) => new InterstitialAdUnit(unit.adUnitId, { ...unitDeps, owner: interstitialController }),
    )
    const allUnits: AdUnit[] = [...nativeUnits, ...otherUnits, ...interstitialUnits]
    for (const unit of allUnits) {
      if (await unit.startSdk()) break
    }

    for (const unit of nativeUnits) nativeAdRegistry.add(unit)

    if (interstitialUnits.length > 0) {
      interstitialController.addUnits(interstitialUnits)
      deps.addNavigationListener(interstitialController)
      // Also overwrites an interval from a ping answer that arrived before this point.
      interstitialController.setMinInterval(config.interstitialDelay)
      for (const unit of interstitialUnits) unit.load()
    }

    if (otherUnits.length > 0) {
      deps.addNavigationListener(new OtherAdUnitsManager(otherUnits))
    }
  } catch (error) {
    const text = errorText(error)
    deps.reportError(error, { [adsStartupHintKey]: text })
    deps.onAdsStartupError(text)
  }
  return { interstitialController, analyticsClient, nativeAdRegistry }
}
