import type { RunningTickerWorker, TickerWorkers } from '../platform/ticker/ticker-workers'

export const alreadyRunningMessage = 'Timer is already running! Use stop() to stop it before restarting.'

/** What the gamification controller needs of its ticker. */
export type Ticker = {
  start(): void
  stop(): void
}

/** Runs `onTick` once per period, timed by a background worker; the first tick comes one period after `start`. */
export class PeriodicTicker implements Ticker {
  private running: { readonly worker: RunningTickerWorker; readonly port: MessagePort } | undefined

  constructor(
    readonly periodMs: number,
    private readonly onTick: () => void,
    private readonly workers: TickerWorkers,
    /** A worker that failed once started; the ticker is then stopped. */
    private readonly onFailure: (error: unknown) => void = () => {},
  ) {}

  get isRunning(): boolean {
    return this.running !== undefined
  }

  start(): void {
    if (this.running) throw new Error(alreadyRunningMessage)
    const channel = new MessageChannel()
    channel.port1.onmessage = () => this.onTick()
    let worker: RunningTickerWorker
    try {
      worker = this.workers.start({ tickRate: Math.round(this.periodMs), sendToMainThreadPort: channel.port2 }, (error) => {
        if (this.running?.worker !== worker) return
        this.stop()
        this.onFailure(error)
      })
    } catch (error) {
      channel.port1.close()
      throw error
    }
    this.running = { worker, port: channel.port1 }
  }

  stop(): void {
    this.running?.worker.terminate()
    this.running?.port.close()
    this.running = undefined
  }
}
