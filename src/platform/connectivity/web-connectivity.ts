import type { Connectivity } from './connectivity'

/** The browser's own view: `navigator.onLine` and its online and offline events. */
export function webConnectivity(win: Window = window): Connectivity {
  return {
    isOnline: () => win.navigator.onLine,
    subscribe(listener) {
      win.addEventListener('online', listener)
      win.addEventListener('offline', listener)
      return () => {
        win.removeEventListener('online', listener)
        win.removeEventListener('offline', listener)
      }
    },
  }
}
