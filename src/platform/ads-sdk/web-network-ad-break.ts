// An interstitial of the web ad network: one Ad Placement API ad break, placed by `show`.
import { assertNever } from '../../base/equality'
import { errorText } from '../../base/error-text'
import type { Clock, TimerHandle } from '../../base/clock'
import { adBreakOutcome, adPlacementDomain } from './ad-break-status'
import type { AdError, FullScreenContentCallbacks, InterstitialAd } from './ads-sdk'
import { webNetworkErrorCodes, failure } from './web-network-errors'
import type { NetworkScript } from './web-network-script'

/** An ad break placed at a page opening: the player "moves to the next level". */
const adBreakType = 'next'
const adBreakName = 'page-open'

type PlacementInfo = { readonly breakStatus?: unknown }

/**
 * Where the break stands. A placed break cannot be withdrawn: one that starts after the app had its
 * answer (it did not start in time, or the ad was disposed) is still seen, so it still counts, once.
 */
type BreakState =
  | { readonly kind: 'loaded' }
  /** Placed, not started; the guard fails it to show if it does not start in time. */
  | { readonly kind: 'placed'; readonly startGuard: TimerHandle }
  /** Its ad is up; the user closes it in their own time. */
  | { readonly kind: 'onScreen' }
  /** The app has its answer, but the break may still start: that start is its impression. */
  | { readonly kind: 'givenUp' }
  /** Nothing more is reported. */
  | { readonly kind: 'ended' }

export type AdBreakEnvironment = {
  readonly clock: Clock
  readonly network: Pick<NetworkScript, 'queue'>
  /** From `show` to the break's first callback. */
  readonly startBoundMs: number
}

export function adBreakInterstitial(adUnitId: string, environment: AdBreakEnvironment): InterstitialAd {
  const { clock, network, startBoundMs } = environment
  let callbacks: FullScreenContentCallbacks | undefined
  let state: BreakState = { kind: 'loaded' }

  const moveTo = (next: BreakState): void => {
    if (state.kind === 'placed') state.startGuard.cancel()
    state = next
  }

  /** The app's answer, if it is still waiting for one. */
  const failToShow = (error: AdError, next: BreakState): void => {
    if (state.kind !== 'placed' && state.kind !== 'onScreen') return
    moveTo(next)
    callbacks?.onAdFailedToShow(error)
  }

  const beforeAd = (): void => {
    switch (state.kind) {
      case 'placed':
        moveTo({ kind: 'onScreen' })
        return callbacks?.onAdImpression()
      case 'givenUp':
        moveTo({ kind: 'ended' })
        return callbacks?.onAdImpression()
      case 'loaded':
      case 'onScreen':
      case 'ended':
        return
      default:
        return assertNever(state)
    }
  }

  const adBreakDone = (placementInfo?: PlacementInfo): void => {
    switch (state.kind) {
      case 'placed':
      case 'onScreen': {
        const outcome = adBreakOutcome(placementInfo?.breakStatus)
        if (outcome.kind === 'failedToShow') return failToShow(outcome.error, { kind: 'ended' })
        moveTo({ kind: 'ended' })
        return callbacks?.onAdDismissed()
      }
      case 'givenUp':
        return moveTo({ kind: 'ended' })
      case 'loaded':
      case 'ended':
        return
      default:
        return assertNever(state)
    }
  }

  return {
    adUnitId,
    debugText: `AdBreak(type: ${adBreakType}, name: ${adBreakName})`,
    mediationAdapterClassName: undefined,
    setFullScreenContentCallbacks(next) {
      callbacks = next
    },
    async show() {
      if (state.kind !== 'loaded') {
        // Whatever became of the first break, this call still gets its answer.
        callbacks?.onAdFailedToShow(failure(adPlacementDomain, webNetworkErrorCodes.alreadyShown, 'This ad break was already shown or disposed'))
        return
      }
      // Without an answer the held navigation would wait for ever.
      const startGuard = clock.setTimeout(() => {
        if (state.kind === 'placed')
          failToShow(failure(adPlacementDomain, webNetworkErrorCodes.breakDidNotStart, 'The ad break did not start in time'), { kind: 'givenUp' })
      }, startBoundMs)
      state = { kind: 'placed', startGuard }
      try {
        network.queue().push({ type: adBreakType, name: adBreakName, beforeAd, afterAd: () => {}, adBreakDone })
      } catch (error) {
        // Refused at once: no break was placed, so none can start.
        failToShow(failure(adPlacementDomain, webNetworkErrorCodes.showThrew, errorText(error)), { kind: 'ended' })
      }
    },
    dispose() {
      // A break on screen belongs to the network; we can only stop listening to it.
      switch (state.kind) {
        case 'placed':
          return moveTo({ kind: 'givenUp' })
        case 'loaded':
        case 'onScreen':
          return moveTo({ kind: 'ended' })
        case 'givenUp':
        case 'ended':
          return
        default:
          return assertNever(state)
      }
    },
  }
}
