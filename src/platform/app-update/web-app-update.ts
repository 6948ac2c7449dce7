import type { AppUpdate } from './app-update'
import { errorText } from '../../base/error-text'

/** The message that lets a waiting service worker take over; the worker listens for it. */
export const activateUpdateMessage = { type: 'tarvolen-activate-update' } as const

/**
 * Installs the service worker of a built app, so packaged content works offline, and reports a
 * newer version that waits behind the running one. Without `scriptUrl` (development) nothing is
 * installed and no update ever waits.
 */
export function webAppUpdate(scriptUrl: string | undefined): AppUpdate {
  const listeners = new Set<(apply: () => void) => void>()
  let waiting: ServiceWorker | undefined
  const apply = (): void => {
    if (!waiting) return
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true })
    waiting.postMessage(activateUpdateMessage)
  }
  const offer = (worker: ServiceWorker): void => {
    waiting = worker
    for (const listener of [...listeners]) listener(apply)
  }
  // With no controller this is the first install, which starts at once: nothing to offer.
  const watch = (registration: ServiceWorkerRegistration): void => {
    if (registration.waiting && navigator.serviceWorker.controller) offer(registration.waiting)
    registration.addEventListener('updatefound', () => {
      const installing = registration.installing
      installing?.addEventListener('statechange', () => {
        if (installing.state === 'installed' && navigator.serviceWorker.controller) offer(installing)
      })
    })
  }
  if (scriptUrl !== undefined && 'serviceWorker' in navigator) {
    // After the first screen: installing precaches every file and must not compete with start-up.
    const register = (): void => {
      navigator.serviceWorker.register(scriptUrl).then(watch, (error: unknown) => {
        console.warn(`Service worker registration failed: ${errorText(error)}`)
      })
    }
    if (document.readyState === 'complete') register()
    else window.addEventListener('load', register, { once: true })
  }
  return {
    onUpdateReady(listener) {
      listeners.add(listener)
      if (waiting) listener(apply)
      return () => listeners.delete(listener)
    },
  }
}
