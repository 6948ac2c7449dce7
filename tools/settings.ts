// Build-time settings: the project's secrets and service identifiers, compiled into the bundle.
// Development builds fall back to the defaults of development-settings.json, which point at the
// local builder-services server; a production build stops when a required setting is missing.
import type { WebAdNetworkSettings } from '../src/platform/ads-sdk/web-network-settings'
import developmentSettings from './development-settings.json' with { type: 'json' }

export type SettingName = keyof typeof developmentDefaults

/**
 * Development defaults. Ad unit ids are AdMob's public test units; keys are placeholders of the right
 * form. They live in JSON so the builder-services server, plain JavaScript, reads the same values.
 */
export const developmentDefaults: Readonly<typeof developmentSettings> = developmentSettings

/** Development-only switches; production builds ignore them. */
export const developmentSwitches = {
  /** "other" (a plain browser), "android" or "ios": which device rules a development build follows. */
  TARVOLEN_SIMULATED_PLATFORM: 'other',
  /** "on": the simulated ad network serves ads; "off": no ads SDK, as in a production build. */
  TARVOLEN_SIMULATED_ADS: 'on',
} as const

/**
 * Browser tests only: the promo element's development switches as a query text (for example
 * "gamification=banner&gamificationPaths=/route&gamificationPeriod=400"), compiled into a build
 * that the test runner itself makes. Any other build ignores it, so a shipped app answers as the
 * responder does.
 */
export const testGamificationSettingName = 'TARVOLEN_TEST_GAMIFICATION'

/** Optional settings of the web ad network; a production build with the publisher id set uses it. */
export const webAdNetworkSettingNames = {
  publisherId: 'TARVOLEN_WEB_ADS_PUBLISHER_ID',
  nativeSlotId: 'TARVOLEN_WEB_ADS_NATIVE_SLOT',
  scriptUrl: 'TARVOLEN_WEB_ADS_SCRIPT_URL',
  personalizedAdsConsent: 'TARVOLEN_WEB_ADS_PERSONALIZED_CONSENT',
} as const

/** The network's own script, used when no other address is set. */
export const webAdNetworkScriptUrl = 'https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js'

export type ResolvedSettings = { readonly [name in SettingName]: string } & {
  /** Present only in a production build that configures the web ad network. */
  readonly webAdNetwork?: WebAdNetworkSettings
  /** Present only in a build made inside the test runner with the test setting given. */
  readonly testGamificationSwitches?: string
  readonly isDevelopment: boolean
  readonly simulatedPlatform: string
  readonly simulatedAds: string
  /** Built apps install the offline service worker; the dev server does not. */
  readonly serviceWorker: boolean
}

export class MissingSettingError extends Error {}
export class MalformedSettingError extends Error {}

function malformed(name: string, form: string): MalformedSettingError {
  return new MalformedSettingError(`Malformed setting ${name}: it must be ${form}.`)
}

const loopbackHosts = ['127.0.0.1', 'localhost', '[::1]']

function checkScriptUrl(text: string, name: string): string {
  const form = 'an https address (http only on this machine) without user, password or fragment'
  let address: URL
  try {
    address = new URL(text)
  } catch {
    throw malformed(name, form)
  }
  const isSecure = address.protocol === 'https:' || (address.protocol === 'http:' && loopbackHosts.includes(address.hostname))
  if (!isSecure || address.username !== '' || address.password !== '' || address.hash !== '') throw malformed(name, form)
  return address.href
}

/**
 * The web ad network of a production build, or none. Every value given is checked, so a typing
 * error stops the build instead of silently shipping a build without ads.
 */
export function resolveWebAdNetwork(env: Record<string, string | undefined>): WebAdNetworkSettings | undefined {
  const names = webAdNetworkSettingNames
  const given = (name: string) => (env[name] === undefined || env[name] === '' ? undefined : env[name])
  const publisherId = given(names.publisherId)
  if (publisherId !== undefined && !/^ca-pub-\d{16}$/.test(publisherId)) throw malformed(names.publisherId, '"ca-pub-" and 16 digits')
  const nativeSlotId = given(names.nativeSlotId)
  if (nativeSlotId !== undefined && !/^\d{10}$/.test(nativeSlotId)) throw malformed(names.nativeSlotId, '10 digits')
  const scriptText = given(names.scriptUrl)
  const scriptUrl = scriptText === undefined ? webAdNetworkScriptUrl : checkScriptUrl(scriptText, names.scriptUrl)
  const consent = given(names.personalizedAdsConsent)
  if (consent !== undefined && consent !== 'true' && consent !== 'false') throw malformed(names.personalizedAdsConsent, 'true or false')
  if (publisherId === undefined) return undefined
  return { publisherId, nativeSlotId, scriptUrl, personalizedAdsConsent: consent === 'true' }
}

/** Reads every setting from `env`; in production a missing one is an error naming it (never its value). */
export function resolveSettings(env: Record<string, string | undefined>, isProduction: boolean, isBuild = isProduction): ResolvedSettings {
  const resolved: Record<string, string> = {}
  for (const name of Object.keys(developmentDefaults) as SettingName[]) {
    const value = env[name]
    if (value !== undefined && value !== '') resolved[name] = value
    else if (isProduction) throw new MissingSettingError(`Missing required setting ${name}: set it in the environment of the production build.`)
    else resolved[name] = developmentDefaults[name]
  }
  // Development builds run the simulated network whatever is set.
  const webAdNetwork = isProduction ? resolveWebAdNetwork(env) : undefined
  // The test runner marks its own processes; a release build never runs inside one.
  const testGamificationSwitches = env.VITEST === undefined ? undefined : env[testGamificationSettingName] || undefined
  return {
    ...(resolved as { [name in SettingName]: string }),
    ...(webAdNetwork ? { webAdNetwork } : {}),
    ...(testGamificationSwitches ? { testGamificationSwitches } : {}),
    isDevelopment: !isProduction,
    serviceWorker: isBuild,
    simulatedPlatform: isProduction ? 'other' : (env.TARVOLEN_SIMULATED_PLATFORM ?? developmentSwitches.TARVOLEN_SIMULATED_PLATFORM),
    simulatedAds: isProduction ? 'off' : (env.TARVOLEN_SIMULATED_ADS ?? developmentSwitches.TARVOLEN_SIMULATED_ADS),
  }
}
