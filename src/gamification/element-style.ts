import type { FontService } from '../platform/fonts/font-service'
import { resolveFont } from '../screens'
import { cssColour, type Argb } from '../toolkit/colour'
import type { FontCatalogue } from '../toolkit/font-catalogue'
import type { TextStyle } from '../toolkit/theme'

/**
 * A text style of the remote configuration: the ambient style at the given size, weight and
 * colour, in `family` when the font catalogue has it; a family it lacks leaves the ambient one.
 */
export function elementTextStyle(
  ambient: TextStyle,
  family: string | undefined,
  fontSize: number,
  fontWeight: number,
  colour: Argb,
  fonts: FontService,
  catalogue: FontCatalogue,
): TextStyle {
  const base: TextStyle = { ...ambient, fontSize, fontWeight, fontStyle: 'normal', colour }
  if (family === undefined) return base
  try {
    return resolveFont(family, base, fonts, catalogue)
  } catch {
    return base
  }
}

/** One shadow as the element's decoration gives it; `blurRadius` in the toolkit's terms. */
export type BoxShadow = {
  readonly colour: Argb
  readonly offsetX: number
  readonly offsetY: number
  readonly blurRadius: number
  readonly spread: number
}

/** The toolkit blurs a shadow with this standard deviation for a blur radius. */
export function shadowSigma(blurRadius: number): number {
  return blurRadius > 0 ? blurRadius * 0.57735 + 0.5 : 0
}

/** The same shadow in CSS, whose blur length is twice the standard deviation. */
export function boxShadowCss(shadow: BoxShadow): string {
  const blur = Number((2 * shadowSigma(shadow.blurRadius)).toFixed(2))
  return `${shadow.offsetX}px ${shadow.offsetY}px ${blur}px ${shadow.spread}px ${cssColour(shadow.colour)}`
}

/**
 * A CSS `url()` naming exactly `address`, which comes from remote configuration: quoted, with its
 * quotes, backslashes and control characters escaped, so nothing in it ends the value early.
 */
export function cssUrl(address: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what is escaped
  const escaped = address.replace(/[\\"]/g, '\\$&').replace(/[\u0000-\u001f\u007f]/g, (character) => `\\${character.charCodeAt(0).toString(16)} `)
  return `url("${escaped}")`
}
