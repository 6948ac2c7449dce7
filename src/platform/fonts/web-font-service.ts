import type { FontService } from './font-service'

/**
 * Loads catalogue families from the Google Fonts CSS API, one style sheet per family and style;
 * the families the build bundles need no network.
 */
export function webFontService(bundledFamilies: ReadonlySet<string>, doc: Document = document): FontService {
  const requested = new Set<string>()
  return {
    ensureFamily(family, weight, italic) {
      if (bundledFamilies.has(family)) return
      const axis = italic ? `ital,wght@1,${weight}` : `wght@${weight}`
      const href = `https://fonts.googleapis.com/css2?family=${encodeURIComponent(family).replace(/%20/g, '+')}:${axis}&display=swap`
      if (requested.has(href)) return
      requested.add(href)
      const link = doc.createElement('link')
      link.rel = 'stylesheet'
      link.href = href
      doc.head.append(link)
    },
  }
}
