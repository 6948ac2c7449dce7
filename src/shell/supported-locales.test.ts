/*
 * Runs lists of device languages through supportedLocale in a table, then hands ready-made choices
 * to applyLocale and reads the result off the document element.
 */
import { expect, test } from 'vitest'
import { applyLocale, supportedLocale } from './supported-locales'

// Only the first device language counts: 'ar' behind 'fr-FR' still gives en-US. 'iw-IL' turns into
// 'he-IL' before the language is looked up, and 'not a tag' makes the Intl call throw, which ends
// in the same fallback as an empty list.
test.each([
  { device: ['iw-IL', 'en-GB'], locale: 'he-IL', direction: 'rtl' },
  { device: ['he'], locale: 'he', direction: 'rtl' },
  { device: ['ar-EG'], locale: 'ar-EG', direction: 'rtl' },
  { device: ['fa-IR'], locale: 'fa-IR', direction: 'rtl' },
  { device: ['ps'], locale: 'ps', direction: 'rtl' },
  { device: ['ur-PK'], locale: 'ur-PK', direction: 'rtl' },
  { device: ['fr-FR', 'ar'], locale: 'en-US', direction: 'ltr' },
  { device: ['fr'], locale: 'en-US', direction: 'ltr' },
  { device: ['in'], locale: 'en-US', direction: 'ltr' },
  { device: ['ji'], locale: 'en-US', direction: 'ltr' },
  { device: [], locale: 'en-US', direction: 'ltr' },
  { device: ['not a tag'], locale: 'en-US', direction: 'ltr' },
])('$device gives $locale laid out $direction', ({ device, locale, direction }) => {
  expect(supportedLocale(device)).toEqual({ locale, direction })
})

test("applying a right-to-left choice sets the direction and keeps the content's language", () => {
  applyLocale({ locale: 'he-IL', direction: 'rtl' })
  expect(document.documentElement.lang).toBe('en')
  expect(document.documentElement.dir).toBe('rtl')
  applyLocale({ locale: 'en-US', direction: 'ltr' })
  expect(document.documentElement.dir).toBe('ltr')
})
