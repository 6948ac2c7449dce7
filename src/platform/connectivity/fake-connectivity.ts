/*
 * Holds the online state in a variable that `setOnline` changes; setting the same value again
 * tells no listener.
 */
import type { Connectivity } from './connectivity'

export type FakeConnectivity = Connectivity & { setOnline(isOnline: boolean): void }

export function fakeConnectivity(isOnline = true): FakeConnectivity {
  let online = isOnline
  const listeners = new Set<() => void>()
  return {
    isOnline: () => online,
    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    setOnline(next) {
      if (next === online) return
      // Set before the listeners run, so one that asks `isOnline` gets the new value.
      online = next
      for (const listener of [...listeners]) listener()
    },
  }
}
