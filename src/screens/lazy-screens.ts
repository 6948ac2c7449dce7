import { lazyComponent } from '../toolkit/lazy-component'

// Not on the first screen: each is its own chunk, fetched once the first screen is up.
export const DrawerMenu = lazyComponent(() => import('./drawer-menu').then((module) => module.DrawerMenu))
export const SearchBarOverlay = lazyComponent(() => import('./search/search-bar').then((module) => module.SearchBarOverlay))
export const SearchResultsView = lazyComponent(() => import('./search/search-results-view').then((module) => module.SearchResultsView))

/** Fetches every screen chunk the first screen left out. */
export function preloadScreens(): Promise<unknown> {
  return Promise.all([DrawerMenu, SearchBarOverlay, SearchResultsView].map((screen) => screen.preload()))
}
