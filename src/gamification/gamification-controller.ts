import { StateHolder, type Listener } from '../toolkit/state-holder'
import { configsEqual, type GamificationConfig } from './gamification-config'
import type { Ticker } from './periodic-ticker'

export type GamificationState = { readonly kind: 'hidden' } | { readonly kind: 'shown'; readonly config: GamificationConfig }

const hidden: GamificationState = { kind: 'hidden' }

export function gamificationStatesEqual(a: GamificationState, b: GamificationState): boolean {
  if (a.kind === 'hidden' || b.kind === 'hidden') return a.kind === b.kind
  return configsEqual(a.config, b.config)
}

/** The part of the interstitial controller that the configuration steers. */
export type ExcludedRoutesHolder = { replaceExcludedRoutes(routes: readonly string[]): void }

export type GamificationControllerDeps = {
  readonly repository: { getConfig(): Promise<GamificationConfig | undefined> }
  /** The interstitial controller, reached through the analytics client; absent when ads start-up failed before making it. */
  readonly interstitials: () => ExcludedRoutesHolder | undefined
  readonly periodMs: number
  readonly createTicker: (periodMs: number, onTick: () => void) => Ticker
}

export const defaultRefreshPeriodMs = 300_000

/**
 * The app-wide gamification state: hidden at first, refreshed from the repository once per period
 * (the first refresh one period after creation), hidden on demand.
 */
export class GamificationController {
  // Icons that differ only in their address are equal and not announced, but the newest is kept,
  // so a tap opens the address of the latest configuration.
  private readonly holder = new StateHolder<GamificationState>(hidden, gamificationStatesEqual, true)
  readonly ticker: Ticker

  constructor(private readonly deps: GamificationControllerDeps) {
    // A refresh is not awaited by the next tick: overlapping fetches apply in the order they end,
    // and a failing preferences store rejects unhandled, which crash reporting hears.
    this.ticker = deps.createTicker(deps.periodMs, () => void this.refresh())
    this.ticker.start()
  }

  get state(): GamificationState {
    return this.holder.state
  }

  subscribe(listener: Listener<GamificationState>): () => void {
    return this.holder.subscribe(listener)
  }

  hide(): void {
    this.holder.emit(hidden)
  }

  private async refresh(): Promise<void> {
    const config = await this.deps.repository.getConfig()
    const interstitials = this.deps.interstitials()
    if (!config || config.isEnabled !== true) {
      interstitials?.replaceExcludedRoutes([])
      this.holder.emit(hidden)
      return
    }
    interstitials?.replaceExcludedRoutes([...config.activityPaths])
    this.holder.emit({ kind: 'shown', config })
  }
}
