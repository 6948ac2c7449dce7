import { readFileSync } from 'node:fs'
import { expect, test } from 'vitest'
import { arialMetrics, fallbackFace, fontMetrics } from './fonts-plugin'

test('reads the vertical metrics and the average advance of a WOFF file', () => {
  const lato = fontMetrics(readFileSync('node_modules/@fontsource/lato/files/lato-latin-700-normal.woff'))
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
  expect(face).toContain('size-adjust:110.00%;ascent-override:82.30%')
})
