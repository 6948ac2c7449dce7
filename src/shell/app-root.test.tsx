/*
 * Runs the assembled app on a fake platform and checks how addresses, navigation, configuration
 * and the e-commerce slot work together. A test sets the address or the configuration first,
 * because the app reads them as it starts, and then acts through tiles, the navigator or the fake
 * clock. Results are read from the document, the location and the records kept by the test
 * services and the platform. The last test leaves out the app and renders a single component in
 * the same scope, to count its rebuilds.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/preact'
import { memo } from '../toolkit/hooks'
import { afterEach, describe, expect, test } from 'vitest'
import { contentPages } from '../content/project/tables'
import type { EcommerceApiConfig } from '../content/app-config'
import { useEcommerceSlot } from './app-context'
import { buildRouteTable } from './route-table'
import { aboutActivity, dashboard, webPage } from './testing/builders'
import { fakePlatform, renderApp, renderInScope, routeEntry, testConfig } from '../app/testing/render-app'
import { fakeFrameMs } from '../platform/clock/fake-clock'

afterEach(() => {
  cleanup()
  // This clears only the history state, not the address, so a test that depends on the path or
  // query sets it itself.
  history.replaceState(null, '')
})

/**
 * The table holds functions that make pages, so the page is built when a test asks for it and not
 * while the file loads.
 */
const firstPage = () => contentPages[0]!()

describe('addresses', () => {
  const sea = () => contentPages[18]!()

  test("a page's address opens it over the dashboard, titled after it; back shows the dashboard at the base address", async () => {
    // Must come before `renderApp`, which takes its opening page from the address.
    history.replaceState(null, '', `${sea().route}?adsFill=0`)
    const app = renderApp()
    // `hidden: true` also finds regions outside the accessibility tree, so the dashboard counts
    // although another page covers it. The order shows that it lies underneath.
    expect(screen.getAllByRole('region', { hidden: true }).map((region) => region.getAttribute('aria-label'))).toEqual(['Dashboard', sea().title])
    expect(document.title).toBe(`${sea().title} – Tarvolen`)
    expect(location.pathname + location.search).toBe(`${sea().route}?adsFill=0`)
    await act(async () => void (await app.navigator().maybePop()))
    // The address may change only after the pop has been answered, so it is waited for. The query
    // survives while the path returns to "/".
    await waitFor(() => expect(location.pathname + location.search).toBe('/?adsFill=0'))
    expect(document.title).toBe('Dashboard – Tarvolen')
  })

  // The last path ends in an incomplete percent escape, on which `decodeURIComponent` throws; it
  // has to be treated like any other unknown address.
  test.each(['/no/such/page', '/custompage_0000000000_0000000000', '/%E0%A4%A'])(
    'the unknown address %s opens the dashboard at the base address',
    (path) => {
      history.replaceState(null, '', `${path}?sample=1`)
      renderApp()
      // Queried without hidden regions and still exactly one: the unknown address leaves no second
      // page on the stack.
      expect(screen.getAllByRole('region').map((region) => region.getAttribute('aria-label'))).toEqual(['Dashboard'])
      expect(location.pathname + location.search).toBe('/?sample=1')
    },
  )

  test('a page opened from a tile gets its address and keeps the query', async () => {
    history.replaceState(null, '', '/?adsFill=0')
    renderApp()
    fireEvent.click(screen.getByRole('button', { name: firstPage().title }))
    // Opening goes through the coordinator and finishes later, so the region is awaited before the
    // address is read.
    await screen.findByRole('region', { name: firstPage().title })
    expect(location.pathname + location.search).toBe(`${firstPage().route}?adsFill=0`)
    expect(document.title).toBe(`${firstPage().title} – Tarvolen`)
  })
})

describe('AppRoot', () => {
  test('opens on the initial route and titles the document after it', () => {
    renderApp()
    expect(screen.getByRole('region', { name: 'Dashboard' })).toBeTruthy()
    expect(screen.getAllByRole('region')).toHaveLength(1)
    expect(document.title).toBe('Dashboard – Tarvolen')
  })

  // "iw" is the old language code for Hebrew, written right to left. Direction follows the device
  // languages while `lang` stays "en" in every row, and an empty language list falls back to left
  // to right.
  test.each([
    { locales: ['iw-IL'], dir: 'rtl', lang: 'en' },
    { locales: ['fr-FR'], dir: 'ltr', lang: 'en' },
    { locales: [], dir: 'ltr', lang: 'en' },
  ])('device languages $locales lay the app out $dir', ({ locales, dir, lang }) => {
    renderApp({ platform: fakePlatform({ deviceLocales: () => locales }) })
    expect(document.documentElement.dir).toBe(dir)
    expect(document.documentElement.lang).toBe(lang)
  })

  test('a tile tap goes through the coordinator and opens the page by its route', async () => {
    const app = renderApp()
    fireEvent.click(screen.getByRole('button', { name: firstPage().title }))
    await screen.findByRole('region', { name: firstPage().title })
    expect(screen.getByTestId('web-view').textContent).toBe(firstPage().contentPath)
    // The record shows that the tap passed through the coordinator; pushing the route directly
    // would open the same page but leave this empty.
    expect(app.navigated).toEqual([firstPage().route])
  })

  test('going back from a content page runs the listeners for the page left; About opens without them', async () => {
    const app = renderApp()
    fireEvent.click(screen.getByRole('button', { name: firstPage().title }))
    await screen.findByRole('region', { name: firstPage().title })
    await act(async () => void (await app.navigator().maybePop()))
    // The route appears twice, once for opening the page and once for leaving it.
    await waitFor(() => expect(app.navigated).toEqual([firstPage().route, firstPage().route]))
    fireEvent.click(screen.getByRole('button', { name: 'About' }))
    await screen.findByRole('region', { name: 'About' })
    // Still the two entries from before: opening About added none.
    expect(app.navigated).toHaveLength(2)
  })

  test('each shown route sets the orientations it allows', async () => {
    const radio = webPage({ route: '/radio_live', title: 'Radio' })
    const app = renderApp({
      platform: fakePlatform(),
      config: testConfig({ routes: [routeEntry(dashboard()), routeEntry(radio)], initialRoute: dashboard().route }),
    })
    // Pushed by name on the navigator, without the coordinator, so the orientations must come from
    // the route being shown and not from a tile tap.
    act(() => app.navigator().pushNamed(radio.route))
    // One entry per shown route, in order: four orientations for the dashboard, then two for the
    // radio page.
    expect(app.platform.locks.map((allowed) => allowed.length)).toEqual([4, 2])
  })

  test('two entries with one route make one route, whose builder finds the first entry by route', () => {
    // Only the titles are given, so both pages have the builder's default route, which is what
    // makes them collide.
    const first = webPage({ title: 'First' })
    const second = webPage({ title: 'Second' })
    const config = testConfig({ routes: [routeEntry(first), routeEntry(second)], initialRoute: first.route })
    // Only the keys matter here, so the page builder may return null.
    expect([...buildRouteTable(config.routes, () => null).keys()]).toEqual([first.route])
    renderApp({ config })
    expect(screen.getByRole('heading', { name: 'First' })).toBeTruthy()
  })

  test('a page is built from the configuration in scope, so a newer one is shown', () => {
    const config = testConfig({ routes: [routeEntry(aboutActivity({ platformLabel: 'Android' }))], initialRoute: '/about' })
    const app = renderApp({ config })
    expect(screen.getByText('Android')).toBeTruthy()
    const newer = { ...config, routes: [routeEntry(aboutActivity({ platformLabel: 'Phone' }))] }
    // Nothing navigates between the two checks. The same route is drawn again from the new
    // configuration, so a page must not keep the entry it was opened with.
    app.rerenderWith(newer)
    expect(screen.getByText('Phone')).toBeTruthy()
  })

  test('hands the page-shown configuration to the service once and tells it about shown pages', async () => {
    // Spreads the default settings so that only `isEnabled` differs from the other tests.
    const config = testConfig({ pageShown: { ...testConfig().pageShown, isEnabled: true } })
    const app = renderApp({ config })
    expect(app.pageShown.isConfigured).toBe(true)
    // Mounting the page is not enough; the service hears of it only when the frame ends.
    expect(app.pageShown.hasShownPage).toBe(false)
    // The page is told at the end of its frame, which comes from the clock.
    act(() => app.platform.clock.advance(fakeFrameMs))
    expect(app.pageShown.hasShownPage).toBe(true)
  })
})

describe('e-commerce slot', () => {
  // An undefined setting stands for an app without e-commerce and must choose the plain title. The
  // class is compared as a whole string, so an extra modifier would fail too.
  test.each([
    { name: 'absent settings show the page title', ecommerceApi: undefined, className: 'page-title' },
    {
      name: 'settings with the title flag show the e-commerce title',
      ecommerceApi: { showsTitle: true },
      className: 'page-title page-title--ecommerce',
    },
  ])('bound to the configuration: $name', ({ ecommerceApi, className }) => {
    renderApp({ config: testConfig({ ecommerceApi }) })
    expect(screen.getByRole('heading', { name: 'Dashboard' }).querySelector('.page-title')?.className).toBe(className)
  })

  test('a component watching the title flag is rebuilt only when that flag changes', () => {
    let builds = 0
    // Memoised, so a rebuild of the parent does not add to the count; only the component's own
    // selection can.
    const Watcher = memo(function Watcher() {
      builds += 1
      // `=== true` turns an absent slot into false as well, so the selected value stays a plain
      // boolean.
      const showsTitle = useEcommerceSlot((slot) => slot?.showsTitle === true)
      return <span>{showsTitle ? 'ecommerce title' : 'page title'}</span>
    })
    const { scope } = renderInScope(<Watcher />)
    // Emits on the slot itself, so the configuration plays no part in the count.
    const emit = (api: EcommerceApiConfig | undefined) => act(() => void scope.ecommerceSlot.emit(api))
    const inEuros = { showsTitle: false, currency: 'EUR' }
    const inDollars = { showsTitle: false, currency: 'USD' }
    emit(inEuros)
    emit(inDollars)
    // Both objects were new and their currencies differ, yet the selected flag stayed false, so
    // the first build is still the only one.
    expect(builds).toBe(1)
    expect(screen.getByText('page title')).toBeTruthy()
    emit({ showsTitle: true })
    // The flag goes from false to true, which is the one change the component selected, hence
    // exactly one more build.
    expect(builds).toBe(2)
    expect(screen.getByText('ecommerce title')).toBeTruthy()
  })
})
