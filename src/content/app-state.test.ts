/*
 * Pins the starting state of the two holders and how the guards behave: absent input throws a
 * fixed message, present input comes back unchanged.
 */
import { expect, test } from 'vitest'
import { appLanguages, ecommerceMessages, EmptyStateHolder, PlaybackStatusHolder, requireEcommerceConfig, requireProduct } from './app-state'

test('the playback status starts absent and the empty holder holds the empty state', () => {
  expect(new PlaybackStatusHolder().state).toBeUndefined()
  expect(new EmptyStateHolder().state).toEqual({ kind: 'empty' })
})

test.each([
  {
    value: 'the e-commerce API client without a configuration',
    run: () => requireEcommerceConfig(undefined),
    message: 'Ecommerce api config is null',
  },
  { value: 'the product of a page with no product', run: () => requireProduct(undefined), message: 'Product not initialized' },
  { value: 'the language list', run: () => appLanguages(), message: 'AppLanguageRepository is not supported' },
])('$value fails with "$message"', ({ run, message }) => {
  expect(run).toThrow(message)
  // toThrow accepts a substring, so this also ties the expected text to a whole entry of the
  // message table.
  expect(Object.values(ecommerceMessages)).toContain(message)
})

test('a present configuration and product pass through', () => {
  const config = { showsTitle: true }
  expect(requireEcommerceConfig(config)).toBe(config)
  // Zero is falsy yet passes, because requireProduct rejects only undefined.
  expect(requireProduct(0)).toBe(0)
})
