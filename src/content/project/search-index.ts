// The full-text index of a project's pages: written at build time from the pages' documents and
// read back in the app, with one set of options for both, since an index answers only queries
// processed as its terms were.
import MiniSearch, { type Options, type SearchOptions } from 'minisearch'

/** One page as the index knows it: its route, and its text by field. */
export type SearchDocument = {
  readonly route: string
  readonly title: string
  readonly headings: string
  readonly text: string
}

/** A loaded index: the routes of the pages matching a query, best first. */
export type SearchIndex = { readonly find: (query: string) => readonly string[] }

// Folded to lower case without accents, so "anemone" finds "Anémone" and the other way round.
function foldTerm(term: string): string {
  return term.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase()
}

const indexOptions: Options<SearchDocument> = {
  idField: 'route',
  fields: ['title', 'headings', 'text'],
  // The route is the one thing a match needs: the app has every page's record.
  storeFields: [],
  processTerm: foldTerm,
}

// Every word may be the start of one (the user is still typing), and one letter in five may be
// wrong, in words of four letters or more: one wrong letter in three would match half the text.
// A title counts more than a heading, a heading more than the body.
const queryOptions: SearchOptions = {
  prefix: true,
  fuzzy: (term) => (term.length > 3 ? 0.2 : false),
  boost: { title: 4, headings: 2, text: 1 },
}

/** The index of `documents` as text, for the app to load. */
export function serialiseSearchIndex(documents: readonly SearchDocument[]): string {
  const index = new MiniSearch<SearchDocument>(indexOptions)
  index.addAll([...documents])
  return JSON.stringify(index)
}

/**
 * The index that `serialiseSearchIndex` wrote. A query matches the pages holding all of its words;
 * when none holds them all, those holding any, so one word too many still finds something.
 */
export function loadSearchIndex(serialised: string): SearchIndex {
  const index = MiniSearch.loadJSON<SearchDocument>(serialised, indexOptions)
  return {
    find(query) {
      const all = index.search(query, { ...queryOptions, combineWith: 'AND' })
      const found = all.length > 0 ? all : index.search(query, { ...queryOptions, combineWith: 'OR' })
      return found.map((result) => String(result.id))
    },
  }
}
