export type TimerHandle = { cancel(): void }

/** Every "now" and timer of the app goes through here, so intervals can be tested without waiting. */
export type Clock = {
  /** Milliseconds since the Unix epoch. */
  now(): number
  setTimeout(callback: () => void, delayMs: number): TimerHandle
}
