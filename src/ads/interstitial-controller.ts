import type { ActivityConfig } from '../content/activity'
import type { AdUnitConfig } from '../content/app-config'

/** One interstitial ad unit; its loading and showing land with the ads SDK port. */
export type InterstitialAdUnit = AdUnitConfig

/**
 * Decides, before the app's own navigation, whether an interstitial shows first. Until the ad
 * units are wired it holds only its settings and lets every navigation through.
 */
export class InterstitialController {
  readonly units: InterstitialAdUnit[] = []
  /** Least milliseconds between two interstitials; the builder service's ping may change it. */
  minInterval = 0
  /** Epoch milliseconds; 0 while none has been shown. */
  lastShownAt = 0
  lastShownUnit: InterstitialAdUnit | undefined
  pendingNavigation: (() => void) | undefined
  /** Routes that never show an interstitial; replaced as a whole by the gamification configuration. */
  excludedRoutes: readonly string[] = []

  onBeforeNavigate(_activity: ActivityConfig, _onComplete: () => void): Promise<boolean> {
    return Promise.resolve(false)
  }

  onNavigated(_activity: ActivityConfig): void {}
}
