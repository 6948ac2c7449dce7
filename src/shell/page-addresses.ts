import type { RouteAddresses } from '../base/navigation-types'

/**
 * Every page's address is the app's base address followed by its route ("/custompage_…" under
 * "/" is "/custompage_…"); the first page has the base address itself. The query of the current
 * address stays on every address, so development switches outlive a page change and a reload.
 */
export function pageAddresses(base: string, initialRoute: string, currentQuery: () => string): RouteAddresses {
  const basePath = base.endsWith('/') ? base : `${base}/`
  return {
    addressOf(name) {
      const path = name === initialRoute ? basePath : `${basePath}${name.replace(/^\/+/, '')}`
      return `${path}${currentQuery()}`
    },
    routeAt(address) {
      if (!address.pathname.startsWith(basePath)) return undefined
      let rest: string
      try {
        rest = decodeURIComponent(address.pathname.slice(basePath.length))
      } catch {
        // A malformed escape names no page.
        return undefined
      }
      rest = rest.replace(/\/+$/, '')
      return rest === '' || rest === 'index.html' ? initialRoute : `/${rest}`
    },
  }
}

/** The document's title for a page: "<page title> – <app name>", or the app name alone. */
export function documentTitle(pageTitle: string | undefined, appName: string): string {
  return pageTitle === undefined || pageTitle === '' || pageTitle === appName ? appName : `${pageTitle} – ${appName}`
}
