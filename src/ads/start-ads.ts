import { AnalyticsClient, type AnalyticsClientDeps } from '../analytics'
import type { AppConfig } from '../content/app-config'
import { onAdsStartupError } from './ads-startup-error'
import { InterstitialController } from './interstitial-controller'

export const adsStartupHintKey = 'Exception in ads initialization: '

export type AdsStartupDeps = {
  readonly analytics: AnalyticsClientDeps
  readonly reportError: (error: unknown, hint: Readonly<Record<string, string>>) => void
}

/**
 * Prepares advertising before the first screen. Never rejects: the first screen waits for it, so
 * a failure is reported and start-up goes on with whatever was set up before it.
 */
export async function startAds(config: AppConfig, deps: AdsStartupDeps): Promise<void> {
  try {
    const controller = new InterstitialController()
    // The client becomes the process-wide one and sends its first ping without being awaited.
    new AnalyticsClient(controller, config.analytics, deps.analytics)
  } catch (error) {
    deps.reportError(error, { [adsStartupHintKey]: String(error) })
    onAdsStartupError(String(error))
  }
}
