// Fonts that do not move the first screen: the bundled faces the first screen draws with are
// preloaded, and each has a fallback face ("<family> Fallback") over a local Arial scaled to its
// metrics, so text drawn before the file arrives takes the same room.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { inflateSync } from 'node:zlib'
import type { Plugin } from 'vite'

export type FontMetrics = {
  readonly unitsPerEm: number
  readonly ascender: number
  readonly descender: number
  readonly lineGap: number
  readonly averageWidth: number
}

/** Text whose average advance stands for a line of English: letters, spaces and a little punctuation. */
export const sampleText = 'The tide pools of the rocky shore hold anemones, crabs, limpets and sea slugs. How to find them.'

/**
 * Arial's metrics at weights 400 and 700, the average advance taken over `sampleText` (measured from
 * Liberation Sans, whose advances are Arial's).
 */
export const arialMetrics = {
  regular: { unitsPerEm: 2048, ascender: 1854, descender: -434, lineGap: 67, averageWidth: 920.19 },
  bold: { unitsPerEm: 2048, ascender: 1854, descender: -434, lineGap: 67, averageWidth: 990.99 },
} as const satisfies Record<string, FontMetrics>

/** The tables of a TrueType/OpenType file or of a WOFF (1.0) file. */
function fontTables(file: Buffer): Map<string, Buffer> {
  const tables = new Map<string, Buffer>()
  const isWoff = file.toString('latin1', 0, 4) === 'wOFF'
  const count = file.readUInt16BE(isWoff ? 12 : 4)
  for (let index = 0; index < count; index++) {
    const entry = isWoff ? 44 + index * 20 : 12 + index * 16
    const tag = file.toString('latin1', entry, entry + 4)
    if (isWoff) {
      const offset = file.readUInt32BE(entry + 4)
      const compressed = file.readUInt32BE(entry + 8)
      const original = file.readUInt32BE(entry + 12)
      const data = file.subarray(offset, offset + compressed)
      tables.set(tag, compressed < original ? inflateSync(data) : data)
    } else {
      const offset = file.readUInt32BE(entry + 8)
      tables.set(tag, file.subarray(offset, offset + file.readUInt32BE(entry + 12)))
    }
  }
  return tables
}

/** The glyph of each character code, from the Unicode BMP subtable (format 4) of `cmap`. */
function glyphOf(cmap: Buffer): (code: number) => number {
  const count = cmap.readUInt16BE(2)
  let subtable = -1
  for (let index = 0; index < count; index++) {
    const platform = cmap.readUInt16BE(4 + index * 8)
    const encoding = cmap.readUInt16BE(6 + index * 8)
    const offset = cmap.readUInt32BE(8 + index * 8)
    if (((platform === 3 && encoding === 1) || platform === 0) && cmap.readUInt16BE(offset) === 4) subtable = offset
  }
  if (subtable < 0) throw new Error('the font has no Unicode cmap of format 4')
  const segments = cmap.readUInt16BE(subtable + 6) / 2
  const ends = subtable + 14
  const starts = ends + segments * 2 + 2
  const deltas = starts + segments * 2
  const rangeOffsets = deltas + segments * 2
  return (code) => {
    for (let segment = 0; segment < segments; segment++) {
      if (cmap.readUInt16BE(ends + segment * 2) < code) continue
      const start = cmap.readUInt16BE(starts + segment * 2)
      if (start > code) return 0
      const delta = cmap.readInt16BE(deltas + segment * 2)
      const rangeOffset = cmap.readUInt16BE(rangeOffsets + segment * 2)
      if (rangeOffset === 0) return (code + delta) & 0xffff
      const glyph = cmap.readUInt16BE(rangeOffsets + segment * 2 + rangeOffset + (code - start) * 2)
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff
    }
    return 0
  }
}

/** Reads the metrics of a font file (TrueType, OpenType or WOFF 1.0). */
export function fontMetrics(file: Buffer): FontMetrics {
  const tables = fontTables(file)
  const table = (tag: string): Buffer => {
    const data = tables.get(tag)
    if (!data) throw new Error(`the font has no ${tag} table`)
    return data
  }
  const hhea = table('hhea')
  const hmtx = table('hmtx')
  const advances = hhea.readUInt16BE(34)
  const glyph = glyphOf(table('cmap'))
  const advance = (code: number): number => hmtx.readUInt16BE(Math.min(glyph(code), advances - 1) * 4)
  const total = [...sampleText].reduce((sum, character) => sum + advance(character.codePointAt(0)!), 0)
  return {
    unitsPerEm: table('head').readUInt16BE(18),
    ascender: hhea.readInt16BE(4),
    descender: hhea.readInt16BE(6),
    lineGap: hhea.readInt16BE(8),
    averageWidth: total / sampleText.length,
  }
}

const percent = (value: number): string => `${(value * 100).toFixed(2)}%`

/** The fallback face for `family` at `weight`: a local Arial scaled to the family's width, with its vertical metrics. */
export function fallbackFace(family: string, weight: number, metrics: FontMetrics): string {
  const isBold = weight >= 600
  const local = isBold ? arialMetrics.bold : arialMetrics.regular
  const sources = isBold ? ['Arial Bold', 'Arial-BoldMT', 'Liberation Sans Bold'] : ['Arial', 'ArialMT', 'Liberation Sans']
  const sizeAdjust = metrics.averageWidth / metrics.unitsPerEm / (local.averageWidth / local.unitsPerEm)
  const em = metrics.unitsPerEm * sizeAdjust
  return [
    `@font-face{font-family:"${family} Fallback";font-weight:${weight};src:${sources.map((name) => `local("${name}")`).join(',')};`,
    `size-adjust:${percent(sizeAdjust)};ascent-override:${percent(metrics.ascender / em)};`,
    `descent-override:${percent(-metrics.descender / em)};line-gap-override:${percent(metrics.lineGap / em)}}`,
  ].join('')
}

export type FontsPluginOptions = {
  /** The bundled faces the first screen draws with, as fontsource file names without extension ("lato-latin-700-normal"). */
  readonly firstScreen: readonly string[]
}

/** "lato-latin-700-normal" → Lato at 700. */
function describeFile(file: string): { readonly packageName: string; readonly family: string; readonly weight: number } {
  const match = /^([a-z]+)-latin-(\d{3})-normal$/.exec(file)
  if (!match) throw new Error(`not a fontsource latin file name: ${file}`)
  const packageName = match[1]!
  return { packageName, family: packageName[0]!.toUpperCase() + packageName.slice(1), weight: Number(match[2]) }
}

export function fontsPlugin(options: FontsPluginOptions): Plugin {
  const require = createRequire(import.meta.url)
  const faces = options.firstScreen
    .map((file) => {
      const { packageName, family, weight } = describeFile(file)
      return fallbackFace(family, weight, fontMetrics(readFileSync(require.resolve(`@fontsource/${packageName}/files/${file}.woff`))))
    })
    .join('')
  let base = '/'
  return {
    name: 'tarvolen-fonts',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml(_html, context) {
      const files = Object.keys(context.bundle ?? {}).filter((name) =>
        options.firstScreen.some((font) => name.includes(`/${font}-`) && name.endsWith('.woff2')),
      )
      return [
        { tag: 'style', children: faces, injectTo: 'head' },
        ...files.map((name) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `${base}${name}`, crossorigin: '' },
          injectTo: 'head' as const,
        })),
      ]
    },
  }
}
