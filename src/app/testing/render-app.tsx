// Renders the app root with the real page table, or a component inside the app context, over a
// fake platform; for the component tests of every folder.
import { render } from '@testing-library/preact'
import type { ComponentChildren } from 'preact'
import type { ActivityConfig, RouteEntry, WebViewActivity } from '../../content/activity'
import type { AppConfig } from '../../content/app-config'
import { EmptyStateHolder, PlaybackStatusHolder } from '../../content/app-state'
import { buildAppConfig } from '../../content/project/app-config'
import { fakePlatform, type FakePlatform } from '../../platform/testing/fake-platform'
import { PageFrame } from '../../screens'
import { loadedFontCatalogue } from '../../screens/testing/font-catalogue'
import { lazy } from '../../toolkit/lazy'
import type { NavigatorHandle } from '../../base/navigation-types'
import { ScrollPositions } from '../../toolkit/scroll-positions'
import { StateHolder } from '../../toolkit/state-holder'
import {
  AppRoot,
  AppScopeProvider,
  connectionAwareLauncher,
  NavigationCoordinator,
  NoticeHolder,
  PageShownService,
  type AppScope,
  type ScreenSlots,
  type ShellServices,
} from '../../shell'
import { buildPage as appPages } from '../pages'
import { NavigationLoads } from '../navigation-loads'

export { fakePlatform }

/** This project's configuration, optionally with other routes or a first page. */
export function testConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  return { ...buildAppConfig(), ...overrides }
}

export function routeEntry(activity: RouteEntry['activity']): RouteEntry {
  return { activity, items: new Map() }
}

/** Shell services whose coordinator records the route of every navigation it completes, in `navigated`. */
export function testServices(
  config: AppConfig = testConfig(),
  platform: FakePlatform = fakePlatform(),
  { loadsPagesEarly = false }: { readonly loadsPagesEarly?: boolean } = {},
): ShellServices & { readonly navigated: string[]; readonly errors: unknown[] } {
  const navigated: string[] = []
  const errors: unknown[] = []
  const navigationLoads = loadsPagesEarly ? new NavigationLoads(platform.webViews, platform.clock) : undefined
  const coordinator = new NavigationCoordinator({
    logNavigation: (activity) => void navigated.push(activity.route),
    reportError: (error) => void errors.push(error),
    ...(navigationLoads && {
      onNavigationStarted: (activity: ActivityConfig) => navigationLoads.started(activity),
      onNavigationAnticipated: (activity: ActivityConfig) => navigationLoads.anticipated(activity),
    }),
  })
  return {
    coordinator,
    pageShown: new PageShownService(config.pageShown),
    notices: new NoticeHolder(platform.clock),
    fontCatalogue: loadedFontCatalogue(),
    navigated,
    errors,
  }
}

/** Web view pages drawn as a frame around their content path, so tests need no web view. */
function standInWebViewPage(page: WebViewActivity): ComponentChildren {
  return <PageFrame page={page} body={<div data-testid="web-view">{page.contentPath}</div>} />
}

export type RenderAppOptions = {
  readonly config?: AppConfig
  readonly platform?: FakePlatform
  readonly slots?: ScreenSlots
  /** Draws the web view pages; the other kinds come from the app's own table. */
  readonly webViewPage?: (page: WebViewActivity) => ComponentChildren
  /** A navigation starts its web view page's document at once, as the started app's does. */
  readonly loadsPagesEarly?: boolean
}

export function renderApp(options: RenderAppOptions = {}) {
  const config = options.config ?? testConfig()
  const platform = options.platform ?? fakePlatform()
  const services = testServices(config, platform, { loadsPagesEarly: options.loadsPagesEarly })
  // The screens' platform, as the app's start-up makes it: its launcher knows when there is no network.
  const screenPlatform = { ...platform, urlLauncher: connectionAwareLauncher(platform.urlLauncher, platform.connectivity, services.notices) }
  const webViewPage = options.webViewPage ?? standInWebViewPage
  const buildPage = (page: ActivityConfig): ComponentChildren => (page.kind === 'webView' ? webViewPage(page) : appPages(page))
  let navigator: NavigatorHandle | undefined
  const tree = (current: AppConfig) => (
    <AppRoot
      platform={screenPlatform}
      config={current}
      services={services}
      buildPage={buildPage}
      slots={options.slots}
      onNavigatorReady={(handle) => (navigator = handle)}
    />
  )
  const view = render(tree(config))
  return {
    ...view,
    /** Rebuilds the same root with another configuration. */
    rerenderWith: (next: AppConfig) => view.rerender(tree(next)),
    config,
    platform,
    coordinator: services.coordinator,
    navigated: services.navigated,
    pageShown: services.pageShown,
    navigator: () => {
      if (!navigator) throw new Error('The navigator is not ready')
      return navigator
    },
  }
}

/** A component inside an app context of fakes, without the root's navigator. */
export function testScope(overrides: Partial<AppScope> = {}): AppScope {
  const config = testConfig()
  const platform = fakePlatform()
  return {
    platform,
    services: testServices(config, platform),
    config: new StateHolder(config),
    ecommerceSlot: new StateHolder(config.ecommerceApi),
    playbackStatus: lazy(() => new PlaybackStatusHolder()),
    emptyState: lazy(() => new EmptyStateHolder()),
    slots: {},
    scrollPositions: new ScrollPositions(),
    ...overrides,
  }
}

export function renderInScope(children: ComponentChildren, scope: AppScope = testScope()) {
  return { ...render(<AppScopeProvider scope={scope}>{children}</AppScopeProvider>), scope }
}
