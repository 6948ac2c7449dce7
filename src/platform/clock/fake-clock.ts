import type { Clock, TimerHandle } from '../../base/clock'

type Pending = { readonly at: number; readonly order: number; readonly callback: () => void; cancelled: boolean }

/** A frame of the fake clock: frames and idle time come as timers of this length. */
export const fakeFrameMs = 16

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
  const setTimeout = (callback: () => void, delayMs: number): TimerHandle => {
    const timer: Pending = { at: time + Math.max(0, delayMs), order: order++, callback, cancelled: false }
    pending.push(timer)
    return { cancel: () => void (timer.cancelled = true) }
  }
  return {
    now: () => time,
    setTimeout,
    beforeNextFrame: (callback) => setTimeout(callback, fakeFrameMs),
    whenIdle: (callback, limitMs) => setTimeout(callback, Math.min(fakeFrameMs, limitMs)),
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
