// Small records for the web view tests.
import type { AboutActivity, ActivityConfig, DashboardActivity, RouteEntry } from '../../content/activity'
import { aboutActivity, dashboard, webPage } from '../../content/testing/builders'

export { webPage }

export const firstPageId = 'custompage_1685399600_a4c123b161'
export const lastPageId = 'custompage_1685400208_246eb9e553'
export const dashboardId = 'dashboard_1685399586_99b08c6f71'

const icon = { codePoint: 0xf1c9, fontFamily: 'FontAwesome5', matchTextDirection: false } as const

export function dashboardPage(): DashboardActivity {
  return dashboard({ route: `/${dashboardId}`, icon })
}

export function aboutPage(): AboutActivity {
  return aboutActivity({ icon })
}

export function routeEntries(...activities: ActivityConfig[]): readonly RouteEntry[] {
  return activities.map((activity) => ({ activity, items: new Map() }))
}

/** The dashboard, the first and the last content page, and About. */
export function appRoutes(): readonly RouteEntry[] {
  return routeEntries(dashboardPage(), webPage({ route: `/${firstPageId}`, title: 'How to use this guide' }), webPage(), aboutPage())
}

/** Lets every pending promise continuation run. */
export async function settle(turns = 20): Promise<void> {
  for (let turn = 0; turn < turns; turn++) await Promise.resolve()
}
