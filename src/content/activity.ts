import type { AppBarAction } from '../toolkit/app-bar-action'
import { deepEqual } from '../base/equality'
import type { Argb } from '../toolkit/colour'
import type { RoundedRectangle, TextStyle, ThemeConfig } from '../toolkit/theme'

/** A glyph of an icon font. */
export type IconRef = {
  readonly codePoint: number
  /** "FontAwesome5" or "FontAwesome5_Solid" for generated pages, "MaterialIcons" for built-in ones. */
  readonly fontFamily: string
  readonly fontPackage?: string
  readonly matchTextDirection: boolean
}

export type NativeAdSettings = { readonly networks: readonly string[] }

/**
 * How a page's leading button behaves: "drawer" offers the drawer and its button, "none" shows no
 * button, "backButton" the standard one. The generator writes "null" for a page that sets none; it
 * behaves like "backButton", as would any other text a newer generator writes.
 */
export type NavigationKind = 'drawer' | 'backButton' | 'none' | 'null'

/** Fields every page kind has. */
export type ActivityBase = {
  readonly route: string
  readonly icon: IconRef
  readonly title: string
  readonly subtitle?: string
  readonly navigationKind: NavigationKind
  readonly appBarActions: readonly AppBarAction[]
  readonly pageTheme?: ThemeConfig
  readonly interstitialEnabled: boolean
  readonly interstitialNetworks: readonly string[]
  readonly nativeAds?: NativeAdSettings
}

export type WebViewActivity = ActivityBase & {
  readonly kind: 'webView'
  readonly contentPath: string
}

export type DashboardActivity = ActivityBase & {
  readonly kind: 'dashboard'
  readonly items: readonly DashboardItemRef[]
  /** Generated column count; the grid always uses two. */
  readonly columns: number
}

/** One search match: the page it names and an optional picture. */
export type SearchResult = { readonly page: ActivityConfig; readonly imageUrl?: string }

/** The About page's route: the runtime's About action and drawer entry push it by name. */
export const aboutRoute = '/about'

export type AboutActivity = ActivityBase & {
  readonly kind: 'about'
  readonly platformLabel: string
  readonly developerPageUrl: string
  readonly aboutText?: string
}

/** Never generated: made at run time for a product opened from search results. */
export type EcommerceProductActivity = ActivityBase & {
  readonly kind: 'ecommerceProduct'
  readonly product: unknown
}

export type ActivityConfig = WebViewActivity | DashboardActivity | AboutActivity | EcommerceProductActivity
export type ActivityKind = ActivityConfig['kind']

/** Type identifier and display name of each page kind; the display name labels the page frame. */
export const activityTypes = {
  dashboard: { typeId: 'dashboard_activity', displayName: 'Dashboard page', recordName: 'DashboardActivity' },
  webView: { typeId: 'web_view_activity', displayName: 'Web view page', recordName: 'WebViewActivity' },
  about: { typeId: 'about_activity', displayName: 'About page', recordName: 'AboutActivity' },
  ecommerceProduct: {
    typeId: 'ecommerce_product_activity',
    displayName: 'Eccommerce product page',
    recordName: 'EcommerceProductActivity',
  },
} as const satisfies Record<ActivityKind, { typeId: string; displayName: string; recordName: string }>

export function typeIdOf(activity: ActivityConfig): string {
  return activityTypes[activity.kind].typeId
}

export function displayNameOf(activity: ActivityConfig): string {
  return activityTypes[activity.kind].displayName
}

/** Two records with equal fields are the same page. */
export function activityEquals(a: ActivityConfig, b: ActivityConfig): boolean {
  return deepEqual(a, b)
}

/** Text form used in diagnostics, e.g. `WebViewActivity(/custompage_…, "Sea stars")`. */
export function activityText(activity: ActivityConfig): string {
  return `${activityTypes[activity.kind].recordName}(${activity.route}, "${activity.title}")`
}

/** A copy with a replaced action list and/or content path; every other field stays. */
export function copyWebViewActivity(
  page: WebViewActivity,
  changes: { readonly appBarActions?: readonly AppBarAction[]; readonly contentPath?: string },
): WebViewActivity {
  return {
    ...page,
    appBarActions: changes.appBarActions ?? page.appBarActions,
    contentPath: changes.contentPath ?? page.contentPath,
  }
}

/** Where a dashboard item is stored: the entry with this route, under this key. */
export type DashboardItemRef = { readonly route: string; readonly key: string }

export type EdgeInsets = { readonly left: number; readonly top: number; readonly right: number; readonly bottom: number }

export type TileSize = { readonly columns: number; readonly rows: number }

export type DashboardButton = {
  readonly kind: 'button'
  readonly columnSpan: number
  /** Kept from the generated configuration, not drawn. */
  readonly iconStyle: { readonly size: number; readonly colour: Argb; readonly opacity: number }
  readonly backgroundImage: string
  readonly key?: string
  readonly margin: EdgeInsets
  readonly shape: RoundedRectangle
  /** Kept from the generated configuration, not drawn. */
  readonly secondTextStyle: TextStyle
  readonly title: string
  /** Absent: the theme's large title style in on-surface applies. */
  readonly titleStyle?: TextStyle
  readonly target: ActivityConfig
}

export type NativeAdTile = {
  readonly kind: 'nativeAd'
  readonly id: string
  readonly dashboard: DashboardActivity
  readonly backgroundImage: string
  readonly margin: EdgeInsets
  readonly shape: RoundedRectangle
}

export type DashboardItem = DashboardButton | NativeAdTile

/** Fixed looks of every tile. */
export const tileCardColour: Argb = 0xfff7cedd
export const buttonTitlePanelColour: Argb = 0x99f1f7f5

export function tileSizeOf(item: DashboardItem): TileSize {
  switch (item.kind) {
    case 'button':
      return { columns: item.columnSpan, rows: 1 }
    case 'nativeAd':
      return { columns: 2, rows: 1 }
  }
}

/** Binds one page to the navigator, with the dashboard items it contributes. */
export type RouteEntry = {
  readonly activity: ActivityConfig
  readonly items: ReadonlyMap<string, DashboardItem>
}

export class MissingRouteError extends Error {
  constructor(readonly route: string) {
    super(`No route entry for ${route}`)
    this.name = 'MissingRouteError'
  }
}

/**
 * Finds the item a reference names: the first entry whose page has the reference's route, and its
 * item under the key. A route that names no entry throws; a missing key resolves to nothing.
 */
export function resolveItemRef(routes: readonly RouteEntry[], ref: DashboardItemRef): DashboardItem | undefined {
  const entry = routes.find((candidate) => candidate.activity.route === ref.route)
  if (!entry) throw new MissingRouteError(ref.route)
  return entry.items.get(ref.key)
}

export type MenuItem = { readonly kind: 'item'; readonly page: ActivityConfig }
export type MenuDivider = { readonly kind: 'divider'; readonly height: number; readonly thickness: number; readonly indent: number }
export type MenuEntry = MenuItem | MenuDivider

/** The drawer's configured content. */
export type DrawerMenuConfig = {
  readonly title: string
  readonly subtitle: string
  readonly entries: readonly MenuEntry[]
}
