import type { TickerWorkers } from './ticker-workers'

/** Ticker workers as Web Workers: their timers keep time while the page's own loop is busy. */
export function webTickerWorkers(): TickerWorkers {
  return {
    start(message, onFailure) {
      const worker = new Worker(new URL('./ticker.worker.ts', import.meta.url), { type: 'module', name: 'gamification-ticker' })
      // A script that cannot be fetched or run is told only by this event, after the constructor has returned.
      worker.addEventListener(
        'error',
        (event) => {
          event.preventDefault()
          worker.terminate()
          onFailure(event instanceof ErrorEvent && event.error !== undefined ? event.error : new Error('The ticker worker could not start'))
        },
        { once: true },
      )
      worker.postMessage(message, [message.sendToMainThreadPort])
      return { terminate: () => worker.terminate() }
    },
  }
}
