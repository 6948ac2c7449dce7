// A dashboard ad card of the web ad network: one responsive display unit, filled by the network in
// the card's own element. It uses no factory: the network draws its own ad.
import { assertNever } from '../../base/equality'
import { errorText } from '../../base/error-text'
import type { Clock } from '../../base/clock'
import { adSenseDomain } from './ad-break-status'
import type { NativeAd, NativeAdLoadResult, NativeAdRequest } from './ads-sdk'
import type { WebAdNetworkSettings } from './web-network-settings'
import { failure, webNetworkErrorCodes } from './web-network-errors'
import type { NetworkScript } from './web-network-script'

type UnitState =
  /** No unit placed yet: not loaded, or refused before placing one (no slot, no element). */
  | { readonly kind: 'idle' }
  /** Waiting for the script and then the unit's status; `settle` ends the wait. */
  | { readonly kind: 'loading'; readonly settle: (result: NativeAdLoadResult) => void }
  | { readonly kind: 'loaded'; readonly unit: HTMLElement }
  | { readonly kind: 'failed' }
  | { readonly kind: 'disposed' }

export type DisplayUnitEnvironment = {
  readonly document: Document
  readonly clock: Clock
  readonly network: Pick<NetworkScript, 'load' | 'queue'>
  /** From the load (the script's own load counted) to the unit's `data-ad-status`. */
  readonly fillBoundMs: number
}

function failed(code: number, message: string): NativeAdLoadResult {
  return { kind: 'failed', error: failure(adSenseDomain, code, message) }
}

const disposedFailure = (): NativeAdLoadResult => failed(webNetworkErrorCodes.disposed, 'The ad was disposed before it loaded')

/** The unit's element, asking the network for an ad sized by the card. */
function unitElement(document: Document, settings: WebAdNetworkSettings, slotId: string): HTMLElement {
  const element = document.createElement('ins')
  element.className = 'adsbygoogle web-network-unit'
  element.style.cssText = 'display:block;width:100%;height:100%'
  element.dataset.adClient = settings.publisherId
  element.dataset.adSlot = slotId
  element.dataset.adFormat = 'auto'
  // The card, not the screen, sets the unit's width.
  element.dataset.fullWidthResponsive = 'false'
  return element
}

export function displayUnitAd(request: NativeAdRequest, settings: WebAdNetworkSettings, environment: DisplayUnitEnvironment): NativeAd {
  const { document, clock, network, fillBoundMs } = environment
  let result: Promise<NativeAdLoadResult> | undefined
  let state: UnitState = { kind: 'idle' }

  const fill = (placement: HTMLElement, slotId: string): Promise<NativeAdLoadResult> =>
    new Promise<NativeAdLoadResult>((resolve) => {
      let element: HTMLElement | undefined
      let observer: MutationObserver | undefined
      const settle = (outcome: NativeAdLoadResult): void => {
        if (state.kind !== 'loading') return
        observer?.disconnect()
        timer.cancel()
        if (outcome.kind === 'loaded' && element !== undefined) state = { kind: 'loaded', unit: element }
        else {
          element?.remove()
          state = { kind: 'failed' }
        }
        resolve(outcome)
      }
      // One bound from the load's start: a script that never answers fails the card too.
      const timer = clock.setTimeout(() => settle(failed(webNetworkErrorCodes.noFillInTime, 'The ad unit had no answer in time')), fillBoundMs)
      state = { kind: 'loading', settle }
      const place = (): void => {
        if (state.kind !== 'loading') return
        const placed = unitElement(document, settings, slotId)
        element = placed
        placement.replaceChildren(placed)
        observer = new MutationObserver(() => {
          const status = placed.getAttribute('data-ad-status')
          if (status === 'filled') settle({ kind: 'loaded' })
          else if (status !== null) settle(failed(webNetworkErrorCodes.unfilled, `The ad unit was not filled (${status})`))
        })
        observer.observe(placed, { attributes: true, attributeFilter: ['data-ad-status'] })
        try {
          network.queue().push({})
        } catch (error) {
          settle(failed(webNetworkErrorCodes.pushThrew, errorText(error)))
        }
      }
      network.load().then(place, (error: unknown) => settle(failed(webNetworkErrorCodes.scriptFailed, errorText(error))))
    })

  const firstLoad = (placement: HTMLElement | undefined): Promise<NativeAdLoadResult> => {
    const slotId = settings.nativeSlotId
    if (slotId === undefined) return Promise.resolve(failed(webNetworkErrorCodes.noNativeSlot, 'No ad unit is configured for the ad cards'))
    if (placement === undefined) {
      return Promise.resolve(failed(webNetworkErrorCodes.noPlacement, 'An AdSense unit is loaded in the element it is drawn in'))
    }
    if (state.kind === 'disposed') return Promise.resolve(disposedFailure())
    return fill(placement, slotId)
  }

  return {
    adUnitId: request.adUnitId,
    load(placement) {
      result ??= firstLoad(placement)
      return result
    },
    render(container) {
      if (state.kind !== 'loaded') throw new Error('Only a loaded ad that is not disposed can be drawn')
      const { unit } = state
      // Moving the unit reloads the network's frame; the app draws into the element it loaded into.
      if (unit.parentElement !== container) container.replaceChildren(unit)
      return () => unit.remove()
    },
    dispose() {
      switch (state.kind) {
        case 'loading':
          state.settle(disposedFailure())
          break
        case 'loaded':
          state.unit.remove()
          break
        case 'idle':
        case 'failed':
        case 'disposed':
          break
        default:
          assertNever(state)
      }
      state = { kind: 'disposed' }
    },
  }
}
