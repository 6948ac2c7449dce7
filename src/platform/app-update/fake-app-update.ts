/*
 * Keeps its listeners in a set and hands them one shared `apply`, which only counts its calls and
 * reloads nothing.
 */
import type { AppUpdate } from './app-update'

export type FakeAppUpdate = AppUpdate & {
  /** Announces a waiting version; `applied` counts the user's reloads. */
  announce(): void
  readonly applied: number
}

export function fakeAppUpdate(): FakeAppUpdate {
  const listeners = new Set<(apply: () => void) => void>()
  let isReady = false
  let applied = 0
  const apply = (): void => void applied++
  return {
    get applied() {
      return applied
    },
    onUpdateReady(listener) {
      listeners.add(listener)
      if (isReady) listener(apply)
      return () => listeners.delete(listener)
    },
    announce() {
      isReady = true
      // `isReady` is already true, so a listener added during this loop is called by
      // `onUpdateReady`; walking a copy keeps it from being called twice.
      for (const listener of [...listeners]) listener(apply)
    },
  }
}
