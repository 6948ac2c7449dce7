// A project that offers search finds its pages by their titles, headings and text, through the
// index the build wrote of them. The index and the search library are a chunk of their own, fetched
// when a search bar first opens, so start-up never pays for them.
import type { RouteEntry, SearchResult } from '../activity'
import type { SearchIndex } from './search-index'
import { routes } from './tables'

export type ProjectSearch = {
  /** Starts fetching the index, so that the first query rarely waits; a failure waits for the next query. */
  readonly prepare: () => void
  /** The pages matching `query`, best first, each with its dashboard picture when it has one. */
  readonly search: (query: string) => Promise<readonly SearchResult[]>
}

/** The search over `routeList` through the index `loadIndex` fetches: once, and again after a failure. */
export function indexedPageSearch(routeList: () => readonly RouteEntry[], loadIndex: () => Promise<SearchIndex>): ProjectSearch {
  let loading: Promise<SearchIndex> | undefined
  const index = (): Promise<SearchIndex> => {
    loading ??= loadIndex().catch((error: unknown) => {
      loading = undefined
      throw error
    })
    return loading
  }
  return {
    prepare: () => void index().catch(() => {}),
    search: async (query) => {
      if (query.trim() === '') return []
      const found = (await index()).find(query)
      const entries = new Map(routeList().map((entry) => [entry.activity.route, entry]))
      return found.flatMap((route): SearchResult[] => {
        const entry = entries.get(route)
        if (!entry) return []
        const picture = [...entry.items.values()].find((item) => item.kind === 'button')?.backgroundImage
        return [{ page: entry.activity, ...(picture === undefined ? {} : { imageUrl: picture }) }]
      })
    },
  }
}

/** Fetches the index the build wrote, with the search library; absent when the project offers no search. */
export const fetchProjectSearchIndex: (() => Promise<SearchIndex>) | undefined = __PROJECT_SEARCH_BUILD__
  ? () => import('./search-index-data').then((module) => module.projectSearchIndex())
  : undefined

/** The search over the project's pages through the index `fetchIndex` fetches. */
export function projectSearch(fetchIndex: () => Promise<SearchIndex>): ProjectSearch {
  return indexedPageSearch(routes, fetchIndex)
}
