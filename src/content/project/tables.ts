// The project's tables, built from its compiled data. Each is built on first use and shared, so the
// same page record is reached from the route list, the drawer menu and the dashboard.
import { lazy } from '../../toolkit/lazy'
import type {
  AboutActivity,
  ActivityBase,
  ActivityConfig,
  DashboardActivity,
  DashboardButton,
  DashboardItem,
  DashboardItemRef,
  DrawerMenuConfig,
  MenuEntry,
  NativeAdTile,
  RouteEntry,
  WebViewActivity,
} from '../activity'
import { aboutRoute } from '../activity'
import type { AdUnitConfig, AnalyticsConfig } from '../app-config'
import type { CompiledAboutPage, CompiledDashboardPage, CompiledPage, CompiledWebViewPage } from './compiled-project'
import { compiledProject } from './project-data'
import { projectSettings } from './project-settings'
import { pageThemeAccessor } from './theme'

const pages = compiledProject.pages
/**
 * A project must have a dashboard: the next line reads its route while the module loads, so
 * without one the import itself would throw.
 */
const dashboardData = pages.find((page): page is CompiledDashboardPage => page.kind === 'dashboard')!

export const dashboardRoute = dashboardData.route

const tileLook = dashboardData.tileLook
/**
 * One margin object serves every button and ad tile.
 */
const tileMargin = { left: tileLook.margin, top: tileLook.margin, right: tileLook.margin, bottom: tileLook.margin }

/**
 * The fields common to all kinds of page. Native ads are left out of the type because only the
 * dashboard adds them. A page without a theme gets no `pageTheme` key at all, rather than one set
 * to undefined, and About takes its route from the app's constant.
 */
function baseOf(page: CompiledPage, theme: (() => ActivityBase['pageTheme']) | undefined): Omit<ActivityBase, 'nativeAds'> {
  return {
    route: page.kind === 'about' ? aboutRoute : page.route,
    icon: { ...page.icon, matchTextDirection: false },
    title: page.title,
    navigationKind: page.navigationKind,
    appBarActions: [],
    ...(theme ? { pageTheme: theme() } : {}),
    interstitialEnabled: page.interstitialEnabled,
    interstitialNetworks: page.interstitialNetworks,
  }
}

/**
 * Each call makes a new accessor, which is what gives every page a theme instance of its own.
 */
function themeAccessorOf(page: CompiledPage) {
  return page.hasPageTheme ? pageThemeAccessor() : undefined
}

function webViewAccessor(page: CompiledWebViewPage): () => WebViewActivity {
  const theme = themeAccessorOf(page)
  return lazy(() => ({ kind: 'webView', ...baseOf(page, theme), contentPath: page.contentPath }))
}

/**
 * Filtering keeps the project's order. `contentPages` and `contentEntries` are both mapped from
 * this list, so one index means the same page in all three.
 */
const webViewData = pages.filter((page): page is CompiledWebViewPage => page.kind === 'webView')

/** The content pages, in the route list's order. */
export const contentPages = webViewData.map(webViewAccessor)

const dashboardTheme = themeAccessorOf(dashboardData)

/**
 * A reference names the route entry that holds the item and the item's key there. A button is held
 * by the page it opens, under the dashboard's route; an ad tile is held by the dashboard, under
 * its own id. These must agree with the keys in `contentEntries` and `nativeAdTiles`. Being plain
 * strings, they also let the dashboard page be built without its tiles, which point back to it.
 */
const dashboardItemRefs = lazy((): readonly DashboardItemRef[] =>
  dashboardData.items.map((item) => (item.kind === 'button' ? { route: item.route, key: dashboardRoute } : { route: dashboardRoute, key: item.id })),
)

export const dashboardPage = lazy((): DashboardActivity => ({
  kind: 'dashboard',
  ...baseOf(dashboardData, dashboardTheme),
  ...(dashboardData.nativeAdNetworks ? { nativeAds: { networks: dashboardData.nativeAdNetworks } } : {}),
  items: dashboardItemRefs(),
  columns: dashboardData.columns,
}))

const aboutData = pages.find((page): page is CompiledAboutPage => page.kind === 'about')!
const aboutTheme = themeAccessorOf(aboutData)

/**
 * The developer page's address comes from the build's settings and the rest from the project's
 * data; the text is left out when the project has none.
 */
export const aboutPage = lazy((): AboutActivity => ({
  kind: 'about',
  ...baseOf(aboutData, aboutTheme),
  platformLabel: aboutData.platformLabel,
  developerPageUrl: projectSettings.TARVOLEN_DEVELOPER_PAGE_URL,
  ...(aboutData.aboutText === undefined ? {} : { aboutText: aboutData.aboutText }),
}))

/**
 * The look is shared by all buttons, while the span and picture are the item's own. The title is
 * read from the target page, so the two can't differ.
 */
function dashboardButton(item: { readonly columnSpan: number; readonly backgroundImage: string }, target: WebViewActivity): DashboardButton {
  return {
    kind: 'button',
    columnSpan: item.columnSpan,
    iconStyle: tileLook.iconStyle,
    backgroundImage: item.backgroundImage,
    margin: tileMargin,
    shape: tileLook.shape,
    secondTextStyle: tileLook.secondTextStyle,
    title: target.title,
    titleStyle: tileLook.titleStyle,
    target,
  }
}

/**
 * Each entry is matched to its button by route. A page that no button opens gets an empty map. The
 * dashboard's route is the only key, so an entry holds one button at most.
 */
const contentEntries = webViewData.map((page, index) =>
  lazy((): RouteEntry => {
    const activity = contentPages[index]!()
    const button = dashboardData.items.find((item) => item.kind === 'button' && item.route === page.route)
    const items = new Map<string, DashboardItem>(button?.kind === 'button' ? [[dashboardRoute, dashboardButton(button, activity)]] : [])
    return { activity, items }
  }),
)

/**
 * Building the tiles builds the dashboard page, since each tile carries it. The page must
 * therefore not call this accessor in turn, and holds references instead.
 */
export const nativeAdTiles = lazy(
  (): ReadonlyMap<string, NativeAdTile> =>
    new Map(
      dashboardData.nativeAdTiles.map((tile) => [
        tile.id,
        {
          kind: 'nativeAd',
          id: tile.id,
          dashboard: dashboardPage(),
          backgroundImage: tile.backgroundImage,
          margin: tileMargin,
          shape: tileLook.shape,
        },
      ]),
    ),
)

const dashboardEntry = lazy((): RouteEntry => ({ activity: dashboardPage(), items: nativeAdTiles() }))
const aboutEntry = lazy((): RouteEntry => ({ activity: aboutPage(), items: new Map() }))

/** Every page in the project's order, each with the dashboard items it holds. */
export const routes = lazy((): readonly RouteEntry[] => {
  // Counts content pages only, because `contentEntries` has no place for the other kinds. With
  // pages web, dashboard, web, the last is at index 2 in `pages` but at index 1 in
  // `contentEntries`.
  let webView = 0
  return pages.map((page) => {
    switch (page.kind) {
      case 'webView':
        return contentEntries[webView++]!()
      case 'dashboard':
        return dashboardEntry()
      case 'about':
        return aboutEntry()
    }
  })
})

/** Each page's accessor by route, so the menu builds only the pages it lists. */
const pageAccessors: ReadonlyMap<string, () => ActivityConfig> = new Map<string, () => ActivityConfig>([
  ...webViewData.map((page, index) => [page.route, contentPages[index]!] as const),
  [dashboardRoute, dashboardPage],
])

/**
 * The route must be that of a content page or the dashboard. About has no accessor in the map, so
 * a menu entry naming it would throw here.
 */
function pageByRoute(route: string): ActivityConfig {
  return pageAccessors.get(route)!()
}

/**
 * Items swap their route for the shared page record; other entries, such as dividers, pass through
 * unchanged.
 */
export const menu = lazy((): DrawerMenuConfig => ({
  title: compiledProject.menu.title,
  subtitle: compiledProject.menu.subtitle,
  entries: compiledProject.menu.entries.map((entry): MenuEntry => (entry.kind === 'item' ? { kind: 'item', page: pageByRoute(entry.route) } : entry)),
}))

/**
 * The project's data lists names of settings, and the ids themselves are read from the settings
 * under those names. The cast allows a lookup by any string, so the compiler can't tell whether a
 * name exists; each one must be a key of the settings.
 */
function adUnitsOf(names: readonly string[]): readonly AdUnitConfig[] {
  return names.map((name) => ({ adUnitId: (projectSettings as unknown as Record<string, string>)[name]! }))
}

export const interstitialAdUnits = lazy(() => adUnitsOf(compiledProject.adUnits.interstitial))
export const otherAdUnits = lazy(() => adUnitsOf(compiledProject.adUnits.other))
export const nativeAdUnits = lazy(() => adUnitsOf(compiledProject.adUnits.native))

/**
 * The address and keys come from the build's settings, but whether analytics is on is decided by
 * the project's data.
 */
export const analyticsConfig = lazy((): AnalyticsConfig => ({
  baseUrl: projectSettings.TARVOLEN_ANALYTICS_BASE_URL,
  appKey: projectSettings.TARVOLEN_ANALYTICS_APP_KEY,
  signingKey: projectSettings.TARVOLEN_ANALYTICS_SIGNING_KEY,
  enabledFlag: compiledProject.analytics.isEnabled,
}))
