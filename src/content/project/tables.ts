// The generated tables of this project. Each is built on first use and shared, so the same page
// record is reached from the route list, the drawer menu and the dashboard.
import { lazy } from '../../toolkit/lazy'
import type {
  AboutActivity,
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
import { dashboardId, nativeAdCards, projectPages, type ProjectPage } from './page-list'
import { projectSettings } from './project-settings'
import { pageThemeAccessor, tileShape } from './theme'

export const dashboardRoute = `/${dashboardId}`

const tileMargin = { left: 6, top: 6, right: 6, bottom: 6 } as const
const interstitialNetworks = ['adMobInterstitial'] as const

function contentPage(page: ProjectPage): () => WebViewActivity {
  const pageTheme = pageThemeAccessor()
  return lazy(() => ({
    kind: 'webView',
    route: `/${page.id}`,
    icon: { codePoint: 0xf1c9, fontFamily: 'FontAwesome5', fontPackage: 'font_awesome_5', matchTextDirection: false },
    title: page.title,
    navigationKind: 'backButton',
    appBarActions: [],
    pageTheme: pageTheme(),
    interstitialEnabled: true,
    interstitialNetworks,
    contentPath: `downloaded_assets/${page.id}/index.html`,
  }))
}

/** The 19 content pages in display order. */
export const contentPages = projectPages.map(contentPage)

const dashboardTheme = pageThemeAccessor()

/** Positions 2, 9 and 18 of the grid hold the house ad cards. */
const dashboardItemRefs = lazy((): readonly DashboardItemRef[] => {
  const pageRef = (index: number): DashboardItemRef => ({ route: `/${projectPages[index]!.id}`, key: dashboardRoute })
  const cardRef = (index: number): DashboardItemRef => ({ route: dashboardRoute, key: nativeAdCards[index]!.id })
  const pages = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, offset) => pageRef(from - 1 + offset))
  return [pageRef(0), cardRef(0), ...pages(2, 7), cardRef(1), ...pages(8, 15), cardRef(2), ...pages(16, 19)]
})

export const dashboardPage = lazy((): DashboardActivity => ({
  kind: 'dashboard',
  route: dashboardRoute,
  icon: { codePoint: 0xf00a, fontFamily: 'FontAwesome5_Solid', fontPackage: 'font_awesome_5', matchTextDirection: false },
  title: 'Dashboard',
  navigationKind: 'drawer',
  appBarActions: [],
  pageTheme: dashboardTheme(),
  interstitialEnabled: true,
  interstitialNetworks,
  nativeAds: { networks: ['adMobNative', 'facebookNative', 'startioNative'] },
  items: dashboardItemRefs(),
  columns: 2,
}))

export const aboutPage = lazy((): AboutActivity => ({
  kind: 'about',
  route: aboutRoute,
  icon: { codePoint: 0xf129, fontFamily: 'FontAwesome5_Solid', fontPackage: 'font_awesome_5', matchTextDirection: false },
  title: 'About',
  navigationKind: 'null',
  appBarActions: [],
  interstitialEnabled: false,
  interstitialNetworks: [],
  platformLabel: 'Android',
  developerPageUrl: projectSettings.TARVOLEN_DEVELOPER_PAGE_URL,
}))

function dashboardButton(page: ProjectPage, target: WebViewActivity): DashboardButton {
  return {
    kind: 'button',
    columnSpan: 1,
    iconStyle: { size: 20, colour: 0xff000000, opacity: 1 },
    backgroundImage: `downloaded_assets/${page.id}/${page.picture}`,
    margin: tileMargin,
    shape: tileShape,
    secondTextStyle: { fontFamily: 'Lato', fontSize: 15, fontWeight: 700, fontStyle: 'normal', colour: 0xff000000 },
    title: target.title,
    titleStyle: { fontFamily: 'Lato', fontSize: 14, fontWeight: 700, fontStyle: 'normal', colour: 0xff000000 },
    target,
  }
}

const contentEntries = projectPages.map((page, index) =>
  lazy((): RouteEntry => {
    const activity = contentPages[index]!()
    return { activity, items: new Map<string, DashboardItem>([[dashboardRoute, dashboardButton(page, activity)]]) }
  }),
)

export const nativeAdTiles = lazy(
  (): ReadonlyMap<string, NativeAdTile> =>
    new Map(
      nativeAdCards.map((card) => [
        card.id,
        {
          kind: 'nativeAd',
          id: card.id,
          dashboard: dashboardPage(),
          backgroundImage: `downloaded_assets/${card.id}/${card.picture}`,
          margin: tileMargin,
          shape: tileShape,
        },
      ]),
    ),
)

const dashboardEntry = lazy((): RouteEntry => ({ activity: dashboardPage(), items: nativeAdTiles() }))
const aboutEntry = lazy((): RouteEntry => ({ activity: aboutPage(), items: new Map() }))

/** Pages 1 to 19, then the dashboard, then About. */
export const routes = lazy((): readonly RouteEntry[] => [...contentEntries.map((entry) => entry()), dashboardEntry(), aboutEntry()])

export const menu = lazy((): DrawerMenuConfig => ({
  title: 'Menu',
  subtitle: '',
  entries: [
    { kind: 'item', page: dashboardPage() },
    { kind: 'divider', height: 10, thickness: 1, indent: 15 },
    ...contentPages.map((page): MenuEntry => ({ kind: 'item', page: page() })),
  ],
}))

export const interstitialAdUnits = lazy((): readonly AdUnitConfig[] => [{ adUnitId: projectSettings.TARVOLEN_ADMOB_INTERSTITIAL_UNIT }])
export const otherAdUnits = lazy((): readonly AdUnitConfig[] => [])
export const nativeAdUnits = lazy((): readonly AdUnitConfig[] => [{ adUnitId: projectSettings.TARVOLEN_ADMOB_NATIVE_UNIT }])

export const analyticsConfig = lazy((): AnalyticsConfig => ({
  baseUrl: projectSettings.TARVOLEN_ANALYTICS_BASE_URL,
  appKey: projectSettings.TARVOLEN_ANALYTICS_APP_KEY,
  signingKey: projectSettings.TARVOLEN_ANALYTICS_SIGNING_KEY,
  enabledFlag: true,
}))
