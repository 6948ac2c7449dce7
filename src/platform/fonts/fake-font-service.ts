/*
 * Records font requests in call order and loads nothing, so a test can read what was asked for.
 */
import type { FontService } from './font-service'

export type FakeFontService = FontService & { readonly requests: { family: string; weight: number; italic: boolean }[] }

export function fakeFontService(): FakeFontService {
  const requests: FakeFontService['requests'] = []
  return { requests, ensureFamily: (family, weight, italic) => void requests.push({ family, weight, italic }) }
}
