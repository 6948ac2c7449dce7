import type { Clock, TimerHandle } from '../clock/clock'
import { adBreakOutcome, adPlacementDomain, adSenseDomain } from './ad-break-status'
import type {
  AdError,
  AdsSdk,
  FullScreenContentCallbacks,
  InitializationStatus,
  InterstitialAd,
  InterstitialLoadResult,
  NativeAd,
  NativeAdLoadResult,
  NativeAdRequest,
} from './ads-sdk'
import { errorText } from '../../toolkit/error-text'

/** The web network's build settings, compiled in; absent in a build that does not configure it. */
export type WebAdNetworkSettings = {
  /** The AdSense publisher id, "ca-pub-" and 16 digits. */
  readonly publisherId: string
  /** The responsive ad unit placed in the dashboard's ad cards; without it no card gets an ad. */
  readonly nativeSlotId: string | undefined
  /** Address of the network's script (adsbygoogle.js). */
  readonly scriptUrl: string
  /** The user has agreed to personalised ads; otherwise every request is non-personalised. */
  readonly personalizedAdsConsent: boolean
}

/** How long the network may take before we count it as not answering. */
export type WebNetworkTimeouts = {
  /** From an interstitial load to the Ad Placement API's `onReady`. */
  readonly interstitialReadyMs: number
  /** From `show` to the break's first callback; once the ad is up the user closes it in their time. */
  readonly adBreakStartMs: number
  /** From a card's load (the script's own load counted) to its unit's `data-ad-status`. */
  readonly nativeFillMs: number
}

export const webNetworkTimeouts: WebNetworkTimeouts = { interstitialReadyMs: 10_000, adBreakStartMs: 5_000, nativeFillMs: 10_000 }

/** Error codes of failures that are ours, not a break status. */
export const webNetworkErrorCodes = {
  scriptFailed: 100,
  notReadyInTime: 101,
  alreadyShown: 102,
  showThrew: 103,
  breakDidNotStart: 104,
  noNativeSlot: 110,
  noPlacement: 111,
  unfilled: 112,
  noFillInTime: 113,
  disposed: 114,
  pushThrew: 115,
} as const

/** The part of the documented `adsbygoogle` global we use: a queue the script takes over. */
type AdsByGoogle = { push(item: object): unknown; requestNonPersonalizedAds?: number }

type PlacementInfo = { readonly breakStatus?: unknown }

export type WebNetworkEnvironment = {
  readonly window: Window
  readonly clock: Clock
}

/** An ad break placed at a page opening: the player "moves to the next level". */
const adBreakType = 'next'
const adBreakName = 'page-open'

export function adScriptAddress(settings: WebAdNetworkSettings): string {
  const address = new URL(settings.scriptUrl)
  address.searchParams.set('client', settings.publisherId)
  return address.href
}

function failure(domain: string, code: number, message: string): AdError {
  return { code, domain, message }
}

/** Settles with `promise`, or with `onTimeout()` once `ms` have passed. */
function within<T>(clock: Clock, ms: number, promise: Promise<T>, onTimeout: () => T): Promise<T> {
  let timer: TimerHandle | undefined
  const timeout = new Promise<T>((resolve) => (timer = clock.setTimeout(() => resolve(onTimeout()), ms)))
  return Promise.race([promise, timeout]).finally(() => timer?.cancel())
}

/**
 * The ads SDK port over Google's web ad products: the Ad Placement API for interstitials and
 * responsive AdSense units for the dashboard's ad cards. Nothing of ours that identifies the user
 * or the installation is handed to the network; requests are non-personalised without consent.
 */
export function webNetworkAdsSdk(
  settings: WebAdNetworkSettings,
  environment: WebNetworkEnvironment,
  timeouts: WebNetworkTimeouts = webNetworkTimeouts,
): AdsSdk {
  const { window: view, clock } = environment
  const document = view.document
  const globals = view as Window & { adsbygoogle?: AdsByGoogle }
  // Looked up at each use: the script replaces the queue's `push` once it runs.
  const adsByGoogle = (): AdsByGoogle => (globals.adsbygoogle ??= [] as unknown as AdsByGoogle)

  let script: Promise<number> | undefined
  let markReady: () => void = () => {}
  const ready = new Promise<void>((resolve) => (markReady = resolve))

  /** Adds the network's script once; resolves with its load time in milliseconds. */
  const loadScript = (): Promise<number> => {
    script ??= new Promise<number>((resolve, reject) => {
      const startedAt = clock.now()
      // Both must be queued before the first ad request; the script reads them when it runs.
      if (!settings.personalizedAdsConsent) adsByGoogle().requestNonPersonalizedAds = 1
      adsByGoogle().push({ preloadAdBreaks: 'on', sound: 'off', onReady: () => markReady() })
      const element = document.createElement('script')
      element.async = true
      element.crossOrigin = 'anonymous'
      // The network caps breaks every 120 s unless told; the app's own interval rules instead.
      element.setAttribute('data-ad-frequency-hint', '30s')
      element.src = adScriptAddress(settings)
      element.addEventListener('load', () => resolve(clock.now() - startedAt), { once: true })
      element.addEventListener('error', () => reject(new Error(`The ad network's script did not load from ${new URL(settings.scriptUrl).origin}`)), {
        once: true,
      })
      document.head.append(element)
    })
    return script
  }

  let initialization: Promise<InitializationStatus> | undefined

  return {
    initialize() {
      initialization ??= loadScript().then((latencyMs) => ({
        adapters: [{ name: 'adsbygoogle', description: 'Google AdSense and Ad Placement API', state: 'ready', latencyMs }],
      }))
      return initialization
    },

    async loadInterstitial(adUnitId) {
      const notReady = (): InterstitialLoadResult => ({
        kind: 'failed',
        error: failure(adPlacementDomain, webNetworkErrorCodes.notReadyInTime, 'The Ad Placement API was not ready in time'),
      })
      try {
        // After the first onReady the API keeps preloading by itself; a break without an ad says so.
        const answer = await within<InterstitialLoadResult | undefined>(
          clock,
          timeouts.interstitialReadyMs,
          Promise.all([loadScript(), ready]).then(() => undefined),
          notReady,
        )
        if (answer) return answer
      } catch (error) {
        return { kind: 'failed', error: failure(adPlacementDomain, webNetworkErrorCodes.scriptFailed, errorText(error)) }
      }
      return { kind: 'loaded', ad: adBreakInterstitial(adUnitId, adsByGoogle, clock, timeouts) }
    },

    createNativeAd(request) {
      return responsiveUnitAd(request, settings, { document, clock, timeouts, loadScript, adsByGoogle })
    },
  }
}

function adBreakInterstitial(adUnitId: string, adsByGoogle: () => AdsByGoogle, clock: Clock, timeouts: WebNetworkTimeouts): InterstitialAd {
  let callbacks: FullScreenContentCallbacks | undefined
  let isShown = false
  let isOver = false
  let isDisposed = false
  let startGuard: TimerHandle | undefined

  const fail = (error: AdError): void => {
    if (isOver) return
    isOver = true
    startGuard?.cancel()
    callbacks?.onAdFailedToShow(error)
  }

  return {
    adUnitId,
    debugText: `AdBreak(type: ${adBreakType}, name: ${adBreakName})`,
    mediationAdapterClassName: undefined,
    setFullScreenContentCallbacks(next) {
      callbacks = next
    },
    async show() {
      if (isShown || isDisposed) {
        // Whatever became of the first break, this call still gets its answer.
        callbacks?.onAdFailedToShow(failure(adPlacementDomain, webNetworkErrorCodes.alreadyShown, 'This ad break was already shown or disposed'))
        return
      }
      isShown = true
      let hasStarted = false
      // Without an answer the held navigation would wait for ever.
      startGuard = clock.setTimeout(() => {
        if (!hasStarted) fail(failure(adPlacementDomain, webNetworkErrorCodes.breakDidNotStart, 'The ad break did not start in time'))
      }, timeouts.adBreakStartMs)
      try {
        adsByGoogle().push({
          type: adBreakType,
          name: adBreakName,
          // A placed break cannot be withdrawn: one that starts after it was given up (or disposed)
          // is still seen by the user, so its impression is still reported, once.
          beforeAd: () => {
            if (hasStarted) return
            hasStarted = true
            startGuard?.cancel()
            callbacks?.onAdImpression()
          },
          afterAd: () => {},
          adBreakDone: (placementInfo?: PlacementInfo) => {
            if (isOver) return
            const outcome = adBreakOutcome(placementInfo?.breakStatus)
            if (outcome.kind === 'failedToShow') return fail(outcome.error)
            isOver = true
            startGuard?.cancel()
            callbacks?.onAdDismissed()
          },
        })
      } catch (error) {
        fail(failure(adPlacementDomain, webNetworkErrorCodes.showThrew, errorText(error)))
      }
    },
    dispose() {
      // A break on screen belongs to the network; we can only stop listening to it.
      isOver = true
      isDisposed = true
      startGuard?.cancel()
    },
  }
}

type NativeDeps = {
  readonly document: Document
  readonly clock: Clock
  readonly timeouts: WebNetworkTimeouts
  readonly loadScript: () => Promise<number>
  readonly adsByGoogle: () => AdsByGoogle
}

/** A card's ad: one responsive unit, filled by the network in the card's own element. */
function responsiveUnitAd(request: NativeAdRequest, settings: WebAdNetworkSettings, deps: NativeDeps): NativeAd {
  let result: Promise<NativeAdLoadResult> | undefined
  let unit: HTMLElement | undefined
  let isLoaded = false
  let isDisposed = false
  let stopWaiting: (result: NativeAdLoadResult) => void = () => {}

  const failed = (code: number, message: string): NativeAdLoadResult => ({ kind: 'failed', error: failure(adSenseDomain, code, message) })

  const fill = (placement: HTMLElement | undefined): Promise<NativeAdLoadResult> => {
    const slotId = settings.nativeSlotId
    if (slotId === undefined) return Promise.resolve(failed(webNetworkErrorCodes.noNativeSlot, 'No ad unit is configured for the ad cards'))
    if (placement === undefined) {
      return Promise.resolve(failed(webNetworkErrorCodes.noPlacement, 'An AdSense unit is loaded in the element it is drawn in'))
    }
    if (isDisposed) return Promise.resolve(failed(webNetworkErrorCodes.disposed, 'The ad was disposed before it loaded'))
    return new Promise<NativeAdLoadResult>((resolve) => {
      let element: HTMLElement | undefined
      let observer: MutationObserver | undefined
      let isSettled = false
      const settle = (outcome: NativeAdLoadResult): void => {
        if (isSettled) return
        isSettled = true
        observer?.disconnect()
        timer.cancel()
        stopWaiting = () => {}
        if (outcome.kind === 'failed') element?.remove()
        else isLoaded = true
        resolve(outcome)
      }
      // One bound from the load's start: a script that never answers fails the card too.
      const timer = deps.clock.setTimeout(
        () => settle(failed(webNetworkErrorCodes.noFillInTime, 'The ad unit had no answer in time')),
        deps.timeouts.nativeFillMs,
      )
      stopWaiting = settle
      const place = (): void => {
        if (isSettled) return
        element = deps.document.createElement('ins')
        element.className = 'adsbygoogle web-network-unit'
        element.style.cssText = 'display:block;width:100%;height:100%'
        element.dataset.adClient = settings.publisherId
        element.dataset.adSlot = slotId
        element.dataset.adFormat = 'auto'
        // The card, not the screen, sets the unit's width.
        element.dataset.fullWidthResponsive = 'false'
        placement.replaceChildren(element)
        unit = element
        const placed = element
        observer = new MutationObserver(() => {
          const status = placed.getAttribute('data-ad-status')
          if (status === 'filled') settle({ kind: 'loaded' })
          else if (status !== null) settle(failed(webNetworkErrorCodes.unfilled, `The ad unit was not filled (${status})`))
        })
        observer.observe(placed, { attributes: true, attributeFilter: ['data-ad-status'] })
        try {
          deps.adsByGoogle().push({})
        } catch (error) {
          settle(failed(webNetworkErrorCodes.pushThrew, errorText(error)))
        }
      }
      deps.loadScript().then(place, (error: unknown) => settle(failed(webNetworkErrorCodes.scriptFailed, errorText(error))))
    })
  }

  return {
    adUnitId: request.adUnitId,
    load(placement) {
      result ??= fill(placement)
      return result
    },
    render(container) {
      if (!isLoaded || isDisposed || unit === undefined) throw new Error('Only a loaded ad that is not disposed can be drawn')
      // Moving the unit reloads the network's frame; the app draws into the element it loaded into.
      if (unit.parentElement !== container) container.replaceChildren(unit)
      const drawn = unit
      return () => drawn.remove()
    },
    dispose() {
      isDisposed = true
      stopWaiting(failed(webNetworkErrorCodes.disposed, 'The ad was disposed before it loaded'))
      unit?.remove()
    },
  }
}
