// The index the build wrote of the chosen project's pages (tools/project-plugin.ts): a chunk of its
// own, with the search library, fetched only once the user opens a search.
import serialised from 'virtual:project-search-index'
import { loadSearchIndex, type SearchIndex } from './search-index'

export function projectSearchIndex(): SearchIndex {
  return loadSearchIndex(serialised)
}
