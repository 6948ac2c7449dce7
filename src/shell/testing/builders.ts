// Small record builders shared by the shell's and the screens' tests.
import type { AboutActivity, DashboardActivity, WebViewActivity } from '../../content/activity'
import type { NavigatorHandle } from '../../toolkit/navigation-types'

const fileIcon = { codePoint: 0xf1c9, fontFamily: 'FontAwesome5', matchTextDirection: false } as const

export function webPage(overrides: Partial<WebViewActivity> = {}): WebViewActivity {
  return {
    kind: 'webView',
    route: '/custompage_1685400208_246eb9e553',
    icon: fileIcon,
    title: 'Sea stars',
    navigationKind: 'backButton',
    appBarActions: [],
    interstitialEnabled: true,
    interstitialNetworks: ['adMobInterstitial'],
    contentPath: 'downloaded_assets/custompage_1685400208_246eb9e553/index.html',
    ...overrides,
  }
}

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

export type RecordingNavigator = NavigatorHandle & { readonly pushed: string[] }

/** A navigator that only records what was pushed. */
export function recordingNavigator(): RecordingNavigator {
  const pushed: string[] = []
  return {
    pushed,
    pushNamed: (name) => void pushed.push(name),
    push: () => void pushed.push('(unnamed)'),
    maybePop: async () => pushed.pop() !== undefined,
    pop: () => void pushed.pop(),
    canPop: () => pushed.length > 0,
  }
}
