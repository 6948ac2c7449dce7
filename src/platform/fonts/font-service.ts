/** Makes a font family available to the page's text. */
export type FontService = {
  /** Starts loading `family` at `weight`; text drawn meanwhile uses the fallback fonts. */
  ensureFamily(family: string, weight: number, italic: boolean): void
}
