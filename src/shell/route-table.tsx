import type { ComponentChildren } from 'preact'
import type { ActivityConfig, RouteEntry } from '../content/activity'
import { useAppConfig } from './app-context'

/** Draws a page of the configuration by its kind; the composition root owns the table of kinds. */
export type PageBuilder = (page: ActivityConfig) => ComponentChildren

/** One builder per route, keyed by the entry's page route; of two entries with one route the later wins. */
export function buildRouteTable(routes: readonly RouteEntry[], buildPage: PageBuilder): ReadonlyMap<string, () => ComponentChildren> {
  const table = new Map<string, () => ComponentChildren>()
  for (const entry of routes) {
    table.set(entry.activity.route, () => <ConfiguredPage entry={entry} buildPage={buildPage} />)
  }
  return table
}

/** Builds from the configuration in scope, so the page follows a newer configuration. */
function ConfiguredPage({ entry, buildPage }: { readonly entry: RouteEntry; readonly buildPage: PageBuilder }) {
  const { routes } = useAppConfig()
  const current = routes.find((candidate) => candidate.activity.route === entry.activity.route) ?? entry
  return <>{buildPage(current.activity)}</>
}
