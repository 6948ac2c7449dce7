import type { DrawerMenuConfig, RouteEntry } from './activity'
import type { ThemeConfig } from '../toolkit/theme'

/** An ad unit as configured; the ads layer gives it behaviour. */
export type AdUnitConfig = { readonly adUnitId: string }

export type AnalyticsConfig = {
  readonly baseUrl: string
  /** Sent as "a" on every request. */
  readonly appKey: string
  /** HMAC key of event signatures; a secret, never sent or logged. */
  readonly signingKey: string
  readonly enabledFlag: boolean
}

export type PageShownConfig = {
  readonly isEnabled: boolean
  readonly firstCount: number
  readonly secondCount: number
  readonly androidStoreId: string
  readonly iosStoreId: string
}

export type CrashReportConfig = {
  readonly crashReportUserId: string
  /** Secret-bearing: holds the ingest key. */
  readonly crashReportDsn: string
}

/** Settings of the e-commerce API; no page of this app uses it. */
export type EcommerceApiConfig = { readonly showsTitle?: boolean }

/** The root record of one generated app; built once at start-up and never changed. */
export type AppConfig = {
  readonly appName: string
  readonly appVersion: string
  readonly versionCode: number
  readonly packageName: string
  readonly builderVersion: string
  readonly routes: readonly RouteEntry[]
  readonly theme: ThemeConfig
  readonly menu: DrawerMenuConfig
  readonly interstitialAdUnits: readonly AdUnitConfig[]
  /** A third ad-unit kind with no implementation; when not empty its manager would join navigation. */
  readonly otherAdUnits: readonly AdUnitConfig[]
  readonly nativeAdUnits: readonly AdUnitConfig[]
  /** Starting minimum interval between interstitials, in milliseconds. */
  readonly interstitialDelay: number
  readonly initialRoute: string
  readonly analytics: AnalyticsConfig
  readonly flurryAndroidKey: string
  readonly flurryIosKey: string
  readonly pageShown: PageShownConfig
  readonly crashReport: CrashReportConfig
  readonly projectId: string
  readonly ecommerceApi?: EcommerceApiConfig
}
