/*
 * Renders the results view as a route of a real navigator and checks what each state draws in
 * either placement. One helper builds the holder, services and routes, then sends a single event,
 * so each test starts from the view as it looks after that event. Opening a result is observed
 * through the routes the test services record. Picture loading is driven by hand-fired load and
 * error events.
 */
import { fakeClock } from '../../platform/clock/fake-clock'
import { act, cleanup, fireEvent, screen, within } from '@testing-library/preact'
import { afterEach, expect, test } from 'vitest'
import { renderInScope, testScope, testServices } from '../../app/testing/render-app'
import { webPage } from '../../shell/testing/builders'
import { Navigator } from '../../toolkit/navigator'
import { SearchResultsStateHolder, type SearchResultsEvent } from './search-results-state'
import { SearchResultsView, type SearchResultsPlacement } from './search-results-view'

/**
 * Shared by the tests in this file; none of them advances it.
 */
const testClock = fakeClock()

afterEach(() => {
  cleanup()
  // Cleaning up unmounts the navigator but leaves its state on the history entry, which the next
  // test would otherwise inherit.
  history.replaceState(null, '')
})

/**
 * The page returned by `webPage()` has its route registered, so a tap on a result with the default
 * route has somewhere to go.
 */
function renderResults(event: SearchResultsEvent, placement: SearchResultsPlacement = 'pageFrame') {
  const holder = new SearchResultsStateHolder()
  const services = testServices()
  const routes = new Map([
    ['/results', () => <SearchResultsView holder={holder} placement={placement} productPage={(page) => <p>{`product ${page.title}`}</p>} />],
    [webPage().route, () => <p>opened</p>],
  ])
  renderInScope(<Navigator clock={testClock} routes={routes} initialRoute="/results" observers={[]} />, testScope({ services }))
  // Sent after rendering, so the view goes from its initial state to the tested one through its
  // subscription, as it does in the app.
  act(() => holder.send(event))
  // This is the live list the services append to, so a test can take it now and read it after a
  // tap.
  return { opened: services.navigated }
}

test.each([
  { name: 'an error', event: { kind: 'showError' } as const, text: 'Error retrieving search data' },
  { name: 'no matches', event: { kind: 'showResults', results: [], isLoading: false } as const, text: 'No matches found' },
])('$name shows "$text"', ({ event, text }) => {
  renderResults(event)
  expect(screen.getByText(text).className).toContain('text-title-small')
})

test('an empty list while loading shows a spinner', () => {
  renderResults({ kind: 'showResults', results: [], isLoading: true })
  expect(screen.getByRole('progressbar')).toBeTruthy()
  // Emptiness alone must not read as "no matches"; that message waits until loading has ended.
  expect(screen.queryByText('No matches found')).toBeNull()
})

test('results show their titles and subtitles and open their page through the coordinator', async () => {
  // One character over the 70 limit, the shortest title that is cut: 69 characters and "..." are
  // expected below.
  const long = 'x'.repeat(71)
  const { opened } = renderResults({
    kind: 'showResults',
    results: [{ page: webPage({ title: 'Sea stars', subtitle: 'Five arms' }) }, { page: webPage({ route: '/other', title: long }) }],
    isLoading: false,
  })
  expect(screen.getByText('Five arms')).toBeTruthy()
  expect(screen.getByText(`${'x'.repeat(69)}...`)).toBeTruthy()
  // The name is a pattern because the button's accessible name also contains the subtitle. The
  // async `act` gives the coordinator's promise, which the row does not await, time to settle.
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: /Sea stars/ })))
  expect(opened).toEqual([webPage().route])
})

test.each([
  { placement: 'pageFrame', isLoading: true, leadIn: 'a 4 px progress bar', height: '4px', rowHeight: false },
  { placement: 'pageFrame', isLoading: false, leadIn: 'a 4 px space', height: '4px', rowHeight: false },
  { placement: 'dashboard', isLoading: true, leadIn: 'a 1 px progress bar', height: '1px', rowHeight: true },
  { placement: 'dashboard', isLoading: false, leadIn: 'nothing', height: undefined, rowHeight: true },
] as const)('in a $placement, a list loading $isLoading starts with $leadIn', ({ placement, isLoading, height, rowHeight }) => {
  renderResults({ kind: 'showResults', results: [{ page: webPage() }], isLoading }, placement)
  const list = screen.getByRole('list')
  // The lead-in is drawn right before the list. On a dashboard that is not loading there is none,
  // so this is null and the height below compares as undefined.
  const leadIn = list.previousElementSibling as HTMLElement | null
  expect(leadIn?.style.height).toBe(height)
  // The plain 4 px space has no role, and an absent lead-in falls back to null, so both idle cases
  // expect the same value.
  expect(leadIn?.getAttribute('role') ?? null).toBe(isLoading ? 'progressbar' : null)
  expect(list.querySelector('li')!.classList.contains('search-result--fixed')).toBe(rowHeight)
})

test('a result picture shows a spinner while it loads, then itself, or the broken-picture icon when it fails', () => {
  renderResults({
    kind: 'showResults',
    results: [
      { page: webPage({ title: 'Loads' }), imageUrl: 'https://example.test/a.jpg' },
      { page: webPage({ route: '/other', title: 'Fails' }), imageUrl: 'https://example.test/b.jpg' },
    ],
    isLoading: false,
  })
  const [loads, fails] = screen.getAllByRole('listitem')
  // The list itself is not loading, so a progress bar found inside a row can only belong to its
  // picture.
  for (const row of [loads!, fails!]) {
    expect(row.querySelector('img')!.getAttribute('width')).toBe('48')
    const spinner = within(row).getByRole('progressbar')
    expect(spinner.closest('.search-result__image')).not.toBeNull()
    expect(spinner.querySelector('circle')!.getAttribute('stroke-width')).toBe('4')
  }
  // Both outcomes are fired by hand, so the test does not depend on fetching an image.
  fireEvent.load(loads!.querySelector('img')!)
  fireEvent.error(fails!.querySelector('img')!)
  expect(within(loads!).queryByRole('progressbar')).toBeNull()
  expect(loads!.querySelector('img')).not.toBeNull()
  // A failure replaces the whole picture box with the icon, so the `img` element goes too.
  expect(fails!.querySelector('img')).toBeNull()
  const icon = fails!.querySelector<SVGElement>('svg.icon')!
  expect(icon.style.width).toBe('50px')
})

test('a tap on the empty background removes keyboard focus', () => {
  renderResults({ kind: 'showResults', results: [], isLoading: false })
  // The field lives outside the rendered tree, so `cleanup` would not take it away; the test
  // removes it itself.
  const field = document.createElement('input')
  document.body.append(field)
  field.focus()
  // The click goes to the message's container. A click on the text would have a different target,
  // and the view would leave the focus alone.
  fireEvent.click(screen.getByText('No matches found').parentElement!)
  expect(document.activeElement).not.toBe(field)
  field.remove()
})
