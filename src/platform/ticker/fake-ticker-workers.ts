import type { Clock, TimerHandle } from '../clock/clock'
import type { TickerStartMessage, TickerWorkers } from './ticker-workers'

export type FakeTickerWorker = { readonly message: TickerStartMessage; isTerminated: boolean; posted: number }

export type FakeTickerWorkers = TickerWorkers & { readonly started: FakeTickerWorker[] }

/** Workers whose timers run on `clock` (a fake one in tests) and post real messages to the port they were given. */
export function fakeTickerWorkers(clock: Clock): FakeTickerWorkers {
  const started: FakeTickerWorker[] = []
  return {
    started,
    start(message) {
      const worker: FakeTickerWorker = { message, isTerminated: false, posted: 0 }
      started.push(worker)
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
