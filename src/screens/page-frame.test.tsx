/*
 * Renders the whole app over small configurations and reads the outcome from the DOM: which
 * actions a page offers, how the toolbar lays them out, what the page frame draws around its body,
 * and how search takes the body's place. Many cases push a page above a dashboard and then inspect
 * the bar of the last region, which belongs to the page on top. Others start directly on the page,
 * where there is nothing to go back to.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/preact'
import { afterEach, describe, expect, test, vi } from 'vitest'
import type { ActivityConfig, NavigationKind } from '../content/activity'
import { aboutActivity, dashboard, webPage } from '../shell/testing/builders'
import { renderApp, routeEntry, testConfig } from '../app/testing/render-app'
import type { AppBarAction } from '../toolkit/app-bar-action'
import { IconButton } from '../toolkit/icon-button'
import { derivePageTheme } from '../toolkit/theme'
import { pageActions } from './about-action'
import { PageFrame } from './page-frame'

// The document and the browser history outlive a test. Without this, a later query by role could
// find regions left over from an earlier one.
afterEach(() => {
  cleanup()
  history.replaceState(null, '')
})

/**
 * The name serves as key, icon label and menu label, so a test can find the action wherever the
 * toolbar puts it.
 */
function action(name: string): AppBarAction {
  return {
    key: name,
    iconButton: () => <IconButton label={name} glyph="search" onClick={() => {}} />,
    menuEntry: { label: name, height: 48, isEnabled: true, onSelected: () => {} },
  }
}

/** Opens `page` above a dashboard, so the navigator can go back from it. */
function openAboveDashboard(page: ActivityConfig) {
  const home = dashboard({ items: [] })
  // The About action opens its page by route name, so that route has to exist. It is left out when
  // the page is itself About, which would otherwise be listed twice.
  const routes = [routeEntry(home), routeEntry(page), ...(page.route === '/about' ? [] : [routeEntry(aboutActivity())])]
  const app = renderApp({ config: testConfig({ routes, initialRoute: home.route }) })
  // Wrapped in act so the pushed page and its effects are in place before the caller queries the
  // document.
  act(() => app.navigator().pushNamed(page.route))
  return app
}

function topBar() {
  // Regions come in document order, so the last one is the page on top. Climbing from its level 1
  // heading to the bar keeps buttons in the page body out of the result.
  const regions = screen.getAllByRole('region')
  return within(regions[regions.length - 1]!)
    .getByRole('heading', { level: 1 })
    .closest<HTMLElement>('.app-bar')!
}

describe('the About action', () => {
  // The match is on lower-case "about" anywhere in the route: '/about_us' and '/pages/about/team'
  // lose the action, while '/About' keeps it.
  test.each([
    { route: '/about', hasAbout: false },
    { route: '/about_us', hasAbout: false },
    { route: '/pages/about/team', hasAbout: false },
    { route: '/custompage_1685400208_246eb9e553', hasAbout: true },
    { route: '/About', hasAbout: true },
  ])('a page at $route offers About: $hasAbout', ({ route, hasAbout }) => {
    expect(
      pageActions(webPage({ route }))
        .map((entry) => entry.key)
        .includes('about'),
    ).toBe(hasAbout)
  })

  test('comes after the page actions', () => {
    expect(pageActions(webPage({ appBarActions: [action('Share')] })).map((entry) => entry.key)).toEqual(['Share', 'about'])
  })

  test('with no configured actions the toolbar shows exactly the About icon, which opens About by name', () => {
    const app = openAboveDashboard(webPage())
    const bar = topBar()
    // Comparing the full list also proves that no overflow button or search action is present.
    // Back appears because a dashboard lies underneath.
    expect(
      within(bar)
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label')),
    ).toEqual(['Back', 'About'])
    fireEvent.click(within(bar).getByRole('button', { name: 'About' }))
    expect(screen.getAllByRole('region').at(-1)?.getAttribute('aria-label')).toBe('About')
    // Opening About leaves this list empty, whereas opening a search match, in the last group,
    // records the match's route here.
    expect(app.navigated).toEqual([])
  })

  test('with 4 actions in all, 2 are icons and the rest are in the overflow menu', () => {
    openAboveDashboard(webPage({ appBarActions: [action('One'), action('Two'), action('Three')] }))
    const labels = within(topBar())
      .getAllByRole('button')
      .map((button) => button.getAttribute('aria-label'))
    expect(labels.slice(0, 3)).toEqual(['Back', 'One', 'Two'])
    // Back, two icons and one overflow button make 4. Had every action stayed an icon, there would
    // be 5: Back, One, Two, Three and About.
    expect(labels).toHaveLength(4)
  })
})

describe('the toolbar actions', () => {
  test('with 3 actions in all, all 3 are icons', () => {
    // Two configured actions plus About make 3, the largest count here without an overflow menu;
    // one more leaves just 2 icons.
    openAboveDashboard(webPage({ appBarActions: [action('One'), action('Two')] }))
    expect(
      within(topBar())
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label')),
    ).toEqual(['Back', 'One', 'Two', 'About'])
  })

  test('with 4, the overflow menu holds the last 2 entries, and its About entry opens About by name', () => {
    const app = openAboveDashboard(webPage({ appBarActions: [action('One'), action('Two'), action('Three')] }))
    fireEvent.click(within(topBar()).getByRole('button', { name: 'Show menu' }))
    const entries = screen.getAllByRole('menuitem')
    // The entry's height of 48 arrives as a minimum height in pixels.
    expect(entries.map((entry) => [entry.textContent, entry.style.minHeight])).toEqual([
      ['Three', '48px'],
      ['About', '48px'],
    ])
    fireEvent.click(entries[1]!)
    expect(screen.getAllByRole('region').at(-1)?.getAttribute('aria-label')).toBe('About')
    expect(app.navigated).toEqual([])
  })
})

describe('PageFrame', () => {
  // Only 'none' suppresses the leading button; any other text leaves the choice to the app bar.
  // That gives Back above a dashboard, or the menu button when the scaffold has a drawer.
  test.each<{ navigationKind: NavigationKind; leading: string | undefined }>([
    { navigationKind: 'backButton', leading: 'Back' },
    { navigationKind: 'null', leading: 'Back' },
    // A kind this runtime does not know, as a newer generator might write.
    { navigationKind: 'anything' as NavigationKind, leading: 'Back' },
    { navigationKind: 'none', leading: undefined },
    { navigationKind: 'drawer', leading: 'Open navigation menu' },
  ])('navigation kind $navigationKind gives the leading button $leading', ({ navigationKind, leading }) => {
    openAboveDashboard(webPage({ navigationKind }))
    const first = within(topBar()).getAllByRole('button')[0]!.getAttribute('aria-label')
    // Without a leading button the first button found is the About action, so that label is read
    // as "no leading button".
    expect(first === 'About' ? undefined : first).toBe(leading)
  })

  test('a first page with a back button kind shows no leading button', () => {
    const page = webPage()
    // The page is the sole route, so an implied leading button has nothing to go back to.
    renderApp({ config: testConfig({ routes: [routeEntry(page)], initialRoute: page.route }) })
    expect(
      within(topBar())
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label')),
    ).toEqual(['About'])
  })

  test('is a region named after the page and titled with the page title', () => {
    openAboveDashboard(aboutActivity())
    const region = screen.getAllByRole('region').at(-1)!
    expect(region.getAttribute('aria-label')).toBe('About')
    // The label comes from the page's title and this value from its kind, so the two differ even
    // on the About page.
    expect(region.dataset.pageKind).toBe('About page')
    expect(within(region).getByRole('heading', { level: 1 }).textContent).toBe('About')
  })

  // The boundary lies at 255: 0xff is 255 and keeps the standard 4, while 0xfe is 254, already
  // translucent, and drops to 0.
  test.each([
    { alpha: 0xff, elevation: '4' },
    { alpha: 0xfe, elevation: '0' },
  ])('a primary colour of alpha $alpha gives the toolbar elevation $elevation', ({ alpha, elevation }) => {
    const base = testConfig().theme
    // The mask keeps red, green and blue and replaces the alpha. Shifting 0xff by 24 gives a
    // negative signed number, -16777216; the unsigned shift by 0 turns it into 0xff000000.
    const scheme = { ...base.colourScheme, primary: ((alpha << 24) | (base.colourScheme.primary & 0xffffff)) >>> 0 }
    const pageTheme = derivePageTheme({ ...base, colourScheme: scheme })
    openAboveDashboard(webPage({ pageTheme }))
    expect(topBar().dataset.elevation).toBe(elevation)
  })

  test('a page without its own theme takes the app theme', () => {
    const config = testConfig()
    const page = webPage()
    renderApp({ config: { ...config, routes: [routeEntry(page)], initialRoute: page.route } })
    const scope = screen.getByRole('region').querySelector<HTMLElement>('.theme-scope')!
    // Set where it differs from the enclosing scope, inherited below it.
    let owner: HTMLElement | null = scope
    // Climbs to the nearest element that sets the property itself. If none does, owner ends as
    // null and the expectation fails on undefined.
    while (owner && owner.style.getPropertyValue('--primary') === '') owner = owner.parentElement
    expect(owner?.style.getPropertyValue('--primary')).toBe('#ad2c6a')
  })

  test('draws the gamification overlay given for its page over the content', () => {
    const page = webPage()
    // The overlay comes from the app-wide slot, and putting the route in its text proves that the
    // slot receives the page being shown.
    renderApp({
      config: testConfig({ routes: [routeEntry(page)], initialRoute: page.route }),
      slots: { gamificationOverlay: (shown) => <div role="status">{`banner for ${shown.route}`}</div> },
    })
    expect(screen.getByText(`banner for ${page.route}`).getAttribute('role')).toBe('status')
  })

  test('a back press with the search bar closed pops the page', async () => {
    const app = openAboveDashboard(webPage())
    // Popping is asynchronous, so act has to await it; void discards the result of the pop.
    await act(async () => void (await app.navigator().maybePop()))
    expect(screen.getAllByRole('region')).toHaveLength(1)
  })

  test('its body is shown while there are no search results', () => {
    const page = webPage()
    renderApp({
      config: testConfig({ routes: [routeEntry(page)], initialRoute: page.route }),
      // The page builder is replaced so that the frame gets a body with known text.
      webViewPage: (shown) => <PageFrame page={shown} body={<p>page body</p>} />,
    })
    expect(screen.getByText('page body')).toBeTruthy()
  })
})

describe('search, which this project leaves off', () => {
  test('a project that searches: the action opens the field, matches replace the page, and a match opens its page', async () => {
    const config = testConfig()
    const pages = config.routes.map((entry) => entry.activity).filter((page) => page.kind === 'webView')
    const search = vi.fn(async (query: string) => pages.filter((page) => page.title.toLowerCase().includes(query)).map((page) => ({ page })))
    const app = renderApp({ config, slots: { search } })
    fireEvent.click(screen.getByRole('button', { name: 'Search' }))
    fireEvent.input(screen.getByRole('searchbox', { name: 'Search' }), { target: { value: 'crab' } })
    // The answer arrives through a promise, and until then the results are an empty loading list,
    // so the first match has to be waited for.
    const found = await screen.findByRole('button', { name: 'Shore crabs' })
    expect(screen.getByRole('button', { name: 'Hermit crabs' })).toBeTruthy()
    fireEvent.click(found)
    await screen.findByRole('region', { name: 'Shore crabs' })
    expect(app.navigated).toEqual([pages.find((page) => page.title === 'Shore crabs')!.route])
  })

  test('without a search, no page offers the search action', () => {
    // With no search slot filled, the page's actions pass through unchanged.
    renderApp()
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull()
  })
})
