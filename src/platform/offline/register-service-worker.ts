/** Installs the service worker of a built app, so packaged content works offline. */
export function registerServiceWorker(scriptUrl: string): void {
  if (!('serviceWorker' in navigator)) return
  // After the first screen: installing precaches every file and must not compete with start-up.
  const register = () => {
    navigator.serviceWorker.register(scriptUrl).catch((error: unknown) => {
      console.warn(`Service worker registration failed: ${String(error)}`)
    })
  }
  if (document.readyState === 'complete') register()
  else window.addEventListener('load', register, { once: true })
}
