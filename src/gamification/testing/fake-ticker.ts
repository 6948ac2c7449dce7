import type { Ticker } from '../periodic-ticker'

export type FakeTicker = Ticker & { readonly periodMs: number; isRunning: boolean; tick(): void }

/** Tickers that tick only when told; `created` holds every one made, newest last. */
export function fakeTickers() {
  const created: FakeTicker[] = []
  const create = (periodMs: number, onTick: () => void): FakeTicker => {
    const ticker: FakeTicker = {
      periodMs,
      isRunning: false,
      start: () => void (ticker.isRunning = true),
      stop: () => void (ticker.isRunning = false),
      tick: () => {
        if (ticker.isRunning) onTick()
      },
    }
    created.push(ticker)
    return ticker
  }
  return { created, create }
}
