import type { AdsSdk } from '../platform/ads-sdk/ads-sdk'
import type { Clock } from '../base/clock'

/** One configured ad unit; `startSdk` yields true when the SDK behind it is ready to serve. */
export type AdUnit = {
  readonly adUnitId: string
  startSdk(): Promise<boolean>
}

export type AdsOutput = Pick<Console, 'log'>

/** What every AdMob unit needs of the outside world. */
export type AdmobUnitDeps = {
  readonly sdk: AdsSdk
  readonly clock: Clock
  readonly output: AdsOutput
}

export const admobInitializeTimeoutMs = 3000
export const admobAdaptersLine = ':::Admob adapters:::'
export const admobTimeoutLine = ':::Admob initialize timeout:::'

/**
 * The AdMob start-up step of every AdMob unit. The first screen waits for it, so the SDK gets at
 * most 3 seconds from this call, however late it comes; a slower start goes on in the background
 * and each ad request reports its own failure. Yields true in every case.
 */
export async function startAdmobSdk({ sdk, clock, output }: AdmobUnitDeps): Promise<boolean> {
  let timer: { cancel(): void } | undefined
  const timeout = new Promise<'timeout'>((resolve) => (timer = clock.setTimeout(() => resolve('timeout'), admobInitializeTimeoutMs)))
  try {
    const status = await Promise.race([sdk.initialize(), timeout])
    if (status === 'timeout') {
      output.log(admobTimeoutLine)
    } else {
      for (const adapter of status.adapters) {
        output.log(admobAdaptersLine)
        output.log(`${adapter.name}::${adapter.description}`)
      }
    }
  } catch {
    output.log(admobTimeoutLine)
  } finally {
    timer?.cancel()
  }
  return true
}
