import type { ActivityConfig } from '../content/activity'
import type { InterstitialAd } from '../platform/ads-sdk/ads-sdk'
import type { Clock } from '../base/clock'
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
  /**
   * The builder analytics client, which is made with this controller and therefore just after it:
   * read when needed, absent when its construction failed.
   */
  readonly analytics: () => InterstitialAnalytics | undefined
  readonly logEvent: (name: 'v3-imp-interstitial-ad', parameters: Readonly<Record<string, string>>) => void
  readonly output: AdsOutput
}

/**
 * Decides, before the app's own navigation, whether an interstitial shows first; when it shows
 * one it holds the navigation and releases it, once, when the ad goes away.
 */
export class InterstitialController implements NavigationListener, InterstitialUnitOwner {
  private readonly unitList: InterstitialAdUnit[] = []
  private minIntervalMs = 0
  /** Epoch milliseconds; 0 while none has been shown. */
  private lastShownAt = 0
  private lastShownUnit: InterstitialAdUnit | undefined
  private heldNavigation: (() => void) | undefined
  private excluded: readonly string[] = []

  constructor(private readonly deps: InterstitialControllerDeps) {}

  get units(): readonly InterstitialAdUnit[] {
    return this.unitList
  }

  /** Least milliseconds between two interstitials: the configured delay, then the builder service's ping. */
  get minInterval(): number {
    return this.minIntervalMs
  }

  /** Routes that never show an interstitial; replaced as a whole by the gamification configuration. */
  get excludedRoutes(): readonly string[] {
    return this.excluded
  }

  /** The navigation the ad on screen holds, released once when it goes away. */
  get pendingNavigation(): (() => void) | undefined {
    return this.heldNavigation
  }

  private get analytics(): InterstitialAnalytics | undefined {
    return this.deps.analytics()
  }

  /** Units are made with this controller as their owner, then added in configuration order. */
  addUnits(units: readonly InterstitialAdUnit[]): void {
    this.unitList.push(...units)
  }

  setMinInterval(ms: number): void {
    this.minIntervalMs = ms
  }

  replaceExcludedRoutes(routes: readonly string[]): void {
    this.excluded = routes
  }

  async onBeforeNavigate(page: ActivityConfig, continuation: () => void): Promise<boolean> {
    if (this.unitList.length === 0) return false
    if (!page.interstitialEnabled || page.interstitialNetworks.length === 0) return false
    if (this.excluded.includes(page.route)) return false
    if (!page.interstitialNetworks.includes(interstitialNetwork)) return false
    // A second tap or a back press while an ad is up: the navigation that ad holds must survive.
    if (this.units.some((unit) => unit.isOnScreen)) return false
    const now = this.deps.clock.now()
    this.heldNavigation = undefined
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.minIntervalMs) return false
    let fallback: InterstitialAdUnit | undefined
    for (const unit of this.units) {
      if (!unit.loading && !unit.loaded) unit.load()
      if (!unit.loaded) continue
      if (this.analytics?.serviceEnabled !== true) continue
      if (unit !== this.lastShownUnit) {
        this.heldNavigation = continuation
        this.lastShownAt = now
        this.lastShownUnit = unit
        unit.show()
        return true
      }
      fallback = unit
    }
    if (fallback === undefined) return false
    this.heldNavigation = continuation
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
    const navigation = this.heldNavigation
    this.heldNavigation = undefined
    navigation?.()
  }
}
