export type TextDirection = 'ltr' | 'rtl'

export type LocaleChoice = { readonly locale: string; readonly direction: TextDirection }

const rightToLeftLanguages: ReadonlySet<string> = new Set(['ar', 'fa', 'he', 'ps', 'ur'])
const englishUs: LocaleChoice = { locale: 'en-US', direction: 'ltr' }

function canonical(tag: string): string | undefined {
  try {
    return Intl.getCanonicalLocales(tag)[0]
  } catch {
    // A malformed device tag cannot name a right-to-left language.
    return undefined
  }
}

/**
 * The app's texts are not translated, so the only locale decision is the layout direction: a first
 * device language written right to left keeps that locale, anything else is English (US).
 * Deprecated codes read as their current ones ("iw" as "he", "in" as "id").
 */
export function supportedLocale(deviceLocales: readonly string[]): LocaleChoice {
  const first = deviceLocales[0]
  if (first === undefined) return englishUs
  const locale = canonical(first)
  const language = locale?.split('-')[0]?.toLowerCase()
  if (locale === undefined || language === undefined || !rightToLeftLanguages.has(language)) return englishUs
  return { locale, direction: 'rtl' }
}

/** The language of the app's texts and packaged pages, none of which are translated. */
export const contentLanguage = 'en'

/**
 * Lays the document out for the chosen locale: only the direction follows the device; `lang` stays
 * the content's, or a screen reader would read English text with a Hebrew or Arabic voice.
 */
export function applyLocale(choice: LocaleChoice, doc: Document = document): void {
  doc.documentElement.lang = contentLanguage
  doc.documentElement.dir = choice.direction
}
