// The one app context: the platform, the process-wide services the shell knows, the configuration
// and the app-wide state holders, published by `AppRoot` and read through the hooks below. The
// configuration and the e-commerce slot are read through selections, so a component is rebuilt
// only when the part it selected changes.
import type { NoticeHolder } from './app-status'
import { createContext, type ComponentChildren } from 'preact'
import { useCallback, useContext } from 'preact/hooks'
import type { ActivityConfig, NativeAdTile, SearchResult } from '../content/activity'
import type { AppConfig, EcommerceApiConfig } from '../content/app-config'
import type { EmptyStateHolder, PlaybackStatusHolder } from '../content/app-state'
import type { Platform } from '../platform/platform'
import type { FontCatalogue } from '../toolkit/font-catalogue'
import type { NavigatorObserver } from '../base/navigation-types'
import { ScrollPositionsScope, type ScrollPositions } from '../toolkit/scroll-positions'
import { useHolderSelection, type StateHolder } from '../toolkit/state-holder'
import type { NavigationCoordinator } from './navigation-coordinator'
import type { PageShownService } from './page-shown-service'

/** The process-wide services the shell and the screens use; the composition root creates each once. */
export type ShellServices = {
  readonly coordinator: NavigationCoordinator
  readonly pageShown: PageShownService
  /** Passing messages to the user, shown by the status line. */
  readonly notices: NoticeHolder
  /** The font families text styles may name. */
  readonly fontCatalogue: FontCatalogue
  /** The crash reporter's breadcrumbs of page changes, among the navigator observers. */
  readonly crashReportObserver?: NavigatorObserver
}

/** Places where the ads and gamification features draw inside the screens, given by the composition root. */
export type ScreenSlots = {
  /** Drawn over a page frame's content, for the page's route. */
  readonly gamificationOverlay?: (page: ActivityConfig) => ComponentChildren
  /** The native ad inside an ad tile; it calls `onFailed` when no ad can be shown, and the tile goes. */
  readonly nativeAdSlot?: (tile: NativeAdTile, onFailed: () => void) => ComponentChildren
  /**
   * A project's search: the matches for the text of a page's search field. When given, every page
   * offers a search action; a rejection shows the search error.
   */
  readonly search?: (query: string) => Promise<readonly SearchResult[]>
  /** Called as a page's search bar opens, so the search can get ready before the first query. */
  readonly prepareSearch?: () => void
}

export type AppScope = {
  readonly platform: Platform
  readonly services: ShellServices
  readonly config: StateHolder<AppConfig>
  /** Bound to the configuration's e-commerce settings; absent in an app without e-commerce. */
  readonly ecommerceSlot: StateHolder<EcommerceApiConfig | undefined>
  /** Made when first read, kept as long as the app root. */
  readonly playbackStatus: () => PlaybackStatusHolder
  readonly emptyState: () => EmptyStateHolder
  readonly slots: ScreenSlots
  /** The scroll views' positions, kept as long as the app root. */
  readonly scrollPositions: ScrollPositions
}

const AppContext = createContext<AppScope | null>(null)

export function AppScopeProvider(props: { readonly scope: AppScope; readonly children: ComponentChildren }) {
  return (
    <AppContext.Provider value={props.scope}>
      <ScrollPositionsScope positions={props.scope.scrollPositions}>{props.children}</ScrollPositionsScope>
    </AppContext.Provider>
  )
}

export function useAppScope(): AppScope {
  const scope = useContext(AppContext)
  if (!scope) throw new Error('The app context is read outside AppRoot')
  return scope
}

export function usePlatform(): Platform {
  return useAppScope().platform
}

export function useNavigationCoordinator(): NavigationCoordinator {
  return useAppScope().services.coordinator
}

export function usePageShownService(): PageShownService {
  return useAppScope().services.pageShown
}

export function useFontCatalogue(): FontCatalogue {
  return useAppScope().services.fontCatalogue
}

export function useAppConfig(): AppConfig {
  return useHolderSelection(useAppScope().config, (config) => config, Object.is)
}

/** Reads the configuration in scope when called, without rebuilding the caller when it changes. */
export function useCurrentConfig(): () => AppConfig {
  const { config } = useAppScope()
  return useCallback(() => config.state, [config])
}

export function useAppConfigSelection<R>(selector: (config: AppConfig) => R): R {
  return useHolderSelection(useAppScope().config, selector)
}

export function useEcommerceSlot<R>(selector: (slot: EcommerceApiConfig | undefined) => R): R {
  return useHolderSelection(useAppScope().ecommerceSlot, selector)
}

export function usePlaybackStatusHolder(): PlaybackStatusHolder {
  return useAppScope().playbackStatus()
}

export function useEmptyStateHolder(): EmptyStateHolder {
  return useAppScope().emptyState()
}

export function useScreenSlots(): ScreenSlots {
  return useAppScope().slots
}
