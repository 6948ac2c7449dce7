/*
 * Drives the index-backed page search through the real search bar, with the index fetch replaced
 * by one that can fail a set number of times. Each fetch is recorded, so the tests can tell when
 * the index is asked for and how often. The bar has to be opened before anything is typed, because
 * typing looks up the search box.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/preact'
import { afterEach, expect, test } from 'vitest'
import { renderApp, testConfig } from '../../app/testing/render-app'
import { indexedPageSearch } from '../../content/project/search'
import { loadSearchIndex, serialiseSearchIndex, type SearchIndex } from '../../content/project/search-index'

afterEach(() => {
  cleanup()
  history.replaceState(null, '')
})

/** The app over a project search whose index fetch fails `failures` times first, recording each fetch. */
function renderSearchingApp(failures: number) {
  const config = testConfig()
  const documents = config.routes.flatMap(({ activity }) =>
    activity.kind === 'webView' ? [{ route: activity.route, title: activity.title, headings: '', text: `All about ${activity.title}.` }] : [],
  )
  // The documents pass through the serialised form and back, so writing and reading the index are
  // both exercised.
  const index = loadSearchIndex(serialiseSearchIndex(documents))
  const fetches: string[] = []
  const search = indexedPageSearch(
    () => config.routes,
    (): Promise<SearchIndex> => {
      fetches.push('index')
      // The push comes first, so the length counts the current attempt. With 1 failure, the first
      // call sees 1 <= 1 and rejects; the second sees 2 and succeeds.
      return fetches.length <= failures ? Promise.reject(new Error('offline')) : Promise.resolve(index)
    },
  )
  const app = renderApp({ config, slots: { search: search.search, prepareSearch: search.prepare } })
  const type = (text: string) => fireEvent.input(screen.getByRole('searchbox', { name: 'Search' }), { target: { value: text } })
  // The titles of the results' rows: the whole app's tree is too big to wait on by role.
  const titlesShown = () =>
    waitFor(() => {
      const titles = [...app.container.querySelectorAll('.search-result__title')].map((title) => title.textContent)
      // Throwing makes waitFor try again until rows appear.
      if (titles.length === 0) throw new Error('no results yet')
      return titles
    })
  return { fetches, type, titlesShown }
}

test('the index is fetched when the search bar first opens, not before, and once for every query', async () => {
  const app = renderSearchingApp(0)
  expect(app.fetches).toEqual([])
  fireEvent.click(screen.getByRole('button', { name: 'Search' }))
  expect(app.fetches).toEqual(['index'])
  app.type('hermit')
  expect(await app.titlesShown()).toEqual(['Hermit crabs'])
  app.type('shore crab')
  // titlesShown accepts any rows, even those of the previous query, so the outer wait repeats
  // until the new match replaces them.
  await waitFor(async () => expect(await app.titlesShown()).toEqual(['Shore crabs']))
  expect(app.fetches).toEqual(['index'])
})

test('an index that cannot be fetched shows the search error, and the next query fetches it again', async () => {
  const app = renderSearchingApp(1)
  fireEvent.click(screen.getByRole('button', { name: 'Search' }))
  app.type('hermit')
  await screen.findByText('Error retrieving search data')
  app.type('hermit crab')
  expect(await app.titlesShown()).toEqual(['Hermit crabs'])
  expect(screen.queryByText('Error retrieving search data')).toBeNull()
  // Opening the bar and typing "hermit" share the failed fetch; "hermit crab" causes the second.
  expect(app.fetches).toEqual(['index', 'index'])
})
