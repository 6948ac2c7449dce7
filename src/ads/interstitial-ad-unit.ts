import { defaultAdRequest, type InterstitialAd, type InterstitialLoadResult } from '../platform/ads-sdk/ads-sdk'
import { withinAdLoadTimeLimit } from './ad-load-time-limit'
import { startAdmobSdk, type AdmobUnitDeps, type AdUnit } from './ad-unit'

/** A unit that failed to load may load again only after this long. */
export const retryAfterFailureMs = 30_000

/** What a unit tells its controller; the controller owns the held navigation and the reports. */
export type InterstitialUnitOwner = {
  onImpression(unit: InterstitialAdUnit, ad: InterstitialAd): void
  releasePendingNavigation(): void
}

/**
 * Keeps one interstitial loaded ahead, so that showing never waits for the network:
 * idle → loading → loaded → on screen → idle, and the next load starts as the ad goes away.
 */
export type InterstitialUnitDeps = AdmobUnitDeps & {
  /** The controller, which owns the held navigation and the impression reports. */
  readonly owner: InterstitialUnitOwner
}

export class InterstitialAdUnit implements AdUnit {
  loaded = false
  loading = false
  /** Held from load until the ad is dismissed or fails to show. */
  ad: InterstitialAd | undefined
  /** Epoch milliseconds of the last failed load; 0 while none failed. */
  lastFailureAt = 0
  /** Ads this unit put on screen, and those whose impression has been counted: one per ad seen. */
  private readonly shownAds = new WeakSet<InterstitialAd>()
  private readonly countedAds = new WeakSet<InterstitialAd>()

  constructor(
    readonly adUnitId: string,
    private readonly deps: InterstitialUnitDeps,
  ) {}

  startSdk(): Promise<boolean> {
    return startAdmobSdk(this.deps)
  }

  /** Shown and not yet dismissed: the unit is busy and its next load waits for the dismissal. */
  get isOnScreen(): boolean {
    return this.ad !== undefined && !this.loaded
  }

  load(): void {
    if (this.deps.clock.now() < this.lastFailureAt + retryAfterFailureMs) return
    // An ad on screen still owns this unit: a new load would replace it under its callbacks.
    if (this.loading || this.ad !== undefined) return
    this.loading = true
    this.loaded = false
    const failed = (): void => {
      this.lastFailureAt = this.deps.clock.now()
      this.loaded = false
      this.loading = false
    }
    let request
    try {
      request = this.deps.sdk.loadInterstitial(this.adUnitId, defaultAdRequest)
    } catch {
      failed()
      return
    }
    // No answer in time is a failed load; an ad served after that is freed unseen.
    const dropLate = (result: InterstitialLoadResult | undefined): void => void (result?.kind === 'loaded' && result.ad.dispose())
    withinAdLoadTimeLimit<InterstitialLoadResult | undefined>(this.deps.clock, request, () => undefined, dropLate).then((result) => {
      if (result === undefined || result.kind === 'failed') return failed()
      this.attach(result.ad)
      this.ad = result.ad
      this.loaded = true
      this.loading = false
    }, failed)
  }

  show(): void {
    const ad = this.ad
    if (!this.loaded || ad === undefined) return
    this.loaded = false
    this.shownAds.add(ad)
    // A show that throws or rejects is a failure to show, like the SDK's own callback.
    try {
      ad.show().catch(() => this.closed(ad))
    } catch {
      this.closed(ad)
    }
  }

  // Each callback acts only on the ad it was attached to, and an ad closes at most once. An impression
  // counts once, and only for an ad put on screen: also one a web network shows after it was given up.
  private attach(ad: InterstitialAd): void {
    ad.setFullScreenContentCallbacks({
      onAdImpression: () => {
        if (!this.shownAds.has(ad) || this.countedAds.has(ad)) return
        this.countedAds.add(ad)
        this.deps.owner.onImpression(this, ad)
      },
      onAdDismissed: () => this.closed(ad),
      onAdFailedToShow: () => this.closed(ad),
    })
  }

  private closed(ad: InterstitialAd): void {
    if (this.ad !== ad) return
    // Only the ad on screen holds the navigation: a stray close of a loaded ad that was never shown
    // drops that ad, but the navigation another unit's ad holds must wait for that ad.
    const wasOnScreen = this.isOnScreen
    if (wasOnScreen) this.deps.owner.releasePendingNavigation()
    ad.dispose()
    this.ad = undefined
    this.loaded = false
    this.load()
  }
}
