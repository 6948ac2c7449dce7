import { lazyComponent } from '../toolkit/lazy-component'
import { loadFontCatalogue } from './fonts/resolve-font'

// Not on the first screen: each is its own chunk, fetched once the first screen is up.
export const AboutPage = lazyComponent(() => import('./about-page').then((module) => module.AboutPage))
export const DrawerMenu = lazyComponent(() => import('./drawer-menu').then((module) => module.DrawerMenu))
export const SearchBarOverlay = lazyComponent(() => import('./search/search-bar').then((module) => module.SearchBarOverlay))
export const SearchResultsView = lazyComponent(() => import('./search/search-results-view').then((module) => module.SearchResultsView))

/** Fetches every screen chunk the first screen left out, and the font catalogue remote styles name families from. */
export function preloadScreens(): Promise<unknown> {
  return Promise.all([...[AboutPage, DrawerMenu, SearchBarOverlay, SearchResultsView].map((screen) => screen.preload()), loadFontCatalogue()])
}
