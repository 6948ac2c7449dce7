/*
 * An in-memory lifecycle whose state changes are sent by the test through `emit`.
 */
import type { Lifecycle, LifecycleListener, LifecycleState } from './lifecycle'

export type FakeLifecycle = Lifecycle & {
  emit(state: LifecycleState): void
  listenerCount(): number
}

/** `failSubscribe`: subscribing throws it, as a broken platform channel would. */
export function fakeLifecycle(options: { readonly failSubscribe?: Error } = {}): FakeLifecycle {
  const listeners = new Set<LifecycleListener>()
  return {
    subscribe(listener) {
      if (options.failSubscribe) throw options.failSubscribe
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    emit(state) {
      // Iterates over a copy, so listeners added or removed during the round don't change who is
      // called in it.
      for (const listener of [...listeners]) listener(state)
    },
    listenerCount: () => listeners.size,
  }
}
