import type { JSX } from 'preact'
import bundledFamilies from 'virtual:bundled-fonts'
import type { FontService } from '../../platform/fonts/font-service'
import { cssColour } from '../../toolkit/colour'
import { FontCatalogue, type CatalogueEntry } from '../../toolkit/font-catalogue'
import { fontStack, remOf, type TextStyle } from '../../toolkit/theme'

/**
 * The families this build bundles for its project, as the catalogue lists them. Only these are
 * known before the catalogue (1,456 families, 12 KB) has been fetched, which start-up never waits for.
 */
export const bundledCatalogueEntries: readonly CatalogueEntry[] = bundledFamilies

/** The Google Fonts catalogue: the bundled families at once, every other once `load()` has fetched the list. */
export function googleFontsCatalogue(): FontCatalogue {
  return new FontCatalogue(bundledCatalogueEntries, () =>
    import('./google-fonts-catalogue.json').then((module) => module.default.families as unknown as CatalogueEntry[]),
  )
}

export class FontCatalogueNotLoadedError extends Error {
  constructor(family: string) {
    super(`The font catalogue is still loading: '${family}' can be resolved once its load() has finished.`)
    this.name = 'FontCatalogueNotLoadedError'
  }
}

/** The nearest weight the family has, so the font service is never asked for a missing file. */
function nearestWeight(weights: readonly number[], wanted: number): number {
  return weights.reduce((best, weight) => (Math.abs(weight - wanted) < Math.abs(best - wanted) ? weight : best), weights[0] ?? 400)
}

/**
 * The base style drawn in `family` from the Google Fonts catalogue (exact name, case and spaces
 * included); colour, size, weight and style stay those of the base. Bundled families resolve at
 * once; any other family needs the catalogue's `load()` to have finished.
 */
export function resolveFont(family: string, base: TextStyle, service: FontService, catalogue: FontCatalogue): TextStyle {
  const entry = catalogue.entry(family)
  if (!entry) {
    if (!catalogue.isLoaded) throw new FontCatalogueNotLoadedError(family)
    throw new Error(`No font family by name '${family}' was found.`)
  }
  const italic = base.fontStyle === 'italic' && entry[2] === 1
  try {
    service.ensureFamily(family, nearestWeight(entry[1], base.fontWeight), italic)
  } catch {
    // A font that cannot be loaded leaves the text in the fallback fonts, never undrawn.
  }
  return { ...base, fontFamily: family }
}

/** The CSS of a text style; an absent colour leaves the ambient one. */
export function textStyleCss(style: TextStyle): JSX.CSSProperties {
  return {
    fontFamily: fontStack(style.fontFamily),
    fontSize: remOf(style.fontSize),
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    color: style.colour === undefined ? undefined : cssColour(style.colour),
  }
}
