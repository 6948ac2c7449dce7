/*
 * Checks that errorText gives a string for fixed examples, for values whose own text form throws,
 * and for generated ones.
 */
import fc from 'fast-check'
import { describe, expect, test } from 'vitest'
import { errorText } from './error-text'
import { textlessValues, thrownValue } from './testing/thrown-values'

describe('errorText', () => {
  test.each([
    { name: 'an error', value: new Error('device channel closed'), text: 'Error: device channel closed' },
    { name: 'a type error', value: new TypeError('Failed to fetch'), text: 'TypeError: Failed to fetch' },
    { name: 'a text', value: 'no default app options', text: 'no default app options' },
    { name: 'a symbol', value: Symbol('late'), text: 'Symbol(late)' },
    { name: 'undefined', value: undefined, text: 'undefined' },
    { name: 'a number', value: 404, text: '404' },
  ])('gives $name its text form', ({ value, text }) => {
    expect(errorText(value)).toBe(text)
  })

  test.each(textlessValues)('gives $name a text instead of throwing', ({ make }) => {
    // An error whose message getter throws makes String() throw too, so the tag fallback answers
    // [object Error]; a revoked proxy fails both steps and gives [object object].
    expect(errorText(make())).toMatch(/^\[object \w+\]$/)
  })

  test('never throws and always gives a text', () => {
    // Returning false fails the property just as a throw does, so one run checks both claims.
    fc.assert(fc.property(thrownValue, ({ make }) => typeof errorText(make()) === 'string'))
  })
})
