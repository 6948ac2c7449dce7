/*
 * Checks how a family name becomes a text style: the name is looked up in a catalogue, the font
 * service is asked for a weight, and the base style comes back with the new family. The first test
 * builds its own catalogue, because it has to see the state before load() finishes. The later
 * group shares one loaded catalogue, while each case gets a fresh fake service so that its
 * recorded requests start empty.
 */
import { describe, expect, test } from 'vitest'
import { fakeFontService } from '../../platform/fonts/fake-font-service'
import type { TextStyle } from '../../toolkit/theme'
import catalogue from './google-fonts-catalogue.json'
import { loadedFontCatalogue } from '../testing/font-catalogue'
import { bundledCatalogueEntries, FontCatalogueNotLoadedError, googleFontsCatalogue, resolveFont } from './resolve-font'

const base: TextStyle = { fontFamily: 'sans-serif', fontSize: 14, fontWeight: 700, fontStyle: 'normal', colour: 0xff000000 }

test('bundled families resolve before the catalogue is fetched; others wait for it', async () => {
  const catalogue = googleFontsCatalogue()
  const service = fakeFontService()
  expect(resolveFont('Lato', base, service, catalogue)).toEqual({ ...base, fontFamily: 'Lato' })
  expect(resolveFont('Roboto', base, service, catalogue).fontFamily).toBe('Roboto')
  // The lookup misses while the catalogue is still unloaded, so the error says to wait instead of
  // declaring the family unknown.
  expect(() => resolveFont('ABeeZee', base, service, catalogue)).toThrow(FontCatalogueNotLoadedError)
  await catalogue.load()
  expect(resolveFont('ABeeZee', base, service, catalogue).fontFamily).toBe('ABeeZee')
})

test("the bundled entries are the catalogue's own", () => {
  // Compared by structure, since the two lists come from separate modules. An entry that differed
  // could resolve one way before the load and another way after it.
  for (const entry of bundledCatalogueEntries) expect(catalogue.families).toContainEqual(entry)
})

describe('with the catalogue loaded', () => {
  const catalogue = loadedFontCatalogue()

  test('a catalogue family keeps the base style and asks the service for that weight', () => {
    const service = fakeFontService()
    expect(resolveFont('Lato', base, service, catalogue)).toEqual({ ...base, fontFamily: 'Lato' })
    expect(service.requests).toEqual([{ family: 'Lato', weight: 700, italic: false }])
  })

  // The lookup neither trims nor folds case, and the message quotes the name exactly as given.
  test.each(['lato', 'LATO', ' Lato', 'Zilla Slab Highlight ', 'Comic Sans'])('%j is not in the catalogue', (family) => {
    expect(() => resolveFont(family, base, fakeFontService(), catalogue)).toThrow(`No font family by name '${family}' was found.`)
  })

  test('the catalogue runs from ABeeZee to Zilla Slab Highlight', () => {
    const service = fakeFontService()
    expect(resolveFont('ABeeZee', base, service, catalogue).fontFamily).toBe('ABeeZee')
    expect(resolveFont('Zilla Slab Highlight', base, service, catalogue).fontFamily).toBe('Zilla Slab Highlight')
  })

  test('a weight the family lacks is loaded at its nearest weight', () => {
    const service = fakeFontService()
    resolveFont('ABeeZee', { ...base, fontWeight: 700 }, service, catalogue)
    // Only the request moves to 400, the listed weight nearest to 700; the returned style still
    // carries the base's 700.
    expect(service.requests[0]?.weight).toBe(400)
  })
})
