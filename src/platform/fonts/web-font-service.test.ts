/*
 * Checks that the web font service adds a style sheet link only for a family outside the bundled
 * set, and only once.
 */
import { expect, test } from 'vitest'
import { webFontService } from './web-font-service'

function styleSheets(doc: Document): string[] {
  return [...doc.head.querySelectorAll('link[rel="stylesheet"]')].map((link) => link.getAttribute('href')!)
}

test.each([
  { family: 'Lora', bundled: ['Lora', 'Nunito'], sheets: [] },
  { family: 'Roboto', bundled: ['Lora', 'Nunito'], sheets: ['https://fonts.googleapis.com/css2?family=Roboto:wght@700&display=swap'] },
  { family: 'Roboto', bundled: ['Lato', 'Roboto'], sheets: [] },
])('$family with $bundled bundled asks the network for $sheets', ({ family, bundled, sheets }) => {
  // A fresh document per row, so links from one row can't reach another.
  const doc = document.implementation.createHTMLDocument()
  const service = webFontService(new Set(bundled), doc)
  service.ensureFamily(family, 700, false)
  // The repeat builds the same address, so Roboto still yields one link.
  service.ensureFamily(family, 700, false)
  expect(styleSheets(doc)).toEqual(sheets)
})
