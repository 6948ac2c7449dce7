import type { ActivityConfig } from '../content/activity'
import type { AdUnitConfig } from '../content/app-config'

/** One configured interstitial ad unit. */
export type InterstitialAdUnit = AdUnitConfig

/**
 * Decides, before the app's own navigation, whether an interstitial shows first. It holds the
 * settings the analytics client and the gamification configuration steer; with no ad loaded it lets
 * every navigation through.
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
