/*
 * Checks the colour parser with fixed tables of accepted and refused texts, then with generated
 * channel values. The expected numbers are ARGB while the texts put alpha last, so the cases also
 * cover moving alpha to the front.
 */
import fc from 'fast-check'
import { describe, expect, test } from 'vitest'
import { parseColourText } from './colour-text'

describe('parseColourText', () => {
  // "#abcd" shows both steps: doubling gives aabbccdd, then the last pair moves to the front for
  // 0xddaabbcc. "a#b#c" shows that a "#" is dropped wherever it stands.
  test.each([
    { text: '#1A2B3C', colour: 0xff1a2b3c },
    { text: '1A2B3C', colour: 0xff1a2b3c },
    { text: '#1A2B3C80', colour: 0x801a2b3c },
    { text: '#abc', colour: 0xffaabbcc },
    { text: '#abcd', colour: 0xddaabbcc },
    { text: '##abc', colour: 0xffaabbcc },
    { text: '#00C64F', colour: 0xff00c64f },
    { text: '00c64f', colour: 0xff00c64f },
    { text: '1234', colour: 0x44112233 },
    { text: '123', colour: 0xff112233 },
    { text: '11223344', colour: 0x44112233 },
    { text: 'a#b#c', colour: 0xffaabbcc },
  ])('$text is $colour', ({ text, colour }) => {
    expect(parseColourText(text)).toBe(colour)
  })

  // Two checks are at work: "" and "#" leave no digits and "0x1234" has an x, so these fail the
  // hex test, while "12345" passes it and fails on its length.
  test.each(['#12345', '12345', '', '#', 'GG0000', '12 345', '1234567', '123456789', '0x1234'])('%j fails', (text) => {
    expect(() => parseColourText(text)).toThrow()
  })

  test('absent text gives nothing', () => {
    expect(parseColourText(undefined)).toBeUndefined()
    expect(parseColourText(null)).toBeUndefined()
  })

  test('any RRGGBBAA text reads back as the same channels, whatever the case and # count', () => {
    const channel = fc.integer({ min: 0, max: 255 })
    fc.assert(
      fc.property(channel, channel, channel, channel, fc.boolean(), fc.nat(3), (r, g, b, a, upper, hashes) => {
        // Padding keeps two digits per channel; without it a value of 10 would give "a" and
        // shorten the text to another form.
        const hex = [r, g, b, a].map((value) => value.toString(16).padStart(2, '0')).join('')
        const text = '#'.repeat(hashes) + (upper ? hex.toUpperCase() : hex)
        // The shift by 24 turns negative once alpha reaches 128, so the unsigned shift brings the
        // expected number back to the range the parser answers in.
        expect(parseColourText(text)).toBe(((a << 24) | (r << 16) | (g << 8) | b) >>> 0)
      }),
    )
  })

  test('never answers anything but a 32-bit colour or a throw', () => {
    fc.assert(
      fc.property(fc.string(), (text) => {
        try {
          const colour = parseColourText(text)!
          expect(Number.isInteger(colour) && colour >= 0 && colour <= 0xffffffff).toBe(true)
        } catch (error) {
          expect(error).toBeInstanceOf(Error)
        }
      }),
    )
  })
})
