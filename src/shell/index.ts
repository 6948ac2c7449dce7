// What the composition root and the feature folders use of the shell.
export { AppRoot, type AppRootProps } from './app-root'
export {
  AppScopeProvider,
  useAppConfig,
  useAppConfigSelection,
  useCurrentConfig,
  useEcommerceSlot,
  useEmptyStateHolder,
  useFontCatalogue,
  useNavigationCoordinator,
  usePageShownService,
  usePlatform,
  usePlaybackStatusHolder,
  useScreenSlots,
  type AppScope,
  type ScreenSlots,
  type ShellServices,
} from './app-context'
export {
  NavigationCoordinator,
  type NavigationListener,
  type NavigationCoordinatorDeps,
  type PressEnd,
  type StartedNavigation,
} from './navigation-coordinator'
export { PageShownService } from './page-shown-service'
export type { PageBuilder } from './route-table'
export { connectionAwareLauncher, NoticeHolder } from './app-status'
