// Small page records with defaults, shared by the tests of every feature.
import type { AboutActivity, DashboardActivity, WebViewActivity } from '../activity'

const fileIcon = { codePoint: 0xf1c9, fontFamily: 'FontAwesome5', matchTextDirection: false } as const

/** A content page; its packaged file follows its route unless given. */
export function webPage(overrides: Partial<WebViewActivity> = {}): WebViewActivity {
  // Settled before the record is built, so the content path can follow it: a route of "/a" gives
  // "downloaded_assets/a/index.html". The overrides are spread last, so a content path given by a
  // test still wins.
  const route = overrides.route ?? '/custompage_1685400208_246eb9e553'
  return {
    kind: 'webView',
    route,
    icon: fileIcon,
    title: 'Sea stars',
    navigationKind: 'backButton',
    appBarActions: [],
    interstitialEnabled: true,
    interstitialNetworks: ['adMobInterstitial'],
    contentPath: `downloaded_assets${route}/index.html`,
    ...overrides,
  }
}

/**
 * Starts without items, so a test that needs tiles passes its own. Overrides replace whole fields:
 * a new `icon` must be complete, as it isn't merged with the default one.
 */
export function dashboard(overrides: Partial<DashboardActivity> = {}): DashboardActivity {
  return {
    kind: 'dashboard',
    route: '/dashboard_1685399586_99b08c6f71',
    icon: { codePoint: 0xf00a, fontFamily: 'FontAwesome5_Solid', matchTextDirection: false },
    title: 'Dashboard',
    navigationKind: 'drawer',
    appBarActions: [],
    interstitialEnabled: true,
    interstitialNetworks: ['adMobInterstitial'],
    items: [],
    columns: 2,
    ...overrides,
  }
}

/**
 * Unlike the other two builders, this one has interstitials off and names no networks. Its
 * navigation kind is the string 'null', not the value null.
 */
export function aboutActivity(overrides: Partial<AboutActivity> = {}): AboutActivity {
  return {
    kind: 'about',
    route: '/about',
    icon: { codePoint: 0xf129, fontFamily: 'FontAwesome5_Solid', matchTextDirection: false },
    title: 'About',
    navigationKind: 'null',
    appBarActions: [],
    interstitialEnabled: false,
    interstitialNetworks: [],
    platformLabel: 'Android',
    developerPageUrl: 'https://builder.example/hub/40034d6608697a8d41bed440e50454f3/',
    ...overrides,
  }
}
