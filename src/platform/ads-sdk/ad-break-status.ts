import type { AdError } from './ads-sdk'

/** Where the web network's errors come from, as the port's `AdError.domain`. */
export const adPlacementDomain = 'Ad Placement API'
export const adSenseDomain = 'AdSense'

/**
 * The `breakStatus` values the Ad Placement API documents for `adBreakDone`, each with the error
 * code we report when it means the ad did not show.
 */
export const adBreakStatusCodes = {
  notReady: 1,
  timeout: 2,
  error: 3,
  noAdPreloaded: 4,
  frequencyCapped: 5,
  ignored: 6,
  other: 7,
  invalid: 8,
  dismissed: 0,
  viewed: 0,
} as const

export type AdBreakStatus = keyof typeof adBreakStatusCodes

/** A status the documentation does not list: still a failure to show, never a dismissal. */
export const unknownAdBreakStatusCode = 99

export type AdBreakOutcome = { readonly kind: 'dismissed' } | { readonly kind: 'failedToShow'; readonly error: AdError }

function isKnownStatus(status: unknown): status is AdBreakStatus {
  return typeof status === 'string' && Object.hasOwn(adBreakStatusCodes, status)
}

/**
 * What an ad break's end means for the port: an ad that was seen and closed (viewed, or dismissed
 * before its end) is dismissed; every other status, known or not, is a failure to show.
 */
export function adBreakOutcome(status: unknown): AdBreakOutcome {
  if (status === 'viewed' || status === 'dismissed') return { kind: 'dismissed' }
  const code = isKnownStatus(status) ? adBreakStatusCodes[status] : unknownAdBreakStatusCode
  return { kind: 'failedToShow', error: { code, domain: adPlacementDomain, message: `Ad break ended with status ${String(status)}` } }
}
