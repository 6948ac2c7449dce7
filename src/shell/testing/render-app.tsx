// Renders the real app root with fakes for the platform, for component tests.
import { render } from '@testing-library/preact'
import type { ComponentChildren } from 'preact'
import type { RouteEntry, WebViewActivity } from '../../content/activity'
import type { AppConfig } from '../../content/app-config'
import { buildAppConfig } from '../../content/project/app-config'
import { fakeFontService } from '../../platform/fonts/fake-font-service'
import { fakeUrlLauncher } from '../../platform/url-launcher/fake-url-launcher'
import { PageFrame } from '../../screens/page-frame'
import type { ScreenSlots } from '../../screens/screen-slots'
import type { NavigatorHandle } from '../../toolkit/navigation-types'
import { EcommerceSlotProvider } from '../app-context'
import { AppRoot } from '../app-root'
import { NavigationCoordinator } from '../navigation-coordinator'
import type { DeviceOrientation } from '../orientation'
import { PageShownService } from '../page-shown-service'
import { PlatformProvider, type Platform } from '../platform-context'

/**
 * `locks` is new for each call, and the default orientationLock appends to it, so a test reads the
 * requested orientations in order. Overrides are spread last: with another orientationLock,
 * `locks` stays empty.
 */
export function fakePlatform(overrides: Partial<Platform> = {}): Platform & { readonly locks: (readonly DeviceOrientation[])[] } {
  const locks: (readonly DeviceOrientation[])[] = []
  return {
    urlLauncher: fakeUrlLauncher(),
    fonts: fakeFontService(),
    orientationLock: (allowed) => void locks.push(allowed),
    // supportedLocale turns this into English (US), left to right; a test of right-to-left layout
    // overrides it.
    deviceLocales: () => ['en-GB'],
    locks,
    ...overrides,
  }
}

/** This project's configuration, optionally with other routes or a first page. */
export function testConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  // The spread is shallow: `routes` given here replaces the project's whole list instead of adding
  // to it.
  return { ...buildAppConfig(), ...overrides }
}

export function routeEntry(activity: RouteEntry['activity']): RouteEntry {
  return { activity, items: new Map() }
}

/**
 * Prints the content path under a test id, so a test can tell which page was opened without
 * loading its content.
 */
function testWebViewPage(page: WebViewActivity): ComponentChildren {
  return <PageFrame page={page} body={<div data-testid="web-view">{page.contentPath}</div>} />
}

export type RenderAppOptions = {
  readonly config?: AppConfig
  readonly platform?: Platform
  readonly slots?: ScreenSlots
  readonly webViewPage?: (page: WebViewActivity) => ComponentChildren
}

/**
 * The coordinator, the page-shown service and the `navigated` list are made once per call.
 * rerenderWith passes the same ones to the same component tree, so Preact updates the mounted root
 * and its state survives the new configuration.
 */
export function renderApp(options: RenderAppOptions = {}) {
  const config = options.config ?? testConfig()
  const platform = options.platform ?? fakePlatform()
  const coordinator = new NavigationCoordinator()
  const navigated: string[] = []
  // Set before the render, so that a navigation reported while the first page mounts is recorded
  // too.
  coordinator.setAnalytics((activity) => void navigated.push(activity.route))
  const pageShown = new PageShownService()
  let navigator: NavigatorHandle | undefined
  const tree = (current: AppConfig) => (
    <PlatformProvider platform={platform}>
      <EcommerceSlotProvider ecommerceApi={current.ecommerceApi}>
        <AppRoot
          config={current}
          webViewPage={options.webViewPage ?? testWebViewPage}
          coordinator={coordinator}
          pageShown={pageShown}
          slots={options.slots}
          onNavigatorReady={(handle) => (navigator = handle)}
        />
      </EcommerceSlotProvider>
    </PlatformProvider>
  )
  const view = render(tree(config))
  // `config` stays the one of the first render, also after rerenderWith.
  return {
    ...view,
    /** Rebuilds the same root with another configuration. */
    rerenderWith: (next: AppConfig) => view.rerender(tree(next)),
    config,
    platform,
    coordinator,
    navigated,
    pageShown,
    // A function, because the handle arrives through onNavigatorReady: each call reads the latest
    // handle, and a call made too early throws instead of returning undefined.
    navigator: () => {
      if (!navigator) throw new Error('The navigator is not ready')
      return navigator
    },
  }
}
