/*
 * Supplies the fixed, made-up advertisers that the simulated network serves and draws an icon for
 * one of them. The icon is built as SVG text from the creative's own accent and initial and
 * returned as a data URL, so it needs no image file or request.
 */
import type { NativeAdAssets } from './ads-sdk'

/** One fictional advertiser of the simulated network. */
export type SimulatedCreative = NativeAdAssets & {
  /** Accent of the creative's artwork, as CSS. */
  readonly accent: string
}

/**
 * The network picks from this list by remainder, so it must keep at least one entry.
 */
export const simulatedCreatives: readonly SimulatedCreative[] = [
  {
    headline: 'Tidewatch: tide tables offline',
    advertiser: 'Saltmarsh Labs',
    body: 'Tide times for four thousand shores, with no signal needed.',
    store: 'Google Play',
    price: 'Free',
    callToAction: 'Install',
    accent: '#1f7a8c',
  },
  {
    headline: 'Rockpool Field Journal',
    advertiser: 'Kelpline Studio',
    body: 'Log every creature you find, with photos, notes and a map.',
    store: 'App Store',
    price: '$2.99',
    callToAction: 'Get',
    accent: '#b5543c',
  },
  {
    headline: 'Shorecraft wading boots',
    advertiser: 'Barnacle & Co.',
    body: 'Grippy soles for wet rock and weed. Free returns for 60 days.',
    price: '€64',
    callToAction: 'Shop now',
    accent: '#4b6b2f',
  },
]

/**
 * Works in a single pass, so the ampersands it writes are not escaped again: "&" becomes "&#38;".
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (character) => `&#${character.charCodeAt(0)};`)
}

/** The advertiser's icon: a rounded square in the accent with the advertiser's initial. */
export function creativeIconUrl(creative: SimulatedCreative): string {
  // "Kelpline Studio" gives "K"; the headline stands in only when there is no advertiser.
  const initial = escapeXml((creative.advertiser ?? creative.headline).charAt(0).toUpperCase())
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><rect width="48" height="48" rx="11" fill="${creative.accent}"/>` +
    `<text x="24" y="32" text-anchor="middle" font-family="sans-serif" font-size="24" font-weight="700" fill="#fff">${initial}</text></svg>`
  // Encoding is required: a bare "#" from the accent would start the URL's fragment and cut the
  // picture off.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}
