import type { Clock, TimerHandle } from '../../base/clock'
import type { TickerStartMessage, TickerWorkers } from './ticker-workers'

export type FakeTickerWorker = { readonly message: TickerStartMessage; isTerminated: boolean; posted: number }

export type FakeTickerWorkers = TickerWorkers & { readonly started: FakeTickerWorker[] }

export type FakeTickerWorkersOptions = {
  /** `start` throws this, as a browser without workers or refusing the script does. */
  readonly failStart?: unknown
  /** Each started worker fails with this before its first tick, as one whose script is missing does. */
  readonly failAfterStart?: unknown
}

/** Workers whose timers run on `clock` (a fake one in tests) and post real messages to the port they were given. */
export function fakeTickerWorkers(clock: Clock, options: FakeTickerWorkersOptions = {}): FakeTickerWorkers {
  const started: FakeTickerWorker[] = []
  return {
    started,
    start(message, onFailure) {
      if ('failStart' in options) throw options.failStart
      const worker: FakeTickerWorker = { message, isTerminated: false, posted: 0 }
      started.push(worker)
      if ('failAfterStart' in options) {
        queueMicrotask(() => {
          worker.isTerminated = true
          onFailure(options.failAfterStart)
        })
        return { terminate: () => void (worker.isTerminated = true) }
      }
      let timer: TimerHandle
      const arm = (): void => {
        timer = clock.setTimeout(() => {
          message.sendToMainThreadPort.postMessage(null)
          worker.posted++
          arm()
        }, message.tickRate)
      }
      arm()
      return {
        terminate() {
          worker.isTerminated = true
          timer.cancel()
        },
      }
    },
  }
}
