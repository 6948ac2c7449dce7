/**
 * The ads SDK port, shaped like the mobile ads SDK so that app code reads the same on every
 * implementation: one start-up call, interstitials loaded ahead and shown full screen, and native
 * ads drawn by a named factory into an element the app gives.
 *
 * Every implementation keeps these rules:
 * - No method throws synchronously except where said; failures are results or callbacks.
 * - Loads settle at most once. A load still in flight when its ad is disposed may still settle;
 *   the caller ignores it, and the implementation frees whatever it brings.
 * - Each call of `loadInterstitial` and each `NativeAd` is one ad: it is never reloaded or reused.
 */
export type AdsSdk = {
  /**
   * Starts the SDK and its mediation adapters. Resolves with their statuses once it is ready;
   * may reject, or take as long as the network does: callers cap the wait themselves. Calling it
   * again returns the same answer.
   */
  initialize(): Promise<InitializationStatus>
  /** Loads one interstitial for `adUnitId`. Resolves with the ad or the reason none was served. */
  loadInterstitial(adUnitId: string, request: AdRequest): Promise<InterstitialLoadResult>
  /**
   * Creates one native ad, not yet loaded. Its load goes through the factory named in the request,
   * which draws the ad's parts in the request's custom options.
   */
  createNativeAd(request: NativeAdRequest): NativeAd
}

export type AdapterState = 'ready' | 'notReady'

/** One mediation adapter as the SDK reports it at start-up. */
export type AdapterStatus = {
  /** The adapter's class name, e.g. "com.google.android.gms.ads.MobileAds". */
  readonly name: string
  readonly description: string
  readonly state: AdapterState
  /** Milliseconds the adapter took to start. */
  readonly latencyMs: number
}

export type InitializationStatus = { readonly adapters: readonly AdapterStatus[] }

/** Targeting of one ad request; the default request (`defaultAdRequest`) has none. */
export type AdRequest = {
  readonly keywords?: readonly string[]
  readonly contentUrl?: string
  readonly nonPersonalizedAds?: boolean
}

export const defaultAdRequest: AdRequest = {}

/** Why an ad was not served or not shown. */
export type AdError = {
  readonly code: number
  /** Where the error comes from, e.g. "com.google.android.gms.ads" or the web network's name. */
  readonly domain: string
  readonly message: string
}

export type InterstitialLoadResult = { readonly kind: 'loaded'; readonly ad: InterstitialAd } | { readonly kind: 'failed'; readonly error: AdError }

/**
 * Callbacks of an interstitial while it is on screen. Each fires at most once per ad; after
 * `onAdDismissed` or `onAdFailedToShow` none fires again, with one exception: a network that cannot
 * withdraw an ad it was asked for (a web ad break) reports `onAdImpression` when that ad comes on
 * screen late, after a failure to show in time or a `dispose`, because the user does see it.
 */
export type FullScreenContentCallbacks = {
  /** The ad has been seen: it is on screen. Counted by the network as an impression. */
  readonly onAdImpression: () => void
  /** The user closed the ad (its close control, Escape, or the phone's back). */
  readonly onAdDismissed: () => void
  /** The ad could not be put on screen; nothing of it is visible. */
  readonly onAdFailedToShow: (error: AdError) => void
}

/** A loaded interstitial, shown at most once. */
export type InterstitialAd = {
  readonly adUnitId: string
  /** The ad's text form for the developer log; holds no user data. */
  readonly debugText: string
  /** Class name of the mediation adapter that served the ad; absent when the network does not say. */
  readonly mediationAdapterClassName: string | undefined
  /** Replaces the callbacks; set them before `show`. */
  setFullScreenContentCallbacks(callbacks: FullScreenContentCallbacks): void
  /**
   * Puts the ad on screen over the app. A failure arrives as `onAdFailedToShow`; callers treat a
   * rejection (or a throw) the same way. Showing an ad twice fails to show.
   */
  show(): Promise<void>
  /**
   * Frees the ad; takes it off screen if it is still there, without firing any callback but the
   * late impression said above.
   */
  dispose(): void
}

/** The text styles and colours handed to a native ad factory, keyed by part ("headlineTextStyle", ...). */
export type NativeAdCustomOptions = Readonly<Record<string, Readonly<Record<string, string | number>>>>

export type NativeAdRequest = {
  readonly adUnitId: string
  /** Name of the factory that draws the ad, e.g. "velmoraNativeAd". */
  readonly factoryId: string
  readonly request: AdRequest
  readonly customOptions: NativeAdCustomOptions
}

export type NativeAdLoadResult = { readonly kind: 'loaded' } | { readonly kind: 'failed'; readonly error: AdError }

/** One native ad: created, loaded once, drawn into one element at a time, then disposed. */
export type NativeAd = {
  readonly adUnitId: string
  /**
   * Starts the only load of this ad. A second call yields the first call's result. `placement` is
   * the element the ad will be drawn in, already in the page: a web network fills an element of the
   * page itself, so it loads into this one and `render` must then be given the same element.
   */
  load(placement?: HTMLElement): Promise<NativeAdLoadResult>
  /**
   * Draws the loaded ad into `container` (the app's space for it, emptied first) through the
   * request's factory. Returns what takes it out again. Throws when the ad is not loaded or is
   * disposed. The drawing fills the container and needs no other layout from the app.
   */
  render(container: HTMLElement): () => void
  /** Frees the ad and takes any drawing of it away. */
  dispose(): void
}

/** The parts of a native ad a factory lays out; absent parts are not drawn. */
export type NativeAdAssets = {
  readonly headline: string
  readonly advertiser?: string
  readonly body?: string
  readonly store?: string
  readonly price?: string
  readonly callToAction?: string
  /** Address of the advertiser's icon. */
  readonly iconUrl?: string
  /** Where a tap on the ad leads; opened outside the app. */
  readonly clickUrl?: string
}

/**
 * Draws one native ad's parts into `container` in the styles of `options`. Registered with an
 * implementation under its factory id; returns what removes the drawing.
 */
export type NativeAdFactory = (assets: NativeAdAssets, options: NativeAdCustomOptions, container: HTMLElement) => () => void
