import type { ComponentChildren } from 'preact'
import type { ActivityConfig } from '../content/activity'
import { AboutPage, DashboardPage } from '../screens'
import { assertNever } from '../toolkit/equality'
import { WebViewPage } from '../webview'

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
