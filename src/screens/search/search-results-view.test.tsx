import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact'
import { afterEach, expect, test } from 'vitest'
import { CoordinatorProvider } from '../../shell/app-context'
import { NavigationCoordinator } from '../../shell/navigation-coordinator'
import { webPage } from '../../shell/testing/builders'
import { Navigator } from '../../toolkit/navigator'
import { SearchResultsStateHolder, type SearchResultsEvent } from './search-results-state'
import { SearchResultsView } from './search-results-view'

afterEach(() => {
  cleanup()
  history.replaceState(null, '')
})

function renderResults(event: SearchResultsEvent) {
  const holder = new SearchResultsStateHolder()
  const coordinator = new NavigationCoordinator()
  const opened: string[] = []
  coordinator.setAnalytics((activity) => void opened.push(activity.route))
  const routes = new Map([
    ['/results', () => <SearchResultsView holder={holder} placement="pageFrame" />],
    [webPage().route, () => <p>opened</p>],
  ])
  render(
    <CoordinatorProvider coordinator={coordinator}>
      <Navigator routes={routes} initialRoute="/results" observers={[]} />
    </CoordinatorProvider>,
  )
  act(() => holder.send(event))
  return { opened }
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
  expect(screen.queryByText('No matches found')).toBeNull()
})

test('results show their titles and subtitles and open their page through the coordinator', async () => {
  const long = 'x'.repeat(71)
  const { opened } = renderResults({
    kind: 'showResults',
    results: [{ page: webPage({ title: 'Sea stars', subtitle: 'Five arms' }) }, { page: webPage({ route: '/other', title: long }) }],
    isLoading: false,
  })
  expect(screen.getByText('Five arms')).toBeTruthy()
  expect(screen.getByText(`${'x'.repeat(69)}...`)).toBeTruthy()
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: /Sea stars/ })))
  expect(opened).toEqual([webPage().route])
})
