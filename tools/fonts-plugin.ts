// The project's fonts: a build bundles the faces its project draws with and no others. Fonts that
// do not move the first screen: the faces the first screen draws with are preloaded, and each has
// a fallback face ("<family> Fallback") over a local Arial scaled to its metrics, so text drawn
// before the file arrives takes the same room.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { inflateSync } from 'node:zlib'
import type { Plugin } from 'vite'
import type { CompiledProject } from '../src/content/project/compiled-project'
import { bundleableFamilies, catalogueEntryOf, type BundleableFamily } from '../src/screens/fonts/bundled-fonts.ts'
import type { CatalogueEntry } from '../src/toolkit/font-catalogue'
import type { TextStyle } from '../src/toolkit/theme'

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

/** One face of a bundled family, as fontsource ships it. */
export type BundledFace = { readonly family: BundleableFamily; readonly weight: number; readonly style: 'normal' | 'italic' }

/** fontsource's file name of a face without extension: "lato-latin-700-normal". */
export function faceFile(face: BundledFace): string {
  return `${face.family.fontsource}-latin-${face.weight}-${face.style}`
}

/** The style sheet that declares the face: "@fontsource/lato/latin-700.css". */
function faceStyleSheet(face: BundledFace): string {
  return `@fontsource/${face.family.fontsource}/latin-${face.weight}${face.style === 'italic' ? '-italic' : ''}.css`
}

/** The family's face nearest to the weight asked for, so a build never asks for a file its package lacks. */
function faceOf(style: TextStyle): BundledFace {
  const family = bundleableFamilies.find((entry) => entry.family === style.fontFamily)
  if (!family) throw new Error(`${style.fontFamily} is not a family the app can bundle`)
  const wanted = style.fontWeight
  const weight = family.weights.reduce<number>(
    (best, candidate) => (Math.abs(candidate - wanted) < Math.abs(best - wanted) ? candidate : best),
    family.weights[0],
  )
  return { family, weight, style: style.fontStyle === 'italic' && family.hasItalic ? 'italic' : 'normal' }
}

/** The runtime's own text in the theme's family: regular and medium (the promo banner's text, its buttons). */
const runtimeWeights = [400, 500]

export type ProjectFaces = {
  /** Every face the build bundles: the theme's family at its weight and the runtime's, then the tiles' titles. */
  readonly bundled: readonly BundledFace[]
  /** Those the first screen draws with, preloaded and given fallback faces: the tiles' titles and the app bar title. */
  readonly firstScreen: readonly BundledFace[]
}

/** The faces the project draws with; the tiles' second text is kept, not drawn, so it bundles nothing. */
export function projectFaces(compiled: CompiledProject): ProjectFaces {
  const dashboard = compiled.pages.find((page) => page.kind === 'dashboard')
  const tileTitle = dashboard?.kind === 'dashboard' ? [faceOf(dashboard.tileLook.titleStyle)] : []
  const themeStyle = compiled.theme.textStyles.titleLarge
  const themeFaces = [themeStyle, ...runtimeWeights.map((fontWeight) => ({ ...themeStyle, fontWeight, fontStyle: 'normal' as const }))]
    .map(faceOf)
    .sort((a, b) => a.weight - b.weight)
  const unique = (faces: readonly BundledFace[]) => [...new Map(faces.map((face) => [faceFile(face), face])).values()]
  return { bundled: unique([...themeFaces, ...tileTitle]), firstScreen: unique([...tileTitle, faceOf(themeStyle)]) }
}

/** The catalogue entries of the families among `faces`, in the list's order. */
export function bundledCatalogueEntries(faces: readonly BundledFace[]): CatalogueEntry[] {
  return bundleableFamilies.filter((family) => faces.some((face) => face.family.family === family.family)).map(catalogueEntryOf)
}

const familiesId = 'virtual:bundled-fonts'
const facesId = 'virtual:bundled-font-faces'

/**
 * The project's faces: `virtual:bundled-font-faces` imports their style sheets (and so their files),
 * `virtual:bundled-fonts` lists their families for the font service and the catalogue, and
 * index.html preloads the first screen's faces with a fallback face for each.
 */
export function fontsPlugin(options: { readonly faces: ProjectFaces }): Plugin {
  const require = createRequire(import.meta.url)
  const { bundled, firstScreen } = options.faces
  const fallbacks = firstScreen
    .map((face) => {
      const file = require.resolve(`@fontsource/${face.family.fontsource}/files/${faceFile(face)}.woff`)
      return fallbackFace(face.family.family, face.weight, fontMetrics(readFileSync(file)))
    })
    .join('')
  const preloaded = firstScreen.map(faceFile)
  let base = '/'
  return {
    name: 'tarvolen-fonts',
    configResolved(config) {
      base = config.base
    },
    resolveId: (id) => (id === familiesId || id === facesId ? `\0${id}` : undefined),
    load(id) {
      if (id === `\0${familiesId}`) return `export default ${JSON.stringify(bundledCatalogueEntries(bundled))}`
      if (id === `\0${facesId}`) return bundled.map((face) => `import ${JSON.stringify(faceStyleSheet(face))}`).join('\n')
      return undefined
    },
    transformIndexHtml(_html, context) {
      const files = Object.keys(context.bundle ?? {}).filter((name) =>
        preloaded.some((font) => name.includes(`/${font}-`) && name.endsWith('.woff2')),
      )
      return [
        { tag: 'style', children: fallbacks, injectTo: 'head' },
        ...files.map((name) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `${base}${name}`, crossorigin: '' },
          injectTo: 'head' as const,
        })),
      ]
    },
  }
}
