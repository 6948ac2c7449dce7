import { defaultRefreshPeriodMs } from './gamification-controller'
import type { GamificationOverride } from './gamification-responder'

export type GamificationSwitches = {
  readonly override: GamificationOverride | undefined
  readonly periodMs: number
}

/**
 * Development builds only: `gamification=banner|icon` with `gamificationPaths=<routes, comma
 * separated>` makes the responder enable that element there; `gamificationPeriod=<ms>` sets the
 * refresh period. Production builds, and values that do not fit, keep the shipped behaviour.
 */
export function gamificationSwitches(query: string, isDevelopment: boolean): GamificationSwitches {
  // The build's literal first: a build that cannot take the switches compiles them out.
  if (!(__PROMO_SWITCHES_BUILD__ && isDevelopment)) return { override: undefined, periodMs: defaultRefreshPeriodMs }
  const params = new URLSearchParams(query)
  const type = params.get('gamification')
  const activityPaths = (params.get('gamificationPaths') ?? '')
    .split(',')
    .map((path) => path.trim())
    .filter((path) => path !== '')
  const period = params.get('gamificationPeriod') ?? ''
  const periodMs = /^\d+$/.test(period) && Number(period) > 0 ? Number(period) : defaultRefreshPeriodMs
  return { override: type === 'banner' || type === 'icon' ? { type, activityPaths } : undefined, periodMs }
}
