// What the app wiring and the feature folders use of the shell.
export { AppRoot, type AppRootProps } from './app-root'
export {
  EcommerceSlotProvider,
  useAppConfig,
  useAppConfigSelection,
  useEcommerceSlot,
  useEmptyStateHolder,
  useGamificationController,
  useNavigationCoordinator,
  usePlaybackStatusHolder,
} from './app-context'
export { mountApp, webPlatform, type MountOptions } from './dev-mount'
export {
  NavigationCoordinator,
  navigationCoordinator,
  setNavigationAnalytics,
  setNavigationErrorReporter,
  type NavigationListener,
} from './navigation-coordinator'
export { pageShownService, PageShownService } from './page-shown-service'
export { PlatformProvider, usePlatform, type Platform } from './platform-context'
export { plainWebViewPage } from './plain-web-view-page'
export { supportedLocale, applyLocale } from './supported-locales'
