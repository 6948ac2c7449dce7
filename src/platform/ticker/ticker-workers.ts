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
  start(message: TickerStartMessage): RunningTickerWorker
}
