export type TimerHandle = { cancel(): void }

/** Every "now" and timer of the app goes through here, so intervals can be tested without waiting. */
export type Clock = {
  /** Milliseconds since the Unix epoch. */
  now(): number
  /** When the app was launched, in milliseconds since the Unix epoch: for budgets that count from launch. */
  readonly launchedAt: number
  setTimeout(callback: () => void, delayMs: number): TimerHandle
}
