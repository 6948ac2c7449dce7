import type { Clock, TimerHandle } from './clock'

type Pending = { readonly at: number; readonly order: number; readonly callback: () => void; cancelled: boolean }

export type FakeClock = Clock & {
  /** Moves time on, running every timer that falls due, in due order. */
  advance(ms: number): void
  /** Timers armed and not yet run or cancelled. */
  pendingCount(): number
}

/** A clock at `start`. */
export function fakeClock(start = 1_700_000_000_000): FakeClock {
  let time = start
  let order = 0
  const pending: Pending[] = []
  return {
    now: () => time,
    setTimeout(callback, delayMs): TimerHandle {
      const timer: Pending = { at: time + Math.max(0, delayMs), order: order++, callback, cancelled: false }
      pending.push(timer)
      return { cancel: () => void (timer.cancelled = true) }
    },
    advance(ms) {
      const end = time + ms
      for (;;) {
        const due = pending.filter((timer) => !timer.cancelled && timer.at <= end).sort((a, b) => a.at - b.at || a.order - b.order)[0]
        if (!due) break
        pending.splice(pending.indexOf(due), 1)
        time = due.at
        due.callback()
      }
      time = end
    },
    pendingCount: () => pending.filter((timer) => !timer.cancelled).length,
  }
}
