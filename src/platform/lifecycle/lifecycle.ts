/** The app's lifecycle as the platform reports it; the web reports only paused and resumed. */
export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached'

export type LifecycleListener = (state: LifecycleState) => void

export type Lifecycle = {
  /** Calls `listener` on every later change; answers a function that stops it. */
  subscribe(listener: LifecycleListener): () => void
}
