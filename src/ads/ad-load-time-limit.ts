import type { Clock } from '../base/clock'

/**
 * An ad load without an answer this long has failed, whatever the network: no card keeps its
 * spinner for ever and no unit stays loading for ever.
 */
export const adLoadTimeLimitMs = 10_000

/**
 * Settles with `load`, or with `late()` once the limit has passed; an answer after that goes to
 * `dropLate`, so that an ad served too late is freed.
 */
export function withinAdLoadTimeLimit<T>(clock: Clock, load: Promise<T>, late: () => T, dropLate: (value: T) => void = () => {}): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let isOver = false
    const timer = clock.setTimeout(() => {
      isOver = true
      resolve(late())
    }, adLoadTimeLimitMs)
    load.then(
      (value) => {
        if (isOver) return dropLate(value)
        timer.cancel()
        resolve(value)
      },
      (error: unknown) => {
        if (isOver) return
        timer.cancel()
        reject(error)
      },
    )
  })
}
