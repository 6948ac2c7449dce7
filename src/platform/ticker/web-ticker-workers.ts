import type { TickerWorkers } from './ticker-workers'

/** Ticker workers as Web Workers: their timers keep time while the page's own loop is busy. */
export function webTickerWorkers(): TickerWorkers {
  return {
    start(message) {
      const worker = new Worker(new URL('./ticker.worker.ts', import.meta.url), { type: 'module', name: 'gamification-ticker' })
      worker.postMessage(message, [message.sendToMainThreadPort])
      return { terminate: () => worker.terminate() }
    },
  }
}
