/*
 * Puts an index through the same round trip as the app, written by `serialiseSearchIndex` and read
 * back by `loadSearchIndex`, and searches it through `indexedPageSearch` over a handmade route
 * list. The first group shares that one search and checks which pages a query finds and in what
 * order. The fetching group swaps in a loader that counts its calls and fails on demand, to pin
 * when the index is fetched, kept and fetched again. The last test depends on the project the
 * tests are compiled for, while the others bring their own pages.
 */
import { describe, expect, test } from 'vitest'
import type { DashboardButton, RouteEntry } from '../activity'
import { aboutActivity, dashboard, webPage } from '../testing/builders'
import { fetchProjectSearchIndex, indexedPageSearch } from './search'
import { loadSearchIndex, serialiseSearchIndex, type SearchDocument, type SearchIndex } from './search-index'

const stars = webPage({ route: '/custompage_1685403770_5a4fd12aab', title: 'Sea stars' })
const crabs = webPage({ route: '/custompage_1685402680_8dbc742547', title: 'Shore crabs' })
const hermits = webPage({ route: '/custompage_1685402941_4c1b5e8a20', title: 'Hermit crabs' })
const anemones = webPage({ route: '/custompage_1685404011_9e2f7d3c61', title: 'Anemones' })
const home = dashboard()
const about = aboutActivity()
/**
 * Holds just the two fields the search reads from an item, its kind and its picture; the cast
 * covers the rest.
 */
const button = { kind: 'button', backgroundImage: 'downloaded_assets/custompage_1685403770_5a4fd12aab/file_1685403806708.jpg' } as DashboardButton
/**
 * Only the sea stars page holds a button, so only its result can carry a picture. The dashboard
 * and About have no document in the index, so no query returns them.
 */
const routeList: readonly RouteEntry[] = [
  { activity: stars, items: new Map([['/dashboard_1685399586_99b08c6f71', button]]) },
  { activity: crabs, items: new Map() },
  { activity: hermits, items: new Map() },
  { activity: anemones, items: new Map() },
  { activity: home, items: new Map() },
  { activity: about, items: new Map() },
]

/**
 * The given fields are spread last, so they replace the empty defaults and a test names only the
 * text it cares about.
 */
function document(route: string, fields: Partial<Omit<SearchDocument, 'route'>>): SearchDocument {
  return { route, title: '', headings: '', text: '', ...fields }
}

/**
 * The cases below rely on where each word stands: "periwinkle" is only in the hermit crabs' text,
 * "moulting" only in a heading, and "shore" in one page's title but another's text. Changing a
 * sentence can change which pages a query finds.
 */
const documents = [
  document(stars.route, {
    title: 'Sea stars',
    headings: 'Tube feet\nArms that grow back',
    text: 'A sea star moves on hundreds of tube feet and can regrow a lost arm. Shore crabs prey on small ones.',
  }),
  document(crabs.route, {
    title: 'Shore crabs',
    headings: 'Moulting',
    text: 'The green shore crab hides under rocks at low tide and sheds its shell to grow.',
  }),
  document(hermits.route, {
    title: 'Hermit crabs',
    headings: 'Borrowed shells',
    text: 'A hermit crab lives in the empty shell of a periwinkle and moves house as it grows.',
  }),
  document(anemones.route, {
    title: 'Anemones',
    headings: 'Stinging cells',
    text: 'Beadlet anémones close into red blobs when the tide goes out, as on the Île de Ré.',
  }),
]

const index = loadSearchIndex(serialiseSearchIndex(documents))
const search = indexedPageSearch(
  () => routeList,
  () => Promise.resolve(index),
)

/**
 * Keeps the order of the results, so comparing with `toEqual` checks the ranking too.
 */
async function titlesFound(query: string): Promise<string[]> {
  return (await search.search(query)).map((result) => result.page.title)
}

describe('a project that offers search', () => {
  // The allowed errors are a fifth of the word's length, rounded: "perivinkle" has 10 letters and
  // may differ by 2, "beadet" has 6 and may differ by 1, which reaches "beadlet". "art" has 3
  // letters and gets none, so it doesn't reach "arm". Accents go before comparing, so "réd" finds
  // "red".
  test.each([
    { name: 'a title', query: 'anemones', titles: ['Anemones'] },
    { name: 'a heading', query: 'moulting', titles: ['Shore crabs'] },
    { name: 'a word of the text only', query: 'periwinkle', titles: ['Hermit crabs'] },
    { name: 'the start of a word', query: 'periw', titles: ['Hermit crabs'] },
    { name: 'a word with one letter wrong', query: 'perivinkle', titles: ['Hermit crabs'] },
    { name: 'a word with one letter missing', query: 'beadet', titles: ['Anemones'] },
    { name: 'a word in other letter case, with spaces around', query: '  STINGING ', titles: ['Anemones'] },
    { name: 'a short word without its accent', query: 'ile', titles: ['Anemones'] },
    { name: 'a short word with an accent the page lacks', query: 'réd', titles: ['Anemones'] },
    { name: 'a short word with one letter wrong, too short to tell from another word', query: 'art', titles: [] },
    { name: 'a word no page holds', query: 'urchin', titles: [] },
    { name: 'a blank query', query: '   ', titles: [] },
  ])('$name: "$query" finds $titles', async ({ query, titles }) => {
    expect(await titlesFound(query)).toEqual(titles)
  })

  test('a page whose title holds the word comes before a page whose text holds it', async () => {
    expect(await titlesFound('shore')).toEqual(['Shore crabs', 'Sea stars'])
  })

  // The computed keys come after the defaults and replace that field's text. The shore crabs hold
  // the word three times in the lower field, the sea stars once in the higher, so the boost has to
  // outweigh the count for the stars to come first.
  test.each([
    { higher: 'title', lower: 'headings' },
    { higher: 'title', lower: 'text' },
    { higher: 'headings', lower: 'text' },
  ] as const)('a page with the word in its $higher comes before one with it, three times, in its $lower', async ({ higher, lower }) => {
    const ranked = indexedPageSearch(
      () => routeList,
      async () =>
        loadSearchIndex(
          serialiseSearchIndex([
            document(crabs.route, { title: 'Shore crabs', headings: 'Food', text: 'Small crabs.', [lower]: 'Mussels, mussels and more mussels' }),
            document(stars.route, { title: 'Sea stars', headings: 'Arms', text: 'Open shells with their arms.', [higher]: 'Mussels' }),
          ]),
        ),
    )
    expect((await ranked.search('mussels')).map((result) => result.page)).toEqual([stars, crabs])
  })

  // "crab" alone matches three pages, but adding "periwinkle" leaves the one that holds both. No
  // page holds "urchin", so the search for all the words comes back empty and the second one, for
  // any of them, finds the hermit crabs. The first check leaves the order of its two pages open.
  test('words together find the pages holding all of them; when none holds all, those holding any', async () => {
    expect(await titlesFound('crab shell')).toEqual(expect.arrayContaining(['Hermit crabs', 'Shore crabs']))
    expect(await titlesFound('crab periwinkle')).toEqual(['Hermit crabs'])
    expect(await titlesFound('periwinkle urchin')).toEqual(['Hermit crabs'])
  })

  test("a match shows its page's dashboard picture when it has one", async () => {
    expect(await search.search('stars')).toEqual([{ page: stars, imageUrl: button.backgroundImage }])
    expect(await search.search('moulting')).toEqual([{ page: crabs }])
  })
})

/** An index fetch that fails while `failures` lasts, recording each fetch. */
function scriptedLoader(failures: number) {
  // The count goes up before it is compared, so `failures` of 1 rejects the first fetch and
  // answers from the second on, and 0 never rejects.
  const loader = {
    fetches: 0,
    // Refers to `loader` rather than `this`, so the tests can hand over `loader.load` by itself.
    load: (): Promise<SearchIndex> => {
      loader.fetches += 1
      return loader.fetches <= failures ? Promise.reject(new Error('chunk unreachable')) : Promise.resolve(index)
    },
  }
  return loader
}

describe('fetching the index', () => {
  // `prepare` calls the loader before it returns, so the count is 1 without awaiting anything.
  // Both queries then wait on the promise it left behind.
  test('nothing is fetched until the search gets ready or is asked, and then once for every query', async () => {
    const loader = scriptedLoader(0)
    const lazySearch = indexedPageSearch(() => routeList, loader.load)
    expect(loader.fetches).toBe(0)
    lazySearch.prepare()
    expect(loader.fetches).toBe(1)
    expect((await lazySearch.search('anemones')).length).toBe(1)
    expect((await lazySearch.search('crabs')).length).toBe(3)
    expect(loader.fetches).toBe(1)
  })

  // The rejection clears the remembered promise before it reaches the caller; were it kept, the
  // second query would get the same error again.
  test('a failed fetch fails the query, and the next query fetches again', async () => {
    const loader = scriptedLoader(1)
    const lazySearch = indexedPageSearch(() => routeList, loader.load)
    await expect(lazySearch.search('anemones')).rejects.toThrow('chunk unreachable')
    expect((await lazySearch.search('anemones')).map((result) => result.page)).toEqual([anemones])
    expect(loader.fetches).toBe(2)
  })

  test('a failed fetch while getting ready is kept quiet, and the first query fetches again', async () => {
    const loader = scriptedLoader(1)
    const lazySearch = indexedPageSearch(() => routeList, loader.load)
    lazySearch.prepare()
    // Gives the rejection a turn to clear the remembered promise. Without this wait the query
    // would join the fetch that has already failed, and reject.
    await Promise.resolve()
    expect((await lazySearch.search('anemones')).map((result) => result.page)).toEqual([anemones])
    expect(loader.fetches).toBe(2)
  })
})

// The build flag is false for this project, which leaves the fetcher undefined; compiled for a
// project that offers search, this would fail.
test('this project offers no search', () => {
  expect(fetchProjectSearchIndex).toBeUndefined()
})
