import type { AppUpdate } from './app-update'

/** A native app is updated by its store, between runs: no version ever waits inside a running one. */
export function nativeAppUpdate(): AppUpdate {
  return { onUpdateReady: () => () => {} }
}
