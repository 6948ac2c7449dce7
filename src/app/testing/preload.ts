import { preloadPages } from '../pages'

/** Every chunk the app fetches after its first screen, as the tests start with them. */
export function preloadEveryPage(): Promise<unknown> {
  // Search too: tests switch it on for projects that have none.
  return preloadPages({ hasSearch: true })
}
