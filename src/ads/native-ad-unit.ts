import { defaultAdRequest, type NativeAd, type NativeAdCustomOptions, type NativeAdLoadResult } from '../platform/ads-sdk/ads-sdk'
import type { Argb } from '../toolkit/colour'
import type { ColourScheme } from '../toolkit/theme'
import { adLoadTimeLimitMs, withinAdLoadTimeLimit } from './ad-load-time-limit'
import { startAdmobSdk, type AdmobUnitDeps, type AdUnit } from './ad-unit'

export const nativeAdFactoryId = 'velmoraNativeAd'

/** One AdMob native ad unit: each ad tile that uses it gets an ad of its own. */
export class NativeAdUnit implements AdUnit {
  constructor(
    readonly adUnitId: string,
    private readonly deps: AdmobUnitDeps,
  ) {}

  startSdk(): Promise<boolean> {
    return startAdmobSdk(this.deps)
  }

  /** A new native ad for this unit, not loaded yet, drawn by our factory in `customOptions`. */
  createAd(customOptions: NativeAdCustomOptions): NativeAd {
    return this.deps.sdk.createNativeAd({ adUnitId: this.adUnitId, factoryId: nativeAdFactoryId, request: defaultAdRequest, customOptions })
  }

  /** The only load of `ad`, failed when the network has not answered within the time limit. */
  loadAd(ad: NativeAd, placement: HTMLElement | undefined): Promise<NativeAdLoadResult> {
    const late = (): NativeAdLoadResult => ({
      kind: 'failed',
      error: { code: 0, domain: 'app', message: `No answer within ${adLoadTimeLimitMs / 1000} s` },
    })
    return withinAdLoadTimeLimit(this.deps.clock, ad.load(placement), late)
  }
}

/** The native ad units the dashboard's ad tiles draw from, filled once at ads start-up. */
export class NativeAdRegistry {
  private readonly list: NativeAdUnit[] = []

  get units(): readonly NativeAdUnit[] {
    return this.list
  }

  add(unit: NativeAdUnit): void {
    this.list.push(unit)
  }
}

/** "#" and the 32-bit ARGB value in lower-case hexadecimal, without leading zeros. */
export function nativeColourText(colour: Argb): string {
  return `#${(colour >>> 0).toString(16)}`
}

/** The styles the factory draws the ad's parts in, from the colour scheme where the ad is placed. */
export function nativeAdCustomOptions(scheme: ColourScheme): NativeAdCustomOptions {
  const text = (fontSize: number) => ({ fontSize, color: nativeColourText(scheme.onSurface) })
  return {
    headlineTextStyle: text(16),
    advertiserTextStyle: text(14),
    bodyTextStyle: text(12),
    storeTextStyle: text(12),
    priceTextStyle: text(12),
    callToActionStyle: { fontSize: 13, color: nativeColourText(scheme.onSecondary), backgroundColor: nativeColourText(scheme.secondary) },
  }
}

/** A copy of `units` in uniformly random order (Fisher–Yates over a fresh random source). */
export function shuffled<T>(units: readonly T[], random: () => number = Math.random): T[] {
  const copy = [...units]
  for (let index = copy.length - 1; index > 0; index -= 1) {
    const other = Math.floor(random() * (index + 1))
    ;[copy[index], copy[other]] = [copy[other]!, copy[index]!]
  }
  return copy
}
