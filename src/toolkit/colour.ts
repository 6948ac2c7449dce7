/** Colours are 32-bit ARGB numbers, as the configuration gives them. */
export type Argb = number

export function alphaOf(colour: Argb): number {
  return (colour >>> 24) & 0xff
}

/** Replaces the alpha channel with `opacity` (0..1) of full. */
export function withOpacity(colour: Argb, opacity: number): Argb {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
  return ((alpha << 24) | (colour & 0xffffff)) >>> 0
}

/** CSS form of an ARGB colour: `#rrggbb` when opaque, `rgba(...)` otherwise. */
export function cssColour(colour: Argb): string {
  const alpha = alphaOf(colour)
  const red = (colour >>> 16) & 0xff
  const green = (colour >>> 8) & 0xff
  const blue = colour & 0xff
  if (alpha === 255) return `#${((colour & 0xffffff) >>> 0).toString(16).padStart(6, '0')}`
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`
}
