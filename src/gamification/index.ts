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
export { GamificationRepository } from './gamification-repository'
export { GamificationResponder, type GamificationAddresses, type GamificationOverride } from './gamification-responder'
export { PeriodicTicker } from './periodic-ticker'
export { gamificationSwitches, type GamificationSwitches } from './development-switches'
export { GamificationOverlay } from './gamification-overlay'
