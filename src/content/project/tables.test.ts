/*
 * Checks the tables, and the configuration built from them, against the project the tests are
 * compiled for, so the counts, titles and colours expected here are facts of that project's data
 * and change with it. Other checks hold the structure in place: the order of the routes, the way
 * the dashboard's references resolve to items, and which records are one shared instance, compared
 * with `toBe`, rather than merely equal. Identifiers and keys from the build's settings are
 * matched by their form instead of their value.
 */
import { describe, expect, test } from 'vitest'
import {
  activityEquals,
  copyWebViewActivity,
  resolveItemRef,
  tileSizeOf,
  type DashboardButton,
  type MenuItem,
  type WebViewActivity,
} from '../activity'
import { buildAppConfig } from './app-config'
import { aboutPage, contentPages, dashboardPage, dashboardRoute, menu, nativeAdTiles, routes } from './tables'
import { appTheme } from './theme'

/**
 * Built once for the whole file; the shared-instances group builds a second one to compare with
 * it.
 */
const config = buildAppConfig()

describe('route list', () => {
  // Indexes run from 0, so the 19 pages fill 0 to 18, the dashboard is at 19 and About at 20, with
  // no items of its own.
  test('holds pages 1 to 19, then the dashboard, then About', () => {
    const list = routes()
    expect(list).toHaveLength(21)
    expect(list.slice(0, 19).map((entry) => entry.activity)).toEqual(contentPages.map((page) => page()))
    expect(list[19]!.activity).toBe(dashboardPage())
    expect(list[20]!.activity).toBe(aboutPage())
    expect(list[20]!.items.size).toBe(0)
  })

  test('identifiers have the generated forms, and one page is the documented example', () => {
    for (const page of contentPages.map((accessor) => accessor())) {
      expect(page.route).toMatch(/^\/custompage_\d{10}_[0-9a-f]{10}$/)
      // The route brings its own leading slash, so nothing separates it from the folder name.
      expect(page.contentPath).toBe(`downloaded_assets${page.route}/index.html`)
    }
    expect(dashboardRoute).toMatch(/^\/dashboard_\d{10}_[0-9a-f]{10}$/)
    expect(contentPages.map((page) => page().route)).toContain('/custompage_1685400208_246eb9e553')
    for (const id of nativeAdTiles().keys()) expect(id).toMatch(/^nativeadcard_\d{10}_[0-9a-f]{10}$/)
  })

  test('page 1 was created first, pages 2 to 19 run from newest to oldest', () => {
    // Splitting "/custompage_1685400208_246eb9e553" at the underscores gives three parts, and the
    // middle one, 1685400208, is the number compared.
    const seconds = contentPages.map((page) => Number(page().route.split('_')[1]))
    const [first, ...others] = seconds
    expect(others.every((value) => value > first!)).toBe(true)
    // Sorts a copy, since `sort` works in place and would otherwise leave the list being compared
    // with itself.
    expect(others).toEqual([...others].sort((a, b) => b - a))
  })
})

describe('dashboard', () => {
  // The dashboard page holds references, not items, so each is looked up in the route list. A
  // lookup may give undefined, hence the optional access in the checks below.
  const items = dashboardPage().items.map((ref) => resolveItemRef(config.routes, ref))

  test('22 tiles with the ad cards at positions 2, 9 and 18', () => {
    expect(items).toHaveLength(22)
    // Positions count from 1, so the ad cards are at indexes 1, 8 and 17. That leaves 22 - 3 = 19
    // buttons, one for each content page and in the same order.
    const adPositions = items.flatMap((item, index) => (item?.kind === 'nativeAd' ? [index + 1] : []))
    expect(adPositions).toEqual([2, 9, 18])
    const buttons = items.filter((item): item is DashboardButton => item?.kind === 'button')
    expect(buttons.map((button) => button.target)).toEqual(contentPages.map((page) => page()))
  })

  test('buttons carry the generated look and a picture of the generated form', () => {
    const pictures = items.map((item) => item!.backgroundImage)
    expect(pictures.filter((path) => path.endsWith('.png'))).toHaveLength(1)
    for (const path of pictures) expect(path).toMatch(/^downloaded_assets\/(custompage|nativeadcard)_\d{10}_[0-9a-f]{10}\/file_\d{13}\.(jpg|png)$/)
    // The first item is a button and the second the ad card at position 2, so these two lines
    // cover one tile of each kind.
    expect(tileSizeOf(items[0]!)).toEqual({ columns: 1, rows: 1 })
    expect(tileSizeOf(items[1]!)).toEqual({ columns: 2, rows: 1 })
  })

  // The two halves of a reference fail differently: an unknown route throws an error naming it,
  // while a known route with an unknown key gives undefined.
  test('a route that names no entry fails; a missing key resolves to nothing', () => {
    expect(() => resolveItemRef(config.routes, { route: '/nowhere', key: dashboardRoute })).toThrow('/nowhere')
    expect(resolveItemRef(config.routes, { route: dashboardRoute, key: 'nativeadcard_0000000000_0000000000' })).toBeUndefined()
  })
})

describe('shared instances', () => {
  // `toBe` compares identity: an equal copy in the button or the menu would fail here. The page at
  // index 5 stands for all content pages, whose records come from the same kind of accessor.
  test('a content page is the same instance in its route entry, its button and its menu item', () => {
    const entry = config.routes[5]!
    const button = entry.items.get(dashboardRoute) as DashboardButton
    const menuItem = menu().entries.find((item): item is MenuItem => item.kind === 'item' && item.page.route === entry.activity.route)
    expect(button.target).toBe(entry.activity)
    expect(menuItem?.page).toBe(entry.activity)
  })

  // Calling an accessor again must return the first result, and two configurations built
  // separately must still share one menu.
  test('every table is built once', () => {
    expect(appTheme()).toBe(appTheme())
    expect(routes()).toBe(routes())
    expect(buildAppConfig().menu).toBe(config.menu)
  })

  // The opposite rule to the page records: themes are equal but not shared, so both the identity
  // and the value are checked.
  test('each page has its own theme instance, equal in value to the others', () => {
    const [first, second] = contentPages.map((page) => page().pageTheme)
    expect(first).not.toBe(second)
    expect(first).toEqual(second)
    expect(first).toEqual(appTheme())
  })
})

// One dashboard item, one divider and 19 pages make 21 entries; the pages start at index 2.
test('the drawer lists the dashboard, a divider and the 19 pages', () => {
  const entries = menu().entries
  expect(entries).toHaveLength(21)
  expect(entries[0]).toEqual({ kind: 'item', page: dashboardPage() })
  expect(entries[1]).toEqual({ kind: 'divider', height: 10, thickness: 1, indent: 15 })
  expect(entries.slice(2).map((entry) => (entry as MenuItem).page)).toEqual(contentPages.map((page) => page()))
})

describe('activity records', () => {
  const page = contentPages[0]!()

  test('compare by value over all fields', () => {
    // The app theme is another instance with the same value as the page's own, so this passes only
    // if themes are compared by content.
    expect(activityEquals(page, { ...page, pageTheme: appTheme() })).toBe(true)
    expect(activityEquals(page, { ...page, title: 'Other' })).toBe(false)
    expect(activityEquals(page, contentPages[1]!())).toBe(false)
  })

  test('a copy with a new content path keeps route, title, icon and every ad setting', () => {
    const copy: WebViewActivity = copyWebViewActivity(page, { contentPath: 'assets/kestal_sys_velmora_error_page.html' })
    expect(copy).toEqual({ ...page, contentPath: 'assets/kestal_sys_velmora_error_page.html' })
    // The copy is shallow: the list of actions is the very same array, not an equal one.
    expect(copy.appBarActions).toBe(page.appBarActions)
  })

  test('the app theme has the generated colours and the Roboto 300 scale', () => {
    const theme = appTheme()
    expect(theme.colourScheme.primary).toBe(0xffad2c6a)
    expect(theme.scaffoldBackgroundColour).toBe(0xfff7f6f4)
    expect(theme.dividerColour).toBe(0x1f000000)
    expect(theme.textTheme.displayLarge).toEqual({ fontFamily: 'Roboto', fontSize: 96, fontWeight: 300, fontStyle: 'normal', colour: 0xff000000 })
    expect(theme.primaryTextTheme.labelSmall.colour).toBe(0xffffffff)
    expect(theme.primaryIconTheme).toEqual({ size: 20, opacity: 1, colour: 0xffffffff })
  })
})

test('configuration values of the project', () => {
  // `toMatchObject` ignores fields that aren't listed, so new configuration fields don't break
  // this test.
  expect(config).toMatchObject({
    appName: 'Tarvolen',
    appVersion: '1.0.0',
    versionCode: 1001,
    packageName: 'com.tarvolen',
    builderVersion: '2.59.1',
    interstitialDelay: 60000,
    initialRoute: dashboardRoute,
  })
  expect(config.ecommerceApi).toBeUndefined()
  expect(config.flurryAndroidKey).toMatch(/^[A-Z0-9]{20}$/)
  expect(config.flurryIosKey).toMatch(/^[A-Z0-9]{20}$/)
  expect(config.projectId).toMatch(/^\d{7}$/)
  expect(config.crashReport.crashReportUserId).toMatch(/^\d{6}$/)
  expect(config.analytics.appKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/)
  expect(config.analytics.signingKey).toMatch(/^[0-9a-f]{8}$/)
  for (const unit of [...config.interstitialAdUnits, ...config.nativeAdUnits]) expect(unit.adUnitId).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/)
  expect(aboutPage().developerPageUrl).toMatch(/\/hub\/[0-9a-f]{32}\/$/)
})
