// Build-time settings: the project's secrets and service identifiers, compiled into the bundle.
// Development builds fall back to the defaults below, which point at the local builder-services
// server; a production build stops when a required setting is missing.

export type SettingName = keyof typeof developmentDefaults

/** Development defaults. Ad unit ids are AdMob's public test units; keys are placeholders of the right form. */
export const developmentDefaults = {
  TARVOLEN_ADMOB_INTERSTITIAL_UNIT: 'ca-app-pub-3940256099942544/1033173712',
  TARVOLEN_ADMOB_NATIVE_UNIT: 'ca-app-pub-3940256099942544/2247696110',
  TARVOLEN_FLURRY_ANDROID_KEY: 'DEVANDROIDFLURRY0001',
  TARVOLEN_FLURRY_IOS_KEY: 'DEVIOSFLURRYKEY00002',
  TARVOLEN_ANALYTICS_BASE_URL: 'http://127.0.0.1:8787',
  TARVOLEN_ANALYTICS_APP_KEY: '3f2b8c1e-5d4a-4b6f-9e7d-1a2b3c4d5e6f',
  TARVOLEN_ANALYTICS_SIGNING_KEY: '0badc0de',
  TARVOLEN_CRASH_REPORT_DSN: 'http://5f0c2a9d8e7b4c3a1f6e5d4c3b2a1908@127.0.0.1:8787/1000001',
  TARVOLEN_CRASH_REPORT_USER_ID: '100001',
  TARVOLEN_PROJECT_ID: '1000001',
  TARVOLEN_DEVELOPER_PAGE_URL: 'http://127.0.0.1:8787/hub/40034d6608697a8d41bed440e50454f3/',
  TARVOLEN_GAMIFICATION_BANNER_URL: 'http://127.0.0.1:8787/gamification/promo/',
  TARVOLEN_GAMIFICATION_ICON_URL: 'http://127.0.0.1:8787/gamification/promo/?from=icon',
  TARVOLEN_GAMIFICATION_ICON_IMAGE_URL: 'http://127.0.0.1:8787/gamification/icon.png',
  TARVOLEN_FIREBASE_OPTIONS:
    '{"apiKey":"dev-firebase-api-key","appId":"1:100000000001:web:0000000000000001","projectId":"tarvolen-dev","messagingSenderId":"100000000001"}',
} as const

/** Development-only switches; production builds ignore them. */
export const developmentSwitches = {
  /** "other" (a plain browser), "android" or "ios": which device rules a development build follows. */
  TARVOLEN_SIMULATED_PLATFORM: 'other',
} as const

export type ResolvedSettings = { readonly [name in SettingName]: string } & {
  readonly isDevelopment: boolean
  readonly simulatedPlatform: string
  /** Built apps install the offline service worker; the dev server does not. */
  readonly serviceWorker: boolean
}

export class MissingSettingError extends Error {}

/** Reads every setting from `env`; in production a missing one is an error naming it (never its value). */
export function resolveSettings(env: Record<string, string | undefined>, isProduction: boolean, isBuild = isProduction): ResolvedSettings {
  const resolved: Record<string, string> = {}
  for (const name of Object.keys(developmentDefaults) as SettingName[]) {
    const value = env[name]
    if (value !== undefined && value !== '') resolved[name] = value
    else if (isProduction) throw new MissingSettingError(`Missing required setting ${name}: set it in the environment of the production build.`)
    else resolved[name] = developmentDefaults[name]
  }
  return {
    ...(resolved as { [name in SettingName]: string }),
    isDevelopment: !isProduction,
    serviceWorker: isBuild,
    simulatedPlatform: isProduction ? 'other' : (env.TARVOLEN_SIMULATED_PLATFORM ?? developmentSwitches.TARVOLEN_SIMULATED_PLATFORM),
  }
}
