import type { PreferencesStore } from './preferences-store'

// Other apps may share the origin during development; our keys carry the app's prefix.
const prefix = 'tarvolen.'

export function localStoragePreferences(storage: () => Storage = () => window.localStorage): PreferencesStore {
  return {
    async getString(key) {
      return storage().getItem(prefix + key) ?? undefined
    },
    async setString(key, value) {
      storage().setItem(prefix + key, value)
    },
    async remove(key) {
      storage().removeItem(prefix + key)
    },
  }
}

/** Obtains the store on the first call and answers the same one after. */
export function webPreferencesStore(): () => Promise<PreferencesStore> {
  let shared: Promise<PreferencesStore> | undefined
  return () => (shared ??= Promise.resolve(localStoragePreferences()))
}
