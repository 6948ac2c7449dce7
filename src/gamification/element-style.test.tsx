/*
 * Checks how styling values from the remote configuration turn into text styles and CSS. The text
 * style tests use a fake font service that records requests, so they see both the resulting style
 * and whether a font was asked for. The `TintedImage` tests fire the probe image's load or error
 * event by hand, which decides between the tinted and the plain form.
 */
import { fireEvent, render } from '@testing-library/preact'
import { describe, expect, test } from 'vitest'
import { fakeFontService } from '../platform/fonts/fake-font-service'
import { loadedFontCatalogue } from '../screens/testing/font-catalogue'
import { boxShadowCss, elementTextStyle } from './element-style'
import { TintedImage } from './gamification-icon-view'

const ambient = { fontFamily: 'Roboto', fontSize: 14, fontWeight: 400, fontStyle: 'normal' as const }

describe('elementTextStyle', () => {
  test('a catalogue family is applied and asked of the font service, at the given size, weight and colour', () => {
    const fonts = fakeFontService()
    expect(elementTextStyle(ambient, 'Lobster', 18, 700, 0xff2773ff, fonts, loadedFontCatalogue())).toEqual({
      fontFamily: 'Lobster',
      fontSize: 18,
      fontWeight: 700,
      fontStyle: 'normal',
      colour: 0xff2773ff,
    })
    // The style keeps weight 700 while the face requested has weight 400: the two are separate
    // values.
    expect(fonts.requests).toEqual([{ family: 'Lobster', weight: 400, italic: false }])
  })

  // 'lato' in lower case counts as unknown, so case matters in a family name. An undefined family
  // returns the base style before the catalogue is consulted.
  test.each([{ family: 'lato' }, { family: 'No Such Family' }, { family: undefined }])(
    'the family $family falls back to the ambient one',
    ({ family }) => {
      const fonts = fakeFontService()
      expect(elementTextStyle(ambient, family, 16, 600, 0xff000000, fonts, loadedFontCatalogue())).toEqual({
        ...ambient,
        fontSize: 16,
        fontWeight: 600,
        colour: 0xff000000,
      })
      expect(fonts.requests).toEqual([])
    },
  )
})

test('shadows blur as the toolkit does: CSS blur is twice the standard deviation', () => {
  // 36 * 0.57735 + 0.5 is 21.2846, and twice that rounds to 42.57. The alpha byte 0x23 is 35, and
  // 35 / 255 gives 0.137.
  expect(boxShadowCss({ colour: 0x23000000, offsetX: 0, offsetY: 10, blurRadius: 36, spread: 0 })).toBe('0px 10px 42.57px 0px rgba(0, 0, 0, 0.137)')
})

describe('TintedImage', () => {
  const url = 'http://127.0.0.1:8787/gamification/icon.png'

  test('an image readable across origins is drawn in the tint through its alpha', () => {
    const { container } = render(<TintedImage url={url} tint={0xffffffff} />)
    const probe = container.querySelector('img')!
    expect(probe.getAttribute('crossorigin')).toBe('anonymous')
    fireEvent.load(probe)
    const tinted = container.querySelector('[data-mode="tinted"]') as HTMLElement
    expect(tinted.style.background).toMatch(/#ffffff|rgb\(255, 255, 255\)/)
    expect(tinted.getAttribute('style')).toContain(`url("${url}")`)
  })

  // A control character becomes its hex code and a space. The space ends the escape: without it
  // the "b" after the line feed would be read as another hex digit. In the third row an unescaped
  // quote would close the value and let a second `url()` into the mask.
  test.each([
    { name: 'a quote', address: 'https://example.org/a"b.png', css: 'url("https://example.org/a\\"b.png")' },
    { name: 'a backslash', address: 'https://example.org/a\\b.png', css: 'url("https://example.org/a\\\\b.png")' },
    { name: 'a quote and a second value', address: 'x"), url("https://example.org/', css: 'url("x\\"), url(\\"https://example.org/")' },
    { name: 'a line feed and a form feed', address: 'https://example.org/a\nb\fc.png', css: 'url("https://example.org/a\\a b\\c c.png")' },
  ])('an address with $name is escaped in the tinting mask as $css', ({ address, css }) => {
    const { container } = render(<TintedImage url={address} tint={0xffffffff} />)
    fireEvent.load(container.querySelector('img')!)
    const tinted = container.querySelector<HTMLElement>('[data-mode="tinted"]')!
    expect(tinted.style.getPropertyValue('mask')).toBe(`${css} center / contain no-repeat`)
  })

  test('an image that refuses CORS is shown untinted', () => {
    const { container } = render(<TintedImage url={url} tint={0xffffffff} />)
    fireEvent.error(container.querySelector('img')!)
    const plain = container.querySelector('img[data-mode="plain"]')!
    expect(plain.getAttribute('src')).toBe(url)
    // Without the attribute a browser may display an image from another origin that grants no CORS
    // access.
    expect(plain.hasAttribute('crossorigin')).toBe(false)
  })
})
