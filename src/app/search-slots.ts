import { fetchProjectSearchIndex, projectSearch } from '../content/project/search'
import type { SearchIndex } from '../content/project/search-index'
import type { ScreenSlots } from '../shell'

/**
 * The screens' search: the project's, when it offers one. The prerendered first screen needs it as
 * much as the app: its app bar must hold the same actions, or hydration keeps the wrong buttons.
 */
export function searchSlots(): Pick<ScreenSlots, 'search' | 'prepareSearch'> {
  if (!fetchProjectSearchIndex) return {}
  const fetchIndex = __DEVELOPMENT_BUILD__ ? switchedIndexFetch(fetchProjectSearchIndex, () => window.location.search) : fetchProjectSearchIndex
  const search = projectSearch(fetchIndex)
  return { search: search.search, prepareSearch: search.prepare }
}

/**
 * The development switch `searchIndexFailures=<n>`: the first n fetches of the index fail. The bar's
 * opening fetches once, and every query after a failure once more. Read at each fetch.
 */
export function switchedIndexFetch(fetchIndex: () => Promise<SearchIndex>, query: () => string): () => Promise<SearchIndex> {
  let fetches = 0
  return () => {
    fetches += 1
    const failures = Number(new URLSearchParams(query()).get('searchIndexFailures') ?? 0)
    if (fetches <= failures) return Promise.reject(new Error(`searchIndexFailures=${failures}: fetch ${fetches} of the search index fails`))
    return fetchIndex()
  }
}
