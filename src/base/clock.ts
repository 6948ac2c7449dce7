export type TimerHandle = { cancel(): void }

/** Every "now" and timer of the app goes through here, so intervals can be tested without waiting. */
export type Clock = {
  /** Milliseconds since the Unix epoch. */
  now(): number
  setTimeout(callback: () => void, delayMs: number): TimerHandle
  /** Runs `callback` before the next frame is painted. */
  beforeNextFrame(callback: () => void): TimerHandle
  /** Runs `callback` once the main thread is idle, or after `limitMs` at the latest. */
  whenIdle(callback: () => void, limitMs: number): TimerHandle
}
