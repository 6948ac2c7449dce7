import { useMemo } from 'preact/hooks'
import { useScreenSlots } from '../../shell'
import type { AppBarAction } from '../../toolkit/app-bar-action'
import { IconButton } from '../../toolkit/icon-button'
import { openSearch, type SearchBarStateHolder } from './search-bar-state'
import type { SearchCallback } from './search-bar'
import type { SearchResultsStateHolder } from './search-results-state'

// This project searches nothing: the field still reports to a callback, which does nothing.
const searchNothing: SearchCallback = () => {}

/** What a page's search field reports to: the project's search when it has one, else nothing. */
export function usePageSearch(results: SearchResultsStateHolder): SearchCallback {
  const { search } = useScreenSlots()
  return useMemo(() => {
    if (!search) return searchNothing
    let latestQuery = 0
    return (query: string) => {
      const asked = ++latestQuery
      if (query === '') return results.send({ kind: 'clear' })
      results.send({ kind: 'showResults', results: [], isLoading: true })
      // An answer to an older query than the field shows now is dropped.
      search(query).then(
        (found) => asked === latestQuery && results.send({ kind: 'showResults', results: found, isLoading: false }),
        () => asked === latestQuery && results.send({ kind: 'showError' }),
      )
    }
  }, [search, results])
}

/** Whether the project searches: without a search the bar can never open, so it is not drawn. */
export function useHasSearch(): boolean {
  return useScreenSlots().search !== undefined
}

/** The page's actions, with a search action first when the project searches. */
export function useSearchActions(actions: readonly AppBarAction[], searchBar: SearchBarStateHolder): readonly AppBarAction[] {
  const { search, prepareSearch } = useScreenSlots()
  return useMemo(() => (search ? [searchAction(searchBar, prepareSearch), ...actions] : actions), [search, prepareSearch, searchBar, actions])
}

function searchAction(searchBar: SearchBarStateHolder, prepareSearch: (() => void) | undefined): AppBarAction {
  // Getting ready as the bar opens: the first letter typed then rarely waits for the search.
  const open = () => {
    prepareSearch?.()
    searchBar.send(openSearch)
  }
  return {
    key: 'search',
    iconButton: () => <IconButton label="Search" glyph={{ codePoint: 0xe567, fontFamily: 'MaterialIcons' }} onClick={open} />,
    menuEntry: { label: 'Search', height: 48, isEnabled: true, onSelected: open },
  }
}
