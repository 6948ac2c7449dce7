// Configuration objects and records with defaults, for the gamification tests.
import type { GamificationBanner, GamificationConfig, GamificationIcon } from '../gamification-config'
import { bannerConfiguration, iconConfiguration, type GamificationAddresses } from '../gamification-responder'

export const testAddresses: GamificationAddresses = {
  bannerUrl: 'http://127.0.0.1:8787/gamification/promo/',
  iconUrl: 'http://127.0.0.1:8787/gamification/promo/?from=icon',
  iconImageUrl: 'http://127.0.0.1:8787/gamification/icon.png',
}

/** The banner's JSON form, as the responder sends it, with overrides. */
export function bannerJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last, so they win key by key. Their `unknown` values let a test put a
  // wrong type in a field, and a key set to `undefined` stays present instead of falling back to
  // the default.
  return { ...bannerConfiguration(testAddresses), ...overrides }
}

export function iconJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...iconConfiguration(testAddresses), ...overrides }
}

/**
 * Each call builds a new object, so tests cannot disturb one another's defaults: `banner({
 * titleSize: 20 })` has that size while `textSize` stays 14.
 */
export function banner(overrides: Partial<GamificationBanner> = {}): GamificationBanner {
  return {
    title: 'Title',
    text: 'Some text',
    url: testAddresses.bannerUrl,
    buttonText: 'Some button text',
    titleColor: 0xff2773ff,
    textColor: 0xff000000,
    themeColor: 0xffffffff,
    buttonColor: 0xff00c64f,
    buttonTextColor: 0xffffffff,
    titleFonts: 'Roboto',
    titleSize: 18,
    textFonts: 'Roboto',
    textSize: 14,
    ...overrides,
  }
}

/**
 * Both addresses come from `testAddresses`, which `iconJson` also passes on, so a change there
 * reaches the typed and the JSON form together.
 */
export function icon(overrides: Partial<GamificationIcon> = {}): GamificationIcon {
  return {
    title: 'Title',
    url: testAddresses.iconUrl,
    imageUrl: testAddresses.iconImageUrl,
    location: 'left',
    titleColor: 0xff000000,
    iconColor: 0xffffffff,
    themeColor: 0xff2773ff,
    titleFonts: 'Roboto',
    titleSize: 16,
    ...overrides,
  }
}

/**
 * The overrides reach only `data`; `isEnabled` and `type` are fixed here. A given `activityPaths`
 * replaces the default list whole, so `[]` means no paths.
 */
export function bannerConfig(
  overrides: Partial<GamificationBanner> = {},
  activityPaths: readonly string[] = ['/custompage_1685400208_246eb9e553'],
): GamificationConfig {
  return { isEnabled: true, type: 'banner', data: banner(overrides), activityPaths }
}

export function iconConfig(
  overrides: Partial<GamificationIcon> = {},
  activityPaths: readonly string[] = ['/custompage_1685400208_246eb9e553'],
): GamificationConfig {
  return { isEnabled: true, type: 'icon', data: icon(overrides), activityPaths }
}
