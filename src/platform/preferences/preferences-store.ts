/** The app's small persistent key-value state; every operation may fail (storage off or full). */
export type PreferencesStore = {
  getString(key: string): Promise<string | undefined>
  setString(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}
