// What the app wiring uses of the gamification feature.
export {
  configsEqual,
  parseGamificationConfig,
  type GamificationConfig,
  type GamificationBanner,
  type GamificationIcon,
  type GamificationType,
  type IconLocation,
} from './gamification-config'
export { GamificationController, defaultRefreshPeriodMs, type ExcludedRoutesHolder, type GamificationState } from './gamification-controller'
// The repository and the responder are reached through the deferred source only: a chunk of their own.
export { deferredGamificationRepository } from './deferred-repository'
export type { GamificationSourceDeps } from './remote-configuration'
export type { GamificationAddresses, GamificationOverride } from './gamification-responder'
export { PeriodicTicker } from './periodic-ticker'
export { gamificationSwitches, type GamificationSwitches } from './development-switches'
export { GamificationOverlay } from './gamification-overlay'
