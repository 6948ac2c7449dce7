/*
 * Checks the two search state holders and the title shortening without rendering any component.
 * Listeners are attached before the events are sent, and the tests compare the announcements with
 * the events: repeated or equal states must stay silent. The focus test attaches a real input,
 * because the focus node's effect shows only in the document.
 */
import { describe, expect, test, vi } from 'vitest'
import { webPage } from '../../shell/testing/builders'
import { closeSearch, openSearch, SearchBarStateHolder } from './search-bar-state'
import { SearchResultsStateHolder, searchResultTitle, showsSearchResults } from './search-results-state'

describe('SearchBarStateHolder', () => {
  // Four events give two announcements: closing a closed bar and opening an open one are dropped.
  test('starts closed and announces only real changes', () => {
    const holder = new SearchBarStateHolder()
    const seen = vi.fn()
    holder.subscribe((state) => seen(state.kind))
    holder.send(closeSearch)
    holder.send(openSearch)
    holder.send(openSearch)
    holder.send(closeSearch)
    expect(seen.mock.calls).toEqual([['open'], ['closed']])
  })

  test('open and closed carry the same focus node, which gets and loses keyboard focus', () => {
    const holder = new SearchBarStateHolder()
    const field = document.createElement('input')
    // An element can take the focus only while it is in the document.
    document.body.append(field)
    holder.focusNode.attach(field)
    holder.send(openSearch)
    expect(holder.state).toEqual({ kind: 'open', focusNode: holder.focusNode })
    expect(document.activeElement).toBe(field)
    holder.send(closeSearch)
    // Compared by identity: state equality in the holder uses `===` on the node, so a different
    // node would count as a change.
    expect(holder.state.focusNode).toBe(holder.focusNode)
    expect(document.activeElement).not.toBe(field)
    field.remove()
  })
})

describe('SearchResultsStateHolder', () => {
  // The first "clear" equals the initial state. The two result lists are separate arrays with
  // equal content, so only a comparison by value keeps the second one quiet.
  test('equal results are not announced again', () => {
    const holder = new SearchResultsStateHolder()
    const seen = vi.fn()
    holder.subscribe(seen)
    holder.send({ kind: 'clear' })
    holder.send({ kind: 'showResults', results: [{ page: webPage() }], isLoading: false })
    holder.send({ kind: 'showResults', results: [{ page: webPage() }], isLoading: false })
    holder.send({ kind: 'showError' })
    expect(seen.mock.calls.map(([state]) => state.kind)).toEqual(['results', 'error'])
  })

  test.each([
    { state: { kind: 'initial', results: [], isLoading: false } as const, shows: false },
    { state: { kind: 'results', results: [], isLoading: true } as const, shows: true },
    { state: { kind: 'error' } as const, shows: true },
  ])('$state.kind replaces the page body: $shows', ({ state, shows }) => {
    expect(showsSearchResults(state)).toBe(shows)
  })
})

// The lengths sit on both sides of the limit: 70 is the longest title shown whole, and 71 already
// drops to 69 plus the dots.
describe('searchResultTitle', () => {
  test.each([
    { length: 69, shown: 69, hasEllipsis: false },
    { length: 70, shown: 70, hasEllipsis: false },
    { length: 71, shown: 69, hasEllipsis: true },
    { length: 200, shown: 69, hasEllipsis: true },
  ])('a title of $length characters shows $shown of them', ({ length, shown, hasEllipsis }) => {
    // Ten letters repeated 20 times make 200 characters, just enough for the longest row.
    // Neighbouring letters differ, so a cut one place off would fail.
    const title = 'abcdefghij'.repeat(20).slice(0, length)
    const result = searchResultTitle(title)
    expect(result).toBe(title.slice(0, shown) + (hasEllipsis ? '...' : ''))
  })
})
