import { AnalyticsClient, type AnalyticsClientDeps } from '../analytics'
import type { AppConfig } from '../content/app-config'
import { InterstitialController } from './interstitial-controller'

export const adsStartupHintKey = 'Exception in ads initialization: '

export type AdsStartupDeps = {
  readonly analytics: AnalyticsClientDeps
  readonly reportError: (error: unknown, hint: Readonly<Record<string, string>>) => void
  /** What a failed start-up means for the app; given the error's text. */
  readonly onAdsStartupError: (message: string) => void
}

/** What ads start-up made; after a failure, whatever it had made before it. */
export type AdsStartup = {
  readonly interstitialController: InterstitialController | undefined
  readonly analyticsClient: AnalyticsClient | undefined
}

/**
 * Prepares advertising before the first screen. Never rejects: the first screen waits for it, so
 * a failure is reported and start-up goes on with whatever was set up before it.
 */
export async function startAds(config: AppConfig, deps: AdsStartupDeps): Promise<AdsStartup> {
  let interstitialController: InterstitialController | undefined
  let analyticsClient: AnalyticsClient | undefined
  try {
    interstitialController = new InterstitialController()
    // Sends its first ping without being awaited.
    analyticsClient = new AnalyticsClient(interstitialController, config.analytics, deps.analytics)
  } catch (error) {
    deps.reportError(error, { [adsStartupHintKey]: String(error) })
    deps.onAdsStartupError(String(error))
  }
  return { interstitialController, analyticsClient }
}
