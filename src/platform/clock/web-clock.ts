import type { Clock } from './clock'

export function webClock(): Clock {
  return {
    now: () => Date.now(),
    // The page's navigation is the app's launch: loading the page is part of starting the app.
    launchedAt: performance.timeOrigin,
    setTimeout(callback, delayMs) {
      const id = globalThis.setTimeout(callback, delayMs)
      return { cancel: () => globalThis.clearTimeout(id) }
    },
  }
}
