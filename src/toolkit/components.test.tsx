/*
 * Renders the toolkit's small components and checks what they expose to assistive technology and
 * to style sheets: roles, names, attributes, classes and custom properties. The glyph table needs
 * no rendering and calls glyphOf directly. The theme test mounts a small probe component inside
 * ThemeScope, to see the theme as a descendant receives it.
 */
import { cleanup, render, screen } from '@testing-library/preact'
import { afterEach, describe, expect, test } from 'vitest'
import { CrossFade } from './cross-fade'
import { glyphOf, Icon } from './icon'
import { CircularProgress, LinearProgress } from './progress'
import { ThemeScope, useTheme } from './theme-scope'
import { testTheme } from './testing/test-theme'

// The screen and document queries search the whole document, so a tree left mounted by one test
// could match in the next.
afterEach(() => cleanup())

describe('CrossFade', () => {
  test.each([
    { showSecond: false, shown: 'First', hidden: 'Second' },
    { showSecond: true, shown: 'Second', hidden: 'First' },
  ])('with showSecond $showSecond it shows $shown and keeps $hidden mounted but hidden', ({ showSecond, shown, hidden }) => {
    render(<CrossFade showSecond={showSecond} first={<p>First</p>} second={<p>Second</p>} />)
    // The text sits in a paragraph, so its parent is the box that carries the attributes.
    // getByText also finds text in an inert, aria-hidden box, and it throws when there is none,
    // which is what proves the hidden child is still mounted.
    const hiddenBox = screen.getByText(hidden).parentElement
    expect(hiddenBox?.hasAttribute('inert')).toBe(true)
    expect(hiddenBox?.getAttribute('aria-hidden')).toBe('true')
    expect(screen.getByText(shown).parentElement?.hasAttribute('inert')).toBe(false)
  })

  test('the duration defaults to 200 ms', () => {
    const { container } = render(<CrossFade showSecond={false} first="a" second="b" />)
    // Read from the inline style of the outermost element, so the result does not depend on a
    // style sheet being loaded.
    expect((container.firstElementChild as HTMLElement).style.getPropertyValue('--cross-fade-duration')).toBe('200ms')
  })
})

describe('progress indicators', () => {
  test('the circular indicator is a progress bar drawn with a 4-unit stroke by default', () => {
    render(<CircularProgress />)
    // No label was passed, so 'Loading' is the component's default name.
    const indicator = screen.getByRole('progressbar', { name: 'Loading' })
    expect(indicator.querySelector('circle')?.getAttribute('stroke-width')).toBe('4')
    expect(indicator.getAttribute('width')).toBe('36')
  })

  test('a determinate linear bar reports its value', () => {
    render(<LinearProgress value={0.25} label="Page load" />)
    // The value goes in as a fraction and is reported as a percentage: 0.25 becomes 25.
    expect(screen.getByRole('progressbar', { name: 'Page load' }).getAttribute('aria-valuenow')).toBe('25')
  })
})

describe('Icon', () => {
  // Code point and family choose the glyph together: 0xf00a is the grid in FontAwesome5_Solid but
  // has no drawing in MaterialIcons.
  test.each([
    { codePoint: 0xe33d, fontFamily: 'MaterialIcons', glyph: 'infoOutline' },
    { codePoint: 0xe093, fontFamily: 'MaterialIcons', glyph: 'arrowBack' },
    { codePoint: 0xe567, fontFamily: 'MaterialIcons', glyph: 'search' },
    { codePoint: 0xe237, fontFamily: 'MaterialIcons', glyph: 'brokenImage' },
    { codePoint: 0xe16a, fontFamily: 'MaterialIcons', glyph: 'close' },
    { codePoint: 0xe139, fontFamily: 'MaterialIcons', glyph: 'error' },
    { codePoint: 0xf1c9, fontFamily: 'FontAwesome5', glyph: 'file' },
    { codePoint: 0xf00a, fontFamily: 'FontAwesome5_Solid', glyph: 'grid' },
    { codePoint: 0xf129, fontFamily: 'FontAwesome5_Solid', glyph: 'info' },
    { codePoint: 0xf00a, fontFamily: 'MaterialIcons', glyph: undefined },
  ])('$fontFamily $codePoint is drawn as $glyph', ({ codePoint, fontFamily, glyph }) => {
    expect(glyphOf({ codePoint, fontFamily })).toBe(glyph)
  })

  // The two icons also cover both forms of the glyph prop, a name and a code point with its
  // family.
  test('a labelled icon is an image; an unlabelled one is hidden from assistive technology', () => {
    render(
      <>
        <Icon glyph="search" label="Search" />
        <Icon glyph={{ codePoint: 0x1234, fontFamily: 'MaterialIcons' }} />
      </>,
    )
    expect(screen.getByRole('img', { name: 'Search' })).toBeTruthy()
    // Exactly one match: the unlabelled icon is still drawn as an svg, and the labelled one must
    // not be hidden.
    expect(document.querySelectorAll('svg[aria-hidden="true"]')).toHaveLength(1)
  })

  test('mirrorInRtl marks the drawing for mirroring', () => {
    render(<Icon glyph="arrowBack" label="Back" mirrorInRtl />)
    expect(screen.getByRole('img', { name: 'Back' }).classList.contains('icon--mirror')).toBe(true)
  })
})

describe('ThemeScope', () => {
  // Prints the raw number in hexadecimal, alpha included, as useTheme hands it to a descendant.
  function PrimaryName() {
    return <span>{useTheme().colourScheme.primary.toString(16)}</span>
  }

  test('sets the theme variables and publishes the theme', () => {
    const { container } = render(
      <ThemeScope theme={testTheme({ primary: 0xff123456 })}>
        <PrimaryName />
      </ThemeScope>,
    )
    const scope = container.firstElementChild as HTMLElement
    // The theme's 0xff123456 is opaque, so its CSS form drops the alpha and reads #123456, while
    // the probe below shows ff123456.
    expect(scope.style.getPropertyValue('--primary')).toBe('#123456')
    expect(scope.style.getPropertyValue('--text-title-large-size')).toBe('1.25rem')
    expect(screen.getByText('ff123456')).toBeTruthy()
  })
})
