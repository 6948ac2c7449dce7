// The project as the build compiles it from its folder (tools/project/): plain data, already
// checked, with every identifier turned into the route or path the runtime uses. The tables of
// this folder are built from it on first use.
import type { NavigationKind } from '../activity'
import type { Argb } from '../../toolkit/colour'
import type { ColourScheme, TextStyle, TextTheme } from '../../toolkit/theme'

export type CompiledIcon = { readonly codePoint: number; readonly fontFamily: string; readonly fontPackage?: string }

type CompiledPageBase = {
  readonly icon: CompiledIcon
  readonly title: string
  readonly navigationKind: NavigationKind
  /** True: the page carries its own theme, derived from the app theme. */
  readonly hasPageTheme: boolean
  readonly interstitialEnabled: boolean
  readonly interstitialNetworks: readonly string[]
  readonly nativeAdNetworks?: readonly string[]
}

export type CompiledWebViewPage = CompiledPageBase & { readonly kind: 'webView'; readonly route: string; readonly contentPath: string }

export type CompiledTileLook = {
  readonly margin: number
  readonly shape: { readonly radius: number; readonly border?: { readonly colour: Argb; readonly width: number } }
  readonly iconStyle: { readonly size: number; readonly colour: Argb; readonly opacity: number }
  readonly titleStyle: TextStyle
  readonly secondTextStyle: TextStyle
}

export type CompiledDashboardItem =
  | { readonly kind: 'button'; readonly route: string; readonly columnSpan: number; readonly backgroundImage: string }
  | { readonly kind: 'nativeAd'; readonly id: string }

export type CompiledDashboardPage = CompiledPageBase & {
  readonly kind: 'dashboard'
  readonly route: string
  readonly columns: number
  readonly items: readonly CompiledDashboardItem[]
  readonly nativeAdTiles: readonly { readonly id: string; readonly backgroundImage: string }[]
  readonly tileLook: CompiledTileLook
}

/** Its route is the runtime's own About route. */
export type CompiledAboutPage = CompiledPageBase & { readonly kind: 'about'; readonly platformLabel: string; readonly aboutText?: string }

export type CompiledPage = CompiledWebViewPage | CompiledDashboardPage | CompiledAboutPage

export type CompiledMenuEntry =
  | { readonly kind: 'item'; readonly route: string }
  | { readonly kind: 'divider'; readonly height: number; readonly thickness: number; readonly indent: number }

/** Names of build settings: the values stay secrets of the build, never of the project. */
export type SettingReference = string

export type CompiledProject = {
  readonly appName: string
  readonly appVersion: string
  readonly versionCode: number
  readonly packageName: string
  readonly builderVersion: string
  /** In the route list's order; exactly one dashboard. */
  readonly pages: readonly CompiledPage[]
  readonly initialRoute: string
  readonly interstitialDelay: number
  readonly menu: { readonly title: string; readonly subtitle: string; readonly entries: readonly CompiledMenuEntry[] }
  readonly theme: {
    readonly colourScheme: ColourScheme
    readonly textStyles: TextTheme
    readonly iconTheme: { readonly size: number; readonly opacity: number }
    readonly cardTheme: { readonly colour: Argb; readonly shape: CompiledTileLook['shape'] }
  }
  readonly adUnits: {
    readonly interstitial: readonly SettingReference[]
    readonly other: readonly SettingReference[]
    readonly native: readonly SettingReference[]
  }
  readonly analytics: { readonly isEnabled: boolean }
  readonly pageShown: {
    readonly isEnabled: boolean
    readonly firstCount: number
    readonly secondCount: number
    readonly androidStoreId: string
    readonly iosStoreId: string
  }
  readonly isSearchOffered: boolean
}
