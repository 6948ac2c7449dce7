import { lazyComponent } from '../toolkit/lazy-component'

// Not on the first screen: each is its own chunk, fetched once the first screen is up.
export const DrawerMenu = lazyComponent(() => import('./drawer-menu').then((module) => module.DrawerMenu))
export const SearchBarOverlay = lazyComponent(() => import('./search/search-bar').then((module) => module.SearchBarOverlay))
export const SearchResultsView = lazyComponent(() => import('./search/search-results-view').then((module) => module.SearchResultsView))

/** Fetches the screen chunks the first screen left out that the project can show: the search's only when it has one. */
export function preloadScreens({ hasSearch }: { readonly hasSearch: boolean }): Promise<unknown> {
  const screens = hasSearch ? [DrawerMenu, SearchBarOverlay, SearchResultsView] : [DrawerMenu]
  return Promise.all(screens.map((screen) => screen.preload()))
}
