/*
 * Drives the search bar through a real state holder and real DOM events, checking what reaches the
 * search callback and how a back press is answered. The field tests render the overlay alone, open
 * it through the holder and then count callback calls. The back tests put the overlay inside a
 * navigator, because its back handler and its history entry depend on one. State changes sent
 * straight to the holder are wrapped in `act`, so effects and rendering have finished before the
 * assertions read the DOM.
 */
import { fakeClock } from '../../platform/clock/fake-clock'
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/preact'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { Navigator } from '../../toolkit/navigator'
import type { NavigatorHandle } from '../../base/navigation-types'
import { SearchBarOverlay } from './search-bar'
import { closeSearch, openSearch, SearchBarStateHolder } from './search-bar-state'

/**
 * Shared by both navigator tests; neither advances it, so they must not rely on clock time
 * passing.
 */
const testClock = fakeClock()

afterEach(() => {
  cleanup()
  // The tests share one browser history, so the state a navigator left on the current entry is
  // wiped before the next test starts.
  history.replaceState(null, '')
})

function renderBar() {
  const holder = new SearchBarStateHolder()
  const onSearch = vi.fn()
  render(<SearchBarOverlay holder={holder} onSearch={onSearch} />)
  // The bar must be open before the field is looked up: closed, the overlay is `aria-hidden`, and
  // role queries skip hidden elements.
  act(() => holder.send(openSearch))
  // Drops whatever was reported while mounting and opening, so each test counts only the calls it
  // causes itself.
  onSearch.mockClear()
  return { holder, onSearch, field: screen.getByRole('searchbox', { name: 'Search' }) as HTMLInputElement }
}

describe('search field', () => {
  test('shows the hint "Search" and takes focus when the bar opens', () => {
    const { field } = renderBar()
    expect(field.placeholder).toBe('Search')
    expect(document.activeElement).toBe(field)
  })

  test('reports every change of the text', () => {
    const { field, onSearch } = renderBar()
    fireEvent.input(field, { target: { value: 's' } })
    fireEvent.input(field, { target: { value: 'se' } })
    expect(onSearch.mock.calls).toEqual([['s'], ['se']])
  })

  test('the leading button clears, reports "" and closes, which reports "" once more', () => {
    const { field, onSearch, holder } = renderBar()
    fireEvent.input(field, { target: { value: 'crab' } })
    onSearch.mockClear()
    fireEvent.click(screen.getByRole('button', { name: 'Close search' }))
    // The first "" comes from the button's own handler, the second from the field's subscription
    // when the holder announces the closed state.
    expect(onSearch.mock.calls).toEqual([[''], ['']])
    expect(holder.state.kind).toBe('closed')
    expect(field.value).toBe('')
  })

  test('the search button reports the text, then closing reports ""', () => {
    const { field, onSearch, holder } = renderBar()
    fireEvent.input(field, { target: { value: 'crab' } })
    onSearch.mockClear()
    // A string name is matched in full, so this does not also find the "Close search" button.
    fireEvent.click(screen.getByRole('button', { name: 'Search' }))
    expect(onSearch.mock.calls).toEqual([['crab'], ['']])
    expect(holder.state.kind).toBe('closed')
  })

  test('closing a closed bar changes nothing and reports nothing', () => {
    const { onSearch, holder } = renderBar()
    act(() => holder.send(closeSearch))
    // The first close went from open to closed and reported "". Clearing that call leaves only the
    // second close to be judged, which the holder does not announce.
    onSearch.mockClear()
    act(() => holder.send(closeSearch))
    expect(onSearch).not.toHaveBeenCalled()
  })
})

describe('search bar overlay and back', () => {
  function renderInNavigator() {
    const holder = new SearchBarStateHolder()
    let navigator: NavigatorHandle | undefined
    const routes = new Map([
      ['/home', () => <p>home</p>],
      ['/page', () => <SearchBarOverlay holder={holder} onSearch={() => {}} />],
    ])
    render(<Navigator clock={testClock} routes={routes} initialRoute="/home" observers={[]} onReady={(handle) => (navigator = handle)} />)
    // Pushed over `/home`, so that a pop has a page to return to once the bar is closed.
    act(() => navigator!.pushNamed('/page'))
    return { holder, navigator: navigator! }
  }

  test('a back press while the bar is open closes it and keeps the page', async () => {
    const { holder, navigator } = renderInNavigator()
    const answers: boolean[] = []
    act(() => holder.send(openSearch))
    await act(async () => void answers.push(await navigator.maybePop()))
    expect(holder.state.kind).toBe('closed')
    await act(async () => void answers.push(await navigator.maybePop()))
    // The first press finds the bar open, closes it and answers "stay", hence false. The second
    // finds it closed and answers "pop", hence true.
    expect(answers).toEqual([false, true])
  })

  test("on the first page, the browser's back closes an open bar and the app stays", async () => {
    const holder = new SearchBarStateHolder()
    const routes = new Map([['/home', () => <SearchBarOverlay holder={holder} onSearch={() => {}} />]])
    render(<Navigator clock={testClock} routes={routes} initialRoute="/home" observers={[]} />)
    // Read after the navigator has mounted, so the difference below is the one entry the open bar
    // adds.
    const before = history.length
    act(() => holder.send(openSearch))
    expect(history.length).toBe(before + 1)
    await act(async () => {
      history.back()
      // `history.back()` returns before the browser has moved, so the closed state has to be
      // waited for.
      await waitFor(() => expect(holder.state.kind).toBe('closed'))
    })
    // Still the navigator's first entry: the back press used up the bar's own entry and not the
    // page's.
    expect(JSON.stringify(history.state)).toContain('"index":0')
  })
})
