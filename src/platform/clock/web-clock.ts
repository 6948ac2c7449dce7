/*
 * Backs the app's clock with the platform's time, timers, animation frames and idle callbacks,
 * each wrapped in a handle whose `cancel` calls the matching platform function.
 */
import type { Clock } from '../../base/clock'

export function webClock(): Clock {
  return {
    now: () => Date.now(),
    setTimeout(callback, delayMs) {
      const id = globalThis.setTimeout(callback, delayMs)
      return { cancel: () => globalThis.clearTimeout(id) }
    },
    beforeNextFrame(callback) {
      const id = globalThis.requestAnimationFrame(() => callback())
      return { cancel: () => globalThis.cancelAnimationFrame(id) }
    },
    // The fallback goes through `this`, so this must be called as a method of the clock, not
    // detached from it.
    whenIdle(callback, limitMs) {
      // Safari has no idle callbacks: a short pause stands in for one.
      if (!('requestIdleCallback' in globalThis)) return this.setTimeout(callback, Math.min(100, limitMs))
      // `timeout` has the callback run once `limitMs` has passed even if the page stays busy.
      const id = globalThis.requestIdleCallback(() => callback(), { timeout: limitMs })
      return { cancel: () => globalThis.cancelIdleCallback(id) }
    },
  }
}
