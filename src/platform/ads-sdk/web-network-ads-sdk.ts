import { errorText } from '../../base/error-text'
import type { Clock, TimerHandle } from '../../base/clock'
import { adPlacementDomain } from './ad-break-status'
import type { AdsSdk, InitializationStatus, InterstitialLoadResult } from './ads-sdk'
import { adBreakInterstitial } from './web-network-ad-break'
import { displayUnitAd } from './web-network-display-unit'
import { failure, webNetworkErrorCodes } from './web-network-errors'
import { networkScript } from './web-network-script'
import type { WebAdNetworkSettings } from './web-network-settings'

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

export type WebNetworkEnvironment = {
  readonly window: Window
  readonly clock: Clock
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
  const network = networkScript(settings, view, clock)
  let initialization: Promise<InitializationStatus> | undefined

  return {
    initialize() {
      initialization ??= network.load().then((latencyMs) => ({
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
          Promise.all([network.load(), network.ready]).then(() => undefined),
          notReady,
        )
        if (answer) return answer
      } catch (error) {
        return { kind: 'failed', error: failure(adPlacementDomain, webNetworkErrorCodes.scriptFailed, errorText(error)) }
      }
      return { kind: 'loaded', ad: adBreakInterstitial(adUnitId, { clock, network, startBoundMs: timeouts.adBreakStartMs }) }
    },

    createNativeAd(request) {
      return displayUnitAd(request, settings, { document: view.document, clock, network, fillBoundMs: timeouts.nativeFillMs })
    },
  }
}
