import { MissingRouteError, resolveItemRef, type DashboardActivity, type DashboardItem, type RouteEntry } from '../../content/activity'

// The resolved list lives as long as the dashboard record: resolved on the first build only.
const resolvedItems = new WeakMap<DashboardActivity, readonly DashboardItem[]>()

/**
 * The dashboard's tiles in display order. A reference whose route names no page, or whose key
 * names no item, is left out and logged rather than taking the page down.
 */
export function dashboardItems(dashboard: DashboardActivity, routes: readonly RouteEntry[]): readonly DashboardItem[] {
  const cached = resolvedItems.get(dashboard)
  if (cached) return cached
  const items = dashboard.items.flatMap((ref): DashboardItem[] => {
    try {
      const item = resolveItemRef(routes, ref)
      if (item === undefined) console.warn(`Dashboard item skipped: no item ${ref.key} in ${ref.route}`)
      return item === undefined ? [] : [item]
    } catch (error) {
      if (!(error instanceof MissingRouteError)) throw error
      console.warn(`Dashboard item skipped: ${error.message}`)
      return []
    }
  })
  resolvedItems.set(dashboard, items)
  return items
}
