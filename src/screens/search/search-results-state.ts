/*
 * Holds what a page's search currently shows: nothing yet, a list that may still be loading, or an
 * error. Events go into the holder, a pure function turns each one into the complete next state,
 * and the holder announces it only if it differs by value from the current one. No event merges
 * with the previous state, so a sender passes the whole list every time.
 */
import type { SearchResult } from '../../content/activity'
import { assertNever, deepEqual } from '../../base/equality'
import { StateHolder } from '../../toolkit/state-holder'

export type { SearchResult }

/**
 * The error state has neither `results` nor `isLoading`, so a reader must check `kind` before
 * touching them.
 */
export type SearchResultsState =
  | { readonly kind: 'initial'; readonly results: readonly []; readonly isLoading: false }
  | { readonly kind: 'results'; readonly results: readonly SearchResult[]; readonly isLoading: boolean }
  | { readonly kind: 'error' }

export const initialSearchResults: SearchResultsState = { kind: 'initial', results: [], isLoading: false }

export type SearchResultsEvent =
  | { readonly kind: 'showResults'; readonly results: readonly SearchResult[]; readonly isLoading: boolean }
  | { readonly kind: 'showError' }
  | { readonly kind: 'clear' }

/** Results and errors replace the page body; the initial state shows the body. */
export function showsSearchResults(state: SearchResultsState): boolean {
  return state.kind !== 'initial'
}

/** One page's search results; states compare by value, so an equal answer rebuilds nothing. */
export class SearchResultsStateHolder extends StateHolder<SearchResultsState> {
  constructor() {
    super(initialSearchResults, deepEqual)
  }

  send(event: SearchResultsEvent): void {
    const next = stateAfter(event)
    // The base holder announces its first emit even when the state is equal, so without this check
    // a "clear" sent to a new holder would notify its listeners.
    if (!deepEqual(this.state, next)) this.emit(next)
  }
}

function stateAfter(event: SearchResultsEvent): SearchResultsState {
  switch (event.kind) {
    case 'showResults':
      return { kind: 'results', results: event.results, isLoading: event.isLoading }
    case 'showError':
      return { kind: 'error' }
    case 'clear':
      return initialSearchResults
    default:
      return assertNever(event)
  }
}

const titleLimit = 70

/** Titles longer than 70 characters show their first 69 and "...". */
export function searchResultTitle(title: string): string {
  // Spreading splits by code point, so an emoji made of a surrogate pair counts as one and is not
  // cut in half.
  const characters = [...title]
  // 70 characters stay whole; 71 become the first 69 plus three dots.
  return characters.length > titleLimit ? `${characters.slice(0, titleLimit - 1).join('')}...` : title
}
