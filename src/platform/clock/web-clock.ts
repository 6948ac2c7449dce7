import type { Clock } from './clock'

export function webClock(): Clock {
  return {
    now: () => Date.now(),
    setTimeout(callback, delayMs) {
      const id = globalThis.setTimeout(callback, delayMs)
      return { cancel: () => globalThis.clearTimeout(id) }
    },
  }
}
