import type { AdError } from './ads-sdk'

/** Error codes of the web network's failures that are ours, not a break status. */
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

export function failure(domain: string, code: number, message: string): AdError {
  return { code, domain, message }
}
