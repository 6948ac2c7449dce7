/**
 * A newer version of the installed app that is ready but waits, so it never switches under the
 * user: the app offers it, and `apply` starts it and reloads.
 */
export type AppUpdate = {
  /** Calls `listener` once a new version is waiting (at once when one already is). */
  onUpdateReady(listener: (apply: () => void) => void): () => void
}
