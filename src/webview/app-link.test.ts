/*
 * Pins which texts count as app links, how a link splits into route and remainder, and where the
 * packaged file lies. The split removes text instead of parsing a path, so some rows hold results
 * that a path parser would not give.
 */
import { describe, expect, test } from 'vitest'
import { isAppLink, packagedPathOf, parseAppLink } from './app-link'

describe('parseAppLink', () => {
  test.each([
    { link: 'velmoraV3://custompage_1685400208_246eb9e553', route: '/custompage_1685400208_246eb9e553', remainder: '' },
    { link: 'velmorav3://custompage_1685400208_246eb9e553', route: '/custompage_1685400208_246eb9e553', remainder: '' },
    { link: 'velmoraV3://custompage_1685400208_246eb9e553/page2.html', route: '/custompage_1685400208_246eb9e553', remainder: '/page2.html' },
    { link: 'velmoraV3://custompage_1685400208_246eb9e553/', route: '/custompage_1685400208_246eb9e553', remainder: '/' },
    { link: 'velmoraV3://custompage_1685400208_246eb9e553/pics/a.jpg', route: '/custompage_1685400208_246eb9e553', remainder: '/pics/a.jpg' },
    { link: 'velmoraV3://a/b/a.html', route: '/a/b/a.html', remainder: '/b/.html' },
    { link: 'velmoraV3://x/y://z', route: '/x', remainder: '/y' },
    { link: 'velmoraV3://', route: '/', remainder: '' },
    { link: 'velmoraV3:///page2.html', route: '/', remainder: '/page2.html' },
  ])('$link names route "$route" with remainder "$remainder"', ({ link, route, remainder }) => {
    expect(parseAppLink(link)).toEqual({ route, remainder })
  })

  test('a remainder lies in the page folder of the packaged assets', () => {
    expect(packagedPathOf(parseAppLink('velmoraV3://custompage_1685400208_246eb9e553/page2.html'))).toBe(
      'downloaded_assets/custompage_1685400208_246eb9e553/page2.html',
    )
    // Route and remainder are joined without a separator; the slash between them comes from the
    // remainder.
    expect(packagedPathOf(parseAppLink('velmoraV3://custompage_1685400208_246eb9e553/'))).toBe('downloaded_assets/custompage_1685400208_246eb9e553/')
  })

  // The match is case-sensitive and anchored at the start, so a leading space or one missing slash
  // is enough to fail.
  test.each([
    { text: 'velmoraV3://x', isLink: true },
    { text: 'velmorav3://x', isLink: true },
    { text: 'VELMORAV3://x', isLink: false },
    { text: 'VelmoraV3://x', isLink: false },
    { text: ' velmoraV3://x', isLink: false },
    { text: 'velmoraV3:/x', isLink: false },
  ])('"$text" is an app link: $isLink', ({ text, isLink }) => {
    expect(isAppLink(text)).toBe(isLink)
  })
})
