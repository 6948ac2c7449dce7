import { defaultRefreshPeriodMs } from './gamification-controller'
import type { GamificationOverride } from './gamification-responder'

export type GamificationSwitches = {
  readonly override: GamificationOverride | undefined
  readonly periodMs: number
}

/**
 * `gamification=banner|icon` with `gamificationPaths=<routes, comma separated>` makes the responder
 * enable that element there, its texts in `gamificationFont=<family>` (Roboto without it);
 * `gamificationPeriod=<ms>` sets the refresh period. `canTakeSwitches`
 * says whether `query` may set them: the address of a development build, or the switches a
 * browser-test build has compiled in. Otherwise, and for values that do not fit, the shipped
 * behaviour stays.
 */
export function gamificationSwitches(query: string, canTakeSwitches: boolean): GamificationSwitches {
  // The build's literal first: a build that cannot take the switches compiles them out.
  if (!(__PROMO_SWITCHES_BUILD__ && canTakeSwitches)) return { override: undefined, periodMs: defaultRefreshPeriodMs }
  const params = new URLSearchParams(query)
  const type = params.get('gamification')
  const activityPaths = (params.get('gamificationPaths') ?? '')
    .split(',')
    .map((path) => path.trim())
    .filter((path) => path !== '')
  const period = params.get('gamificationPeriod') ?? ''
  const periodMs = /^\d+$/.test(period) && Number(period) > 0 ? Number(period) : defaultRefreshPeriodMs
  const fontFamily = params.get('gamificationFont')?.trim() || undefined
  return {
    override: type === 'banner' || type === 'icon' ? { type, activityPaths, ...(fontFamily === undefined ? {} : { fontFamily }) } : undefined,
    periodMs,
  }
}
