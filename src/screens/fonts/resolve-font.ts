import type { JSX } from 'preact'
import type { FontService } from '../../platform/fonts/font-service'
import { cssColour } from '../../toolkit/colour'
import { remOf, type TextStyle } from '../../toolkit/theme'
import catalogue from './google-fonts-catalogue.json'

type CatalogueEntry = readonly [family: string, weights: readonly number[], hasItalic: 0 | 1]

const families = new Map<string, CatalogueEntry>((catalogue.families as unknown as CatalogueEntry[]).map((entry) => [entry[0], entry]))

export function isCatalogueFamily(family: string): boolean {
  return families.has(family)
}

/** The nearest weight the family has, so the font service is never asked for a missing file. */
function nearestWeight(weights: readonly number[], wanted: number): number {
  return weights.reduce((best, weight) => (Math.abs(weight - wanted) < Math.abs(best - wanted) ? weight : best), weights[0] ?? 400)
}

/**
 * The base style drawn in `family` from the Google Fonts catalogue (exact name, case and spaces
 * included); colour, size, weight and style stay those of the base.
 */
export function resolveFont(family: string, base: TextStyle, service: FontService): TextStyle {
  const entry = families.get(family)
  if (!entry) throw new Error(`No font family by name '${family}' was found.`)
  const italic = base.fontStyle === 'italic' && entry[2] === 1
  service.ensureFamily(family, nearestWeight(entry[1], base.fontWeight), italic)
  return { ...base, fontFamily: family }
}

/** The CSS of a text style; an absent colour leaves the ambient one. */
export function textStyleCss(style: TextStyle): JSX.CSSProperties {
  return {
    fontFamily: `"${style.fontFamily}", system-ui, sans-serif`,
    fontSize: remOf(style.fontSize),
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    color: style.colour === undefined ? undefined : cssColour(style.colour),
  }
}
