import type { Lifecycle, LifecycleState } from './lifecycle'

/** Page visibility as the app's lifecycle: a hidden page is an app in the background. */
export function webLifecycle(doc: Document = document): Lifecycle {
  return {
    subscribe(listener) {
      const onChange = (): void => {
        const state: LifecycleState = doc.visibilityState === 'hidden' ? 'paused' : 'resumed'
        listener(state)
      }
      doc.addEventListener('visibilitychange', onChange)
      return () => doc.removeEventListener('visibilitychange', onChange)
    },
  }
}
