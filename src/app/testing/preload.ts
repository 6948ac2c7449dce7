import { loadedFontCatalogue } from '../../screens/testing/font-catalogue'
import { preloadPages } from '../pages'

/** Every chunk the app fetches after its first screen, as the tests start with them. */
export function preloadEveryPage(): Promise<unknown> {
  return preloadPages(loadedFontCatalogue())
}
