/** Firebase's core: only the default app's initialisation is used. */
export type FirebaseCore = {
  initializeDefaultApp(): Promise<void>
}
