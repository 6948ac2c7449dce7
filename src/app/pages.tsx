import type { ComponentChildren } from 'preact'
import type { ActivityConfig } from '../content/activity'
import { DashboardPage, preloadScreens } from '../screens'
import { assertNever } from '../base/equality'
import { lazyComponent } from '../toolkit/lazy-component'

// Chunks of their own, the web view pages and About: the first screen needs none of it.
const WebViewPage = lazyComponent(() => import('../webview').then((module) => module.WebViewPage))
const AboutPage = lazyComponent(() => import('../screens/about-page').then((module) => module.AboutPage))

/**
 * Fetches the code of every page the first screen left out that the project can show. The font
 * catalogue is not among it: it is fetched when a remote configuration names a family not bundled.
 */
export function preloadPages(project: { readonly hasSearch: boolean }): Promise<unknown> {
  return Promise.all([WebViewPage.preload(), AboutPage.preload(), preloadScreens(project)])
}

/** The web view page's code, fetched if it has not been. */
export function webViewPageCode(): Promise<void> {
  return WebViewPage.preload()
}

/** The table from page kind to page component, handed to the shell's route table. */
export function buildPage(activity: ActivityConfig): ComponentChildren {
  switch (activity.kind) {
    case 'webView':
      return <WebViewPage page={activity} />
    case 'dashboard':
      return <DashboardPage page={activity} />
    case 'about':
      return <AboutPage page={activity} />
    case 'ecommerceProduct':
      // Product pages are opened from search results, never through a route.
      return null
    default:
      return assertNever(activity)
  }
}
