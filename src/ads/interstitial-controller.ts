import type { ActivityConfig } from '../content/activity'
import type { InterstitialAd } from '../platform/ads-sdk/ads-sdk'
import type { Clock } from '../platform/clock/clock'
import type { NavigationListener } from '../shell'
import type { AdsOutput } from './ad-unit'
import type { InterstitialAdUnit, InterstitialUnitOwner } from './interstitial-ad-unit'

export const interstitialNetwork = 'adMobInterstitial'

/** The builder analytics client as the controller uses it. */
export type InterstitialAnalytics = {
  readonly serviceEnabled: boolean
  reportInterstitialImpression(): Promise<void>
}

export type InterstitialControllerDeps = {
  readonly clock: Clock
  readonly logEvent: (name: 'v3-imp-interstitial-ad', parameters: Readonly<Record<string, string>>) => void
  readonly output: AdsOutput
}

/**
 * Decides, before the app's own navigation, whether an interstitial shows first; when it shows
 * one it holds the navigation and releases it, once, when the ad goes away.
 */
export class InterstitialController implements NavigationListener, InterstitialUnitOwner {
  readonly units: InterstitialAdUnit[] = []
  /** Least milliseconds between two interstitials; the builder service's ping may change it. */
  minInterval = 0
  /** Epoch milliseconds; 0 while none has been shown. */
  lastShownAt = 0
  lastShownUnit: InterstitialAdUnit | undefined
  pendingNavigation: (() => void) | undefined
  /** Routes that never show an interstitial; replaced as a whole by the gamification configuration. */
  excludedRoutes: readonly string[] = []
  /** The builder analytics client, which is created with this controller. */
  analytics: InterstitialAnalytics | undefined

  constructor(private readonly deps: InterstitialControllerDeps) {}

  async onBeforeNavigate(page: ActivityConfig, continuation: () => void): Promise<boolean> {
    if (this.units.length === 0) return false
    if (!page.interstitialEnabled || page.interstitialNetworks.length === 0) return false
    if (this.excludedRoutes.includes(page.route)) return false
    if (!page.interstitialNetworks.includes(interstitialNetwork)) return false
    // A second tap or a back press while an ad is up: the navigation that ad holds must survive.
    if (this.units.some((unit) => unit.isOnScreen)) return false
    const now = this.deps.clock.now()
    this.pendingNavigation = undefined
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.minInterval) return false
    let fallback: InterstitialAdUnit | undefined
    for (const unit of this.units) {
      if (!unit.loading && !unit.loaded) unit.load()
      if (!unit.loaded) continue
      if (this.analytics?.serviceEnabled !== true) continue
      if (unit !== this.lastShownUnit) {
        this.pendingNavigation = continuation
        this.lastShownAt = now
        this.lastShownUnit = unit
        unit.show()
        return true
      }
      fallback = unit
    }
    if (fallback === undefined) return false
    this.pendingNavigation = continuation
    this.lastShownAt = now
    fallback.show()
    return true
  }

  onNavigated(_page: ActivityConfig): void {}

  onImpression(_unit: InterstitialAdUnit, ad: InterstitialAd): void {
    this.deps.logEvent('v3-imp-interstitial-ad', { name: interstitialNetwork })
    void this.analytics?.reportInterstitialImpression()
    this.deps.output.log(`Admob interstitial imp ${ad.debugText} loaded: ${ad.mediationAdapterClassName ?? 'null'}`)
  }

  releasePendingNavigation(): void {
    const navigation = this.pendingNavigation
    this.pendingNavigation = undefined
    navigation?.()
  }
}
