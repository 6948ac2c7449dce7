/*
 * Runs each break status through `adBreakOutcome` and checks the outcome's kind and, for failures,
 * the whole error. The `toString` row guards the own-property lookup: a plain `in` check would
 * find the inherited method.
 */
import { expect, test } from 'vitest'
import { adBreakOutcome, adPlacementDomain, unknownAdBreakStatusCode } from './ad-break-status'

test.each([
  ['viewed', 'dismissed', undefined],
  ['dismissed', 'dismissed', undefined],
  ['notReady', 'failedToShow', 1],
  ['timeout', 'failedToShow', 2],
  ['error', 'failedToShow', 3],
  ['noAdPreloaded', 'failedToShow', 4],
  ['frequencyCapped', 'failedToShow', 5],
  ['ignored', 'failedToShow', 6],
  ['other', 'failedToShow', 7],
  ['invalid', 'failedToShow', 8],
  ['shown-somehow', 'failedToShow', unknownAdBreakStatusCode],
  [undefined, 'failedToShow', unknownAdBreakStatusCode],
  ['toString', 'failedToShow', unknownAdBreakStatusCode],
] as const)('a break ending %s is %s (code %s)', (status, kind, code) => {
  const outcome = adBreakOutcome(status)
  expect(outcome.kind).toBe(kind)
  // Narrows the union so `error` can be read; dismissed rows carry no code to compare.
  if (outcome.kind === 'failedToShow') {
    expect(outcome.error).toEqual({ code, domain: adPlacementDomain, message: `Ad break ended with status ${String(status)}` })
  }
})
