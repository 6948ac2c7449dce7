import { fieldOf } from '../native-bridge/answers'
import type { PreferencesStore } from './preferences-store'

/** The part of the Preferences plug-in used here. */
export type PreferencesPlugin = {
  get(options: { key: string }): Promise<unknown>
  set(options: { key: string; value: string }): Promise<void>
  remove(options: { key: string }): Promise<void>
}

/** The app's own storage on the device: no other app shares it, so keys need no prefix. */
function pluginPreferences(plugin: PreferencesPlugin): PreferencesStore {
  return {
    async getString(key) {
      const value = fieldOf(await plugin.get({ key }), 'value')
      if (value === null || value === undefined) return undefined
      // A value that is no text is a fault of the store, not an empty key the app may overwrite.
      if (typeof value !== 'string') throw new TypeError(`The preferences store answered no text for ${key}`)
      return value
    },
    async setString(key, value) {
      await plugin.set({ key, value })
    },
    async remove(key) {
      await plugin.remove({ key })
    },
  }
}

/** Obtains the store on the first call and answers the same one after. */
export function nativePreferencesStore(plugin: PreferencesPlugin): () => Promise<PreferencesStore> {
  let shared: Promise<PreferencesStore> | undefined
  return () => (shared ??= Promise.resolve(pluginPreferences(plugin)))
}
