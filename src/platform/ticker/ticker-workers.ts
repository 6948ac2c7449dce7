/** What a ticker's background worker is started with. */
export type TickerStartMessage = {
  /** Milliseconds between two ticks. */
  readonly tickRate: number
  /** The worker posts one empty message here per tick. */
  readonly sendToMainThreadPort: MessagePort
}

export type RunningTickerWorker = {
  /** Ends the worker and its timer. */
  terminate(): void
}

/** Background workers that run a periodic timer with their own memory, sharing only the port. */
export type TickerWorkers = {
  /**
   * Starts a worker; throws when none can be made. A worker that fails once started (its script
   * cannot be fetched or run) is ended and calls `onFailure` once; it never ticks.
   */
  start(message: TickerStartMessage, onFailure: (error: unknown) => void): RunningTickerWorker
}
