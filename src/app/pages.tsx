import type { ComponentChildren } from 'preact'
import type { ActivityConfig } from '../content/activity'
import { AboutPage, DashboardPage, preloadScreens } from '../screens'
import { assertNever } from '../toolkit/equality'
import { lazyComponent } from '../toolkit/lazy-component'

// Its own chunk with the web view pages: the first screen needs none of it.
const WebViewPage = lazyComponent(() => import('../webview').then((module) => module.WebViewPage))

/** Fetches the code of every page the first screen left out. */
export function preloadPages(): Promise<unknown> {
  return Promise.all([WebViewPage.preload(), preloadScreens()])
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
