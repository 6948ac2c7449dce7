import type { ComponentChildren } from 'preact'
import type { ActivityConfig, RouteEntry, WebViewActivity } from '../content/activity'
import { AboutPage, DashboardPage } from '../screens'
import { assertNever } from '../toolkit/equality'
import { useAppConfig } from './app-context'

export type WebViewPageBuilder = (page: WebViewActivity) => ComponentChildren

/** One builder per route, keyed by the entry's page route; of two entries with one route the later wins. */
export function buildRouteTable(routes: readonly RouteEntry[], webViewPage: WebViewPageBuilder): ReadonlyMap<string, () => ComponentChildren> {
  const table = new Map<string, () => ComponentChildren>()
  for (const entry of routes) {
    table.set(entry.activity.route, () => <RoutePage entry={entry} webViewPage={webViewPage} />)
  }
  return table
}

/** Builds from the configuration in scope, so the page follows a newer configuration. */
function RoutePage({ entry, webViewPage }: { readonly entry: RouteEntry; readonly webViewPage: WebViewPageBuilder }) {
  const { routes } = useAppConfig()
  const current = routes.find((candidate) => candidate.activity.route === entry.activity.route) ?? entry
  return <>{pageFor(current.activity, webViewPage)}</>
}

function pageFor(activity: ActivityConfig, webViewPage: WebViewPageBuilder): ComponentChildren {
  switch (activity.kind) {
    case 'webView':
      return webViewPage(activity)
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
