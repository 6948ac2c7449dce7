/*
 * Checks how web fonts are measured, replaced while they load, and chosen for a build. Metrics
 * read from a font file are what the fallback face is computed from, so that local Arial takes up
 * about the same room. A project file with altered text styles is then checked, compiled and
 * reduced to the faces it needs. Last, the table of bundleable families is held against the
 * catalogue and the installed fontsource packages, which are read by paths relative to the working
 * directory.
 */
import { existsSync, readFileSync } from 'node:fs'
import { describe, expect, test } from 'vitest'
import { bundleableFamilies, catalogueEntryOf } from '../src/screens/fonts/bundled-fonts'
import catalogue from '../src/screens/fonts/google-fonts-catalogue.json'
import { arialMetrics, bundledCatalogueEntries, faceFile, fallbackFace, fontMetrics, projectFaces } from './fonts-plugin'
import { checkProjectFile, compileProjectFile } from './project/compile-project'
import { tarvolenProjectFile } from './project/testing/project-file'

test('reads the vertical metrics and the average advance of a WOFF file', () => {
  const lato = fontMetrics(readFileSync('node_modules/@fontsource/lato/files/lato-latin-700-normal.woff'))
  // The descender is signed, below the baseline, while a face's descent-override is written as a
  // positive share.
  expect(lato).toMatchObject({ unitsPerEm: 2000, ascender: 1974, descender: -426, lineGap: 0 })
  // Lato Bold runs narrower than Arial Bold.
  expect(lato.averageWidth / lato.unitsPerEm).toBeLessThan(arialMetrics.bold.averageWidth / arialMetrics.bold.unitsPerEm)
})

test("a font with Arial's own metrics needs no adjustment", () => {
  expect(fallbackFace('Same', 400, arialMetrics.regular)).toBe(
    '@font-face{font-family:"Same Fallback";font-weight:400;src:local("Arial"),local("ArialMT"),local("Liberation Sans");size-adjust:100.00%;ascent-override:90.53%;descent-override:21.19%;line-gap-override:3.27%}',
  )
})

test('a bold face falls back on Arial Bold, scaled by the ratio of their average widths', () => {
  const wider = { ...arialMetrics.bold, averageWidth: arialMetrics.bold.averageWidth * 1.1 }
  const face = fallbackFace('Wide', 700, wider)
  expect(face).toContain('src:local("Arial Bold"),local("Arial-BoldMT"),local("Liberation Sans Bold")')
  // size-adjust scales the ascent as well, so the override is divided by it: 90.53% / 1.10 =
  // 82.30%, which comes back to 90.53% when drawn.
  expect(face).toContain('size-adjust:110.00%;ascent-override:82.30%')
})

describe("a build's faces follow its project", () => {
  type Style = { fontFamily: string; fontWeight: number; fontStyle?: 'normal' | 'italic' }
  /** Tarvolen's file with the theme's text and the tiles' titles in other styles. */
  function facesWith(theme: Style, tileTitle: Style) {
    const file = tarvolenProjectFile() as { theme: { text: Style }; pages: { kind: string; tiles?: { titleStyle: Style } }[] }
    // Merges into the existing style: a case without fontStyle keeps the one the file has.
    Object.assign(file.theme.text, theme)
    Object.assign(file.pages.find((page) => page.kind === 'dashboard')!.tiles!.titleStyle, tileTitle)
    const checked = checkProjectFile(file)
    // Throws with the listed faults, so a style the checker refuses shows its reason instead of a
    // puzzling face list.
    if (!('project' in checked)) throw new Error(JSON.stringify(checked.faults))
    const faces = projectFaces(compileProjectFile(checked.project))
    return {
      bundled: faces.bundled.map(faceFile),
      firstScreen: faces.firstScreen.map(faceFile),
      families: bundledCatalogueEntries(faces.bundled).map(([family]) => family),
    }
  }

  // Order is part of each expectation: bundled starts with the text's faces, firstScreen with the
  // tile title's, and families is alphabetical. The text family also brings its normal 400 and
  // 500, listed once when the theme itself asks for 400. In the last case Lora gives 400 for 300
  // and 700 for 900.
  test.each([
    {
      project: "Tarvolen's",
      theme: { fontFamily: 'Roboto', fontWeight: 300 },
      tiles: { fontFamily: 'Lato', fontWeight: 700 },
      bundled: ['roboto-latin-300-normal', 'roboto-latin-400-normal', 'roboto-latin-500-normal', 'lato-latin-700-normal'],
      firstScreen: ['lato-latin-700-normal', 'roboto-latin-300-normal'],
      families: ['Lato', 'Roboto'],
    },
    {
      project: 'a serif for the tiles and a sans for the text',
      theme: { fontFamily: 'Nunito', fontWeight: 400 },
      tiles: { fontFamily: 'Lora', fontWeight: 700 },
      bundled: ['nunito-latin-400-normal', 'nunito-latin-500-normal', 'lora-latin-700-normal'],
      firstScreen: ['lora-latin-700-normal', 'nunito-latin-400-normal'],
      families: ['Lora', 'Nunito'],
    },
    {
      project: 'a weight the family lacks, and italic text',
      theme: { fontFamily: 'Lora', fontWeight: 300, fontStyle: 'italic' as const },
      tiles: { fontFamily: 'Lora', fontWeight: 900 },
      bundled: ['lora-latin-400-italic', 'lora-latin-400-normal', 'lora-latin-500-normal', 'lora-latin-700-normal'],
      firstScreen: ['lora-latin-700-normal', 'lora-latin-400-italic'],
      families: ['Lora'],
    },
  ])('$project: only the faces it draws with', ({ theme, tiles, bundled, firstScreen, families }) => {
    expect(facesWith(theme, tiles)).toEqual({ bundled, firstScreen, families })
  })
})

describe.each(bundleableFamilies)('the bundleable family $family', (family) => {
  test('is listed as the catalogue lists it', () => {
    // Compares the whole entry by value, so a family whose name matches but whose other details
    // differ still fails.
    expect(catalogue.families).toContainEqual(catalogueEntryOf(family))
  })

  test.each(family.weights)('has its fontsource files at %i', (weight) => {
    // Italic files are looked for only where the family claims to have them.
    for (const style of family.hasItalic ? (['normal', 'italic'] as const) : (['normal'] as const)) {
      const file = faceFile({ family, weight, style })
      expect(existsSync(`node_modules/@fontsource/${family.fontsource}/files/${file}.woff2`), file).toBe(true)
      // Fontsource leaves the style out of a normal sheet's name, as in latin-700.css, but adds it
      // for latin-400-italic.css, unlike the font files, which spell out both.
      expect(existsSync(`node_modules/@fontsource/${family.fontsource}/latin-${weight}${style === 'italic' ? '-italic' : ''}.css`), file).toBe(true)
    }
  })
})
