/*
 * Keeps preferences in a Map that a test can seed, inspect and make fail on demand.
 */
import type { PreferencesStore } from './preferences-store'

export type FakePreferencesStore = PreferencesStore & {
  readonly values: Map<string, string>
  /** Every later operation rejects with `error`. */
  failWith(error: Error): void
}

export function fakePreferencesStore(initial: Readonly<Record<string, string>> = {}): FakePreferencesStore {
  const values = new Map(Object.entries(initial))
  let failure: Error | undefined
  // Runs first inside each async operation, so a set failure arrives as a rejection and the map
  // stays untouched.
  const check = (): void => {
    if (failure) throw failure
  }
  return {
    values,
    async getString(key) {
      check()
      return values.get(key)
    },
    async setString(key, value) {
      check()
      values.set(key, value)
    },
    async remove(key) {
      check()
      values.delete(key)
    },
    failWith(error) {
      failure = error
    },
  }
}
