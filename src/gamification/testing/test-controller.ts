import type { GamificationConfig } from '../gamification-config'
import { GamificationController } from '../gamification-controller'
import { fakeTickers } from './fake-ticker'

/** A controller on a fake ticker whose every refresh answers the configuration last given to `show`. */
export function testController() {
  let next: GamificationConfig | undefined
  const tickers = fakeTickers()
  const controller = new GamificationController({
    repository: { getConfig: async () => next },
    interstitials: () => undefined,
    periodMs: 300_000,
    createTicker: tickers.create,
  })
  /** One refresh answering `config`, settled. */
  const refresh = async (config: GamificationConfig | undefined) => {
    next = config
    tickers.created[0]?.tick()
    for (let i = 0; i < 5; i++) await Promise.resolve()
  }
  return { controller, refresh }
}
