/*
 * Draws the home page as a header that reacts to scrolling over a body that cross-fades between
 * the tile grid and the search results. Two state holders live as long as the mounted page: one is
 * shared by the search action and the search bar, the other by the search callback, the results
 * view and the choice of what the fade shows. A tap travels from the grid through a stable
 * callback to the navigation coordinator, and a press reaches the same coordinator earlier as a
 * hint.
 */
import { useCallback, useRef, useState } from 'preact/hooks'
import type { DashboardActivity, DashboardButton } from '../../content/activity'
import { useAppConfig, useNavigationCoordinator } from '../../shell'
import { AppBar } from '../../toolkit/app-bar'
import { alphaOf } from '../../toolkit/colour'
import { CrossFade } from '../../toolkit/cross-fade'
import { ScrollAwayHeaderView, type ScrollHeaderState } from '../../toolkit/nested-scroll'
import { useNavigator } from '../../toolkit/navigator'
import { useHolderState } from '../../toolkit/state-holder'
import type { ThemeConfig } from '../../toolkit/theme'
import { dashboardActions } from '../about-action'
import { leadingOf, PageSurface, PageTitle, productPage } from '../page-frame'
import { usePageShownHandOff } from '../page-shown-hand-off'
import { useHasSearch, usePageSearch, useSearchActions } from '../search/page-search'
import { SearchBarStateHolder } from '../search/search-bar-state'
import { SearchResultsStateHolder, showsSearchResults } from '../search/search-results-state'
import { SearchBarOverlay, SearchResultsView } from '../lazy-screens'
import { dashboardItems } from './dashboard-items'
import { StaggeredGrid } from './staggered-grid'
import '../app.css'

const toolbarHeight = 56

/** The toolbar fades out over its own height of scroll. */
export function toolbarOpacityAt(offset: number): number {
  // Clamping comes before the division, so the result stays between 0 and 1: an offset of -20
  // gives 1, 14 gives 0.75 and 300 gives 0.
  return 1 - Math.min(Math.max(offset, 0), toolbarHeight) / toolbarHeight
}

/** Raised while content is scrolled under it, unless the primary colour is translucent. */
export function dashboardElevation(theme: ThemeConfig, isScrolledUnder: boolean): number {
  return isScrolledUnder && alphaOf(theme.primaryColour) === 255 ? 4 : 0
}

/** The home page: a staggered grid of page and ad tiles under an app bar that scrolls away. */
export function DashboardPage({ page }: { readonly page: DashboardActivity }) {
  const config = useAppConfig()
  // A theme set on the page wins over the app's, and the same choice feeds both the surface and
  // the header's elevation.
  const theme = page.pageTheme ?? config.theme
  const navigator = useNavigator()
  const coordinator = useNavigationCoordinator()
  // Created through the state initialiser so that redraws keep the same holder; a new one per
  // redraw would lose the state of the search bar.
  const [searchBar] = useState(() => new SearchBarStateHolder())
  const [searchResults] = useState(() => new SearchResultsStateHolder())
  const results = useHolderState(searchResults)
  const onSearch = usePageSearch(searchResults)
  const hasSearch = useHasSearch()
  const actions = useSearchActions(dashboardActions(page), searchBar)
  // The same page record gives back the same array, so a redraw of the page does not hand the grid
  // new items.
  const items = dashboardItems(page, config.routes)
  usePageShownHandOff(page.route)

  // The callbacks below are created once and would otherwise keep the navigator and coordinator of
  // the first drawing.
  const latest = useRef({ navigator, coordinator })
  // Refreshed on every drawing, so a later tap reads the current pair.
  latest.current = { navigator, coordinator }
  // The same function for the page's life: the grid is then not redrawn, all its tiles with it,
  // when a push covers the page (which redraws the page itself, in the tap).
  const open = useCallback((button: DashboardButton): void => {
    // Read when the tap comes, not when the callback is made.
    const { navigator: current, coordinator: navigation } = latest.current
    void navigation.navigateTo({ navigator: current }, button.target)
  }, [])
  // What anticipate returns goes back to the grid, which calls it with the way the press ended.
  // Like the tap callback, it keeps its identity across redraws.
  const press = useCallback((button: DashboardButton) => latest.current.coordinator.anticipate(button.target), [])
  const header = ({ offset, isScrolledUnder }: ScrollHeaderState) => (
    <AppBar
      title={<PageTitle title={page.title} />}
      actions={actions}
      leading={leadingOf(page)}
      elevation={dashboardElevation(theme, isScrolledUnder)}
      toolbarOpacity={toolbarOpacityAt(offset)}
      overlay={hasSearch ? <SearchBarOverlay holder={searchBar} onSearch={onSearch} /> : undefined}
    />
  )

  // Without search, the header gets no overlay and the fade has no second child, so the lazily
  // loaded search views are not drawn.
  return (
    <PageSurface
      page={page}
      theme={theme}
      class="dashboard-page"
      body={
        <ScrollAwayHeaderView
          storageKey="dashboard"
          header={header}
          body={
            <CrossFade
              showSecond={showsSearchResults(results)}
              duration={200}
              first={<StaggeredGrid items={items} onOpen={open} onPress={press} />}
              second={hasSearch ? <SearchResultsView holder={searchResults} placement="dashboard" productPage={productPage} /> : null}
            />
          }
        />
      }
    />
  )
}
