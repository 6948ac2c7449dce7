/*
 * Renders the app around dashboards made to order and reads the result back from the document.
 * renderDashboard builds only the records, a route table and a home page, which a test passes to
 * renderApp through the configuration; tests that call renderApp without a configuration check the
 * app's default dashboard instead. Placement is read from data attributes on the tiles, and taps
 * are judged by the routes the app reports as navigated. The app bar group at the end calls two
 * plain functions and renders nothing.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/preact'
import { afterEach, describe, expect, test, vi } from 'vitest'
import type { DashboardActivity, DashboardButton, NativeAdTile, RouteEntry, WebViewActivity } from '../../content/activity'
import { dashboard, webPage } from '../../shell/testing/builders'
import { fakePlatform, renderApp, testConfig } from '../../app/testing/render-app'
import { dashboardElevation, toolbarOpacityAt } from './dashboard-page'

// Restoring the mocks gives console.warn back after the test that silences it.
afterEach(() => {
  cleanup()
  history.replaceState(null, '')
  vi.restoreAllMocks()
})

const shape = { radius: 15, border: { colour: 0xffe7f4f0, width: 2 } }
const margin = { left: 6, top: 6, right: 6, bottom: 6 }

/**
 * Overrides are spread last, so they win even when a value is undefined. The test of the fallback
 * title style relies on this to remove the style set here.
 */
function button(target: WebViewActivity, overrides: Partial<DashboardButton> = {}): DashboardButton {
  return {
    kind: 'button',
    columnSpan: 1,
    iconStyle: { size: 20, colour: 0xff000000, opacity: 1 },
    backgroundImage: `downloaded_assets/${target.route.slice(1)}/file_1685400243332.jpg`,
    margin,
    shape,
    secondTextStyle: { fontFamily: 'Lato', fontSize: 15, fontWeight: 700, fontStyle: 'normal', colour: 0xff000000 },
    title: target.title,
    titleStyle: { fontFamily: 'Lato', fontSize: 14, fontWeight: 700, fontStyle: 'normal', colour: 0xff000000 },
    target,
    ...overrides,
  }
}

/** A dashboard of the given pages and ad tiles, in the order given. */
function renderDashboard(
  tiles: readonly (WebViewActivity | 'ad')[],
  options: { networks?: readonly string[]; buttons?: Partial<DashboardButton> } = {},
) {
  // The type guard lets the pages be used as web pages below, without the "ad" markers.
  const pages = tiles.filter((tile): tile is WebViewActivity => tile !== 'ad')
  // Ad tiles point at their dashboard and the dashboard refers to its ad tiles, so the record is
  // made first without these items and copied with them further down.
  let home: DashboardActivity = dashboard({ nativeAds: { networks: options.networks ?? ['adMobNative'] } })
  const ads = new Map<string, NativeAdTile>()
  // A page tile is looked up under the page's route with the dashboard's route as key; an ad is
  // looked up under the dashboard's own route with the ad's id as key.
  const items = tiles.map((tile, index) => {
    if (tile !== 'ad') return { route: tile.route, key: home.route }
    // The position makes the id unique: an ad at index 1 ends in 0000000001.
    const id = `nativeadcard_1685399590_${String(index).padStart(10, '0')}`
    ads.set(id, { kind: 'nativeAd', id, dashboard: home, backgroundImage: `downloaded_assets/${id}/file_1685399610901.jpg`, margin, shape })
    return { route: home.route, key: id }
  })
  // The copy leaves the ads pointing at the earlier record. That is enough for them, as the
  // networks they are asked about are the same in both.
  home = { ...home, items }
  // The dashboard's entry comes last, and the test with broken references counts on that when it
  // cuts the last entry off.
  const routes: RouteEntry[] = [
    ...pages.map((page) => ({ activity: page, items: new Map([[home.route, button(page, options.buttons)]]) })),
    { activity: home, items: ads },
  ]
  return { routes, home }
}

function tiles() {
  // Tiles come in document order, with their place written as column/row counted from 0.
  return [...document.querySelectorAll<HTMLElement>('.staggered-grid__tile')].map((tile) => ({
    kind: tile.dataset.kind,
    top: `${tile.dataset.column}/${tile.dataset.row}`,
    text: tile.textContent,
  }))
}

/**
 * The number goes into both the route and the title, so a tile and the page it opens can be
 * matched by either.
 */
const page = (n: number) => webPage({ route: `/custompage_168540020${n}_246eb9e55${n}`, title: `Page ${n}` })

describe('DashboardPage', () => {
  test("this app's dashboard shows 19 page tiles and 3 ad tiles, the ads at positions 2, 9 and 18", () => {
    renderApp()
    const kinds = tiles().map((tile) => tile.kind)
    expect(kinds).toHaveLength(22)
    // Adding 1 turns the array index into the position named in the test's title.
    expect(kinds.flatMap((kind, index) => (kind === 'nativeAd' ? [index + 1] : []))).toEqual([2, 9, 18])
    expect(screen.getByRole('region', { name: 'Dashboard' })).toBeTruthy()
  })

  test('tiles are placed by the staggered layout', () => {
    const { routes, home } = renderDashboard([page(1), 'ad', page(2), page(3)])
    renderApp({ config: testConfig({ routes, initialRoute: home.route }) })
    // The ad spans both columns, so it cannot sit beside the first page and takes row 1 whole. The
    // next two pages then share row 2, and column 1 of row 0 stays empty.
    expect(tiles().map((tile) => tile.top)).toEqual(['0/0', '0/1', '0/2', '1/2'])
  })

  test('a reference naming no page is left out and logged, and the rest is shown', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { routes, home } = renderDashboard([page(1), page(2)])
    // The two bad references fail differently: the first names a route with no page, which raises
    // an error, and the last names an existing page with an unknown key, which finds no item.
    const broken = { ...home, items: [{ route: '/missing', key: home.route }, ...home.items, { route: home.route, key: 'nativeadcard_missing' }] }
    // The last entry, the intact dashboard, is cut off and replaced by the broken one under the
    // same route.
    renderApp({ config: testConfig({ routes: [...routes.slice(0, -1), { activity: broken, items: new Map() }], initialRoute: home.route }) })
    expect(tiles().map((tile) => tile.text)).toEqual(['Page 1', 'Page 2'])
    // One warning for each bad reference. Drawing the page again adds none, since the resolved
    // list is kept for the dashboard record.
    expect(warn).toHaveBeenCalledTimes(2)
  })

  test('an ad tile whose native ad fails is taken out and the tiles after it move up', () => {
    const { routes, home } = renderDashboard([page(1), page(2), 'ad', page(3), page(4)])
    // Collects the failure callbacks handed to the slot, so the test can decide when the ad fails.
    const failures: (() => void)[] = []
    renderApp({
      config: testConfig({ routes, initialRoute: home.route }),
      slots: { nativeAdSlot: (_tile, onFailed) => (failures.push(onFailed), (<span>native ad</span>)) },
    })
    expect(screen.getByText('native ad')).toBeTruthy()
    act(() => failures[0]!())
    // With the ad in row 1, pages 3 and 4 were in row 2; once it is gone they take row 1.
    expect(tiles().map((tile) => `${tile.text} ${tile.top}`)).toEqual(['Page 1 0/0', 'Page 2 1/0', 'Page 3 0/1', 'Page 4 1/1'])
  })

  test('a dashboard whose networks lack "adMobNative" shows its ad tiles as plain pictures', () => {
    const { routes, home } = renderDashboard([page(1), 'ad'], { networks: ['facebookNative'] })
    const slot = vi.fn(() => <span>native ad</span>)
    renderApp({ config: testConfig({ routes, initialRoute: home.route }), slots: { nativeAdSlot: slot } })
    // The networks are checked before the slot is called, so the slot is not even asked, and the
    // tile's own picture remains.
    expect(slot).not.toHaveBeenCalled()
    expect(document.querySelector('[data-kind=nativeAd] img')).toBeTruthy()
  })

  test("a button without a title style uses the theme's large title style in on-surface", () => {
    const { routes, home } = renderDashboard([page(1)], { buttons: { titleStyle: undefined } })
    renderApp({ config: testConfig({ routes, initialRoute: home.route }) })
    const title = document.querySelector<HTMLElement>('.tile-card__title')!
    // The button's own style would have given 14 and 700, so these values can only come from the
    // fallback.
    expect(title.style.fontSize).toBe('1.25rem')
    expect(title.style.fontWeight).toBe('300')
  })

  test('tapping a page tile opens its page through the coordinator', async () => {
    const app = renderApp()
    // Navigation goes on after the click handler returns, so the act is awaited before the results
    // are read.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Reading the tides' })))
    expect(app.navigated).toHaveLength(1)
    expect(screen.getAllByRole('region').at(-1)?.getAttribute('aria-label')).toBe('Reading the tides')
  })

  test.each([
    { name: 'its title', part: '.tile-card__title' },
    { name: 'its picture', part: '.tile-card__picture' },
    { name: 'its card', part: '.tile-card--button' },
  ])('a tap on $name opens the page of the tile tapped', async ({ part }) => {
    const { routes, home } = renderDashboard([page(1), 'ad', page(2), page(3)])
    const app = renderApp({ config: testConfig({ routes, initialRoute: home.route }) })
    // The selector skips the ad, so index 1 is page 2 although it is the third tile in the grid.
    const tile = document.querySelectorAll<HTMLElement>('.staggered-grid__tile[data-kind=button]')[1]!
    // The click is fired on an inner part and has to bubble up to the grid, which finds the tile
    // it came from.
    await act(async () => void fireEvent.click(tile.querySelector(part)!))
    expect(app.navigated).toEqual([page(2).route])
  })

  test('opening a page from a tile draws none of the tiles again, and a later tap opens its own page', async () => {
    // The tiles' own family: each drawing of a tile asks the font service for it.
    const titleStyle = { fontFamily: 'Merriweather', fontSize: 14, fontWeight: 700, fontStyle: 'normal' as const, colour: 0xff000000 }
    const { routes, home } = renderDashboard([page(1), page(2), page(3)], { buttons: { titleStyle } })
    const platform = fakePlatform()
    const app = renderApp({ config: testConfig({ routes, initialRoute: home.route }), platform })
    // Drawing a tile resolves its title font, so the number of requests for this family counts
    // tile drawings. No other text should use the family, or the count would be off.
    const tileDrawings = () => platform.fonts.requests.filter((request) => request.family === 'Merriweather').length
    const drawn = tileDrawings()
    // One request for each of the three tiles is the baseline compared after the push.
    expect(drawn).toBe(3)
    const tile = (n: number) => document.querySelectorAll<HTMLElement>('[data-route-id] .tile-card--button')[n]!
    await act(async () => void fireEvent.click(tile(0)))
    expect(app.navigated).toEqual([page(1).route])
    // This holds only while the grid receives the same items and the same callbacks when the page
    // itself is redrawn.
    expect(tileDrawings()).toBe(drawn)
    // The pushed page has to be gone before the next tap, so that the tap happens on the dashboard
    // again.
    await act(async () => void app.navigator().pop())
    await act(async () => void fireEvent.click(tile(2)))
    // The handler is the same function as for the first tap, so the target has to come from the
    // tile tapped and not from anything remembered.
    expect(app.navigated.at(-1)).toBe(page(3).route)
    expect(screen.getAllByRole('region').at(-1)?.getAttribute('aria-label')).toBe('Page 3')
  })

  test('a tap on an ad tile or between tiles opens nothing', async () => {
    const { routes, home } = renderDashboard([page(1), 'ad', page(2)])
    const app = renderApp({ config: testConfig({ routes, initialRoute: home.route }) })
    await act(async () => void fireEvent.click(document.querySelector('.staggered-grid__tile[data-kind=nativeAd] img')!))
    // Here the target is the area itself, which lies outside the tiles, as with a tap in a gap.
    await act(async () => void fireEvent.click(document.querySelector('.staggered-grid__area')!))
    expect(app.navigated).toEqual([])
  })

  test('the app bar always offers About, after the drawer button', () => {
    renderApp()
    const labels = [...document.querySelectorAll('.app-bar__toolbar button')].map((button) => button.getAttribute('aria-label'))
    expect(labels).toEqual(['Open navigation menu', 'About'])
  })

  test("the first four rows' pictures load first, the others lazily, each in sizes that fit its box", () => {
    renderApp()
    const tiles = [...document.querySelectorAll<HTMLElement>('.staggered-grid__tile')]
    expect(tiles).toHaveLength(22)
    for (const tile of tiles) {
      const picture = tile.querySelector<HTMLImageElement>('.tile-card__picture')!
      // Rows are counted from 0, so this takes rows 0 to 3.
      const isFirstScreen = Number(tile.dataset.row) < 4
      expect(picture.getAttribute('src')!.startsWith('/downloaded_assets/')).toBe(true)
      expect(picture.getAttribute('loading')).toBe(isFirstScreen ? null : 'lazy')
      expect(picture.getAttribute('fetchpriority')).toBe(isFirstScreen ? 'high' : null)
      // An ad spans two columns and so gets the full width, a page tile half of it. A margin of 6
      // and a border of 2 on both sides make up the 16px taken off.
      expect(picture.getAttribute('sizes')).toBe(tile.dataset.kind === 'nativeAd' ? 'calc(100vw - 16px)' : 'calc(50vw - 16px)')
      // Three widths are expected, and the largest may be either 480 or 720, depending on the
      // picture.
      expect(picture.getAttribute('srcset')).toMatch(/^\/static\/pictures\/.*-180w\.webp 180w, .*-360w\.webp 360w, .*-(480|720)w\.webp (480|720)w$/)
    }
    // Six tiles fill four rows: a page alone in row 0, the ad across row 1, and two pages in each
    // of rows 2 and 3.
    expect(tiles.filter((tile) => Number(tile.dataset.row) < 4).map((tile) => tile.dataset.kind)).toEqual([
      'button',
      'nativeAd',
      'button',
      'button',
      'button',
      'button',
    ])
  })
})

describe('dashboard app bar', () => {
  // At 14px a quarter of the 56px has gone, which leaves 0.75. The 300px case shows that the value
  // stops at 0 and does not turn negative.
  test.each([
    { offset: 0, opacity: 1 },
    { offset: 14, opacity: 0.75 },
    { offset: 56, opacity: 0 },
    { offset: 300, opacity: 0 },
  ])('scrolled $offset px, the toolbar is at opacity $opacity', ({ offset, opacity }) => {
    expect(toolbarOpacityAt(offset)).toBe(opacity)
  })

  // 0xfe is one step short of opaque and already counts as translucent, so the bar stays flat.
  test.each([
    { alpha: 0xff, isScrolledUnder: true, elevation: 4 },
    { alpha: 0xff, isScrolledUnder: false, elevation: 0 },
    { alpha: 0xfe, isScrolledUnder: true, elevation: 0 },
  ])('primary alpha $alpha, scrolled under $isScrolledUnder: elevation $elevation', ({ alpha, isScrolledUnder, elevation }) => {
    const theme = testConfig().theme
    // The mask removes the theme's own alpha before the new one goes in, and the unsigned shift
    // undoes the negative number that an alpha of 0xff would give.
    const primaryColour = ((alpha << 24) | (theme.primaryColour & 0xffffff)) >>> 0
    expect(dashboardElevation({ ...theme, primaryColour }, isScrolledUnder)).toBe(elevation)
  })
})
