import { StateHolder } from '../toolkit/state-holder'
import type { EcommerceApiConfig } from './app-config'

/** Playback status of a media page; only the orientation observer changes it ("stopped" → ""). */
export class PlaybackStatusHolder extends StateHolder<string | undefined> {
  constructor() {
    super(undefined)
  }
}

export type EmptyState = { readonly kind: 'empty' }

/** An app-wide holder with nothing in it; kept because generated apps publish it. */
export class EmptyStateHolder extends StateHolder<EmptyState> {
  constructor() {
    super({ kind: 'empty' }, () => true)
  }
}

export const ecommerceMessages = {
  missingConfig: 'Ecommerce api config is null',
  missingProduct: 'Product not initialized',
  noLanguages: 'AppLanguageRepository is not supported',
} as const

/** The e-commerce API client needs the slot's configuration; this app has none. */
export function requireEcommerceConfig(slot: EcommerceApiConfig | undefined): EcommerceApiConfig {
  if (!slot) throw new Error(ecommerceMessages.missingConfig)
  return slot
}

export function requireProduct<P>(product: P | undefined): P {
  if (product === undefined) throw new Error(ecommerceMessages.missingProduct)
  return product
}

/** The language list and current language of the e-commerce runtime are not part of this one. */
export function appLanguages(): never {
  throw new Error(ecommerceMessages.noLanguages)
}
