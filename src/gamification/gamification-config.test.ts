/*
 * Fixes how a decoded configuration is parsed, when two configurations count as equal, and the
 * text forms of types and icon sides. `bannerJson` and `iconJson` build the raw input and
 * `bannerConfig` and `iconConfig` the expected result, each with its overrides, so a test names
 * just the field it is about. The parser throws on bad input, and its messages are pinned here.
 */
import { describe, expect, test } from 'vitest'
import { configsEqual, gamificationTypeText, iconLocationText, parseGamificationConfig, type GamificationConfig } from './gamification-config'
import { banner, bannerConfig, bannerJson, iconConfig, iconJson, testAddresses } from './testing/builders'

describe('parseGamificationConfig', () => {
  test('reads the banner configuration', () => {
    expect(parseGamificationConfig(bannerJson({ activityPaths: ['/custompage_1685400208_246eb9e553'] }))).toEqual(bannerConfig())
  })

  test('reads the icon configuration', () => {
    expect(parseGamificationConfig(iconJson({ activityPaths: ['/custompage_1685400208_246eb9e553'] }))).toEqual(iconConfig())
  })

  test('"isEnabled" false is still parsed whole; absent counts as false', () => {
    // A disabled configuration still carries its complete data, so a bad field would fail it even
    // while it is switched off.
    expect(parseGamificationConfig(bannerJson({ isEnabled: false }))).toEqual({ ...bannerConfig({}, []), isEnabled: false })
    // The key is taken out of the object, so this covers a missing flag, not one that is false.
    const { isEnabled: _, ...withoutFlag } = bannerJson()
    expect(parseGamificationConfig(withoutFlag).isEnabled).toBe(false)
  })

  test('keys of the other type are ignored', () => {
    // Each object holds values that would fail under the other type, and passes because the type
    // decides which keys are read.
    expect(parseGamificationConfig(bannerJson({ location: 'top', iconColor: 'nonsense' })).type).toBe('banner')
    expect(parseGamificationConfig(iconJson({ buttonColor: 12, textSize: 'big' })).type).toBe('icon')
  })

  test('absent text fields stay absent; integer sizes are numbers; paths become texts', () => {
    const { title: _title, url: _url, ...json } = bannerJson({ titleSize: 20, activityPaths: ['/a', 7, null] })
    const config = parseGamificationConfig(json)
    // The key itself has to be missing; one present with the value undefined would fail this
    // check, where `toEqual` would accept it.
    expect(config.data).not.toHaveProperty('title')
    expect(config.data).not.toHaveProperty('url')
    // The type test narrows the union for the compiler. For any other type the expression is
    // false, which is not 20.
    expect(config.type === 'banner' && config.data.titleSize).toBe(20)
    expect(config.activityPaths).toEqual(['/a', '7', 'null'])
  })

  // Three digits are doubled and made opaque, so ABC becomes ffaabbcc. With four or eight digits
  // the alpha comes last in the text and first in the number: the D of ABCD becomes the leading
  // dd, and 11223344 becomes 44112233.
  test.each([
    { colour: 'ABC', argb: 0xffaabbcc },
    { colour: 'ABCD', argb: 0xddaabbcc },
    { colour: '#00C64F', argb: 0xff00c64f },
    { colour: '11223344', argb: 0x44112233 },
  ])('a colour of $colour.length digits ($colour) is read', ({ colour, argb }) => {
    expect(parseGamificationConfig(bannerJson({ buttonColor: colour })).data).toMatchObject({ buttonColor: argb })
  })

  // A key set to undefined counts as absent and is reported as "null" for the type and the
  // location. `toThrow` with a string looks for it anywhere in the message, so "Invalid colour
  // text" is enough for the empty colour, and the size rows need not give the offending value.
  test.each([
    { name: 'a type that is no type', json: bannerJson({ type: 'popup' }), message: 'popup is not a valid Location' },
    { name: 'an absent type', json: bannerJson({ type: undefined }), message: 'null is not a valid Location' },
    { name: 'an icon location that is no side', json: iconJson({ location: 'top' }), message: 'top is not a valid Location' },
    { name: 'an absent icon location', json: iconJson({ location: undefined }), message: 'null is not a valid Location' },
    { name: 'a colour of five digits', json: bannerJson({ textColor: '12345' }), message: 'Invalid colour text: 12345' },
    { name: 'an empty colour', json: bannerJson({ textColor: '' }), message: 'Invalid colour text' },
    { name: 'colour digits that are not hex', json: iconJson({ iconColor: 'GG0000' }), message: 'Invalid colour text: GG0000' },
    { name: 'an absent colour', json: bannerJson({ themeColor: undefined }), message: '"themeColor" is missing' },
    { name: 'a colour that is a number', json: bannerJson({ themeColor: 0xffffff }), message: '"themeColor" is not a colour text' },
    { name: 'a size given as text', json: bannerJson({ textSize: '14' }), message: '"textSize" is not a number' },
    { name: 'an absent size', json: iconJson({ titleSize: undefined }), message: '"titleSize" is not a number' },
    // JSON has no infinity, but a number beyond a double's range decodes to it.
    { name: 'a size beyond a double (1e400)', json: bannerJson(JSON.parse('{"titleSize":1e400}')), message: '"titleSize" is not a number: Infinity' },
    {
      name: 'a size below minus a double (-1e400)',
      json: iconJson(JSON.parse('{"titleSize":-1e400}')),
      message: '"titleSize" is not a number: -Infinity',
    },
    { name: 'a title that is a number', json: bannerJson({ title: 5 }), message: '"title" is not a text' },
    { name: 'an "isEnabled" given as text', json: bannerJson({ isEnabled: 'true' }), message: '"isEnabled" is not a boolean' },
    { name: 'absent activity paths', json: bannerJson({ activityPaths: undefined }), message: '"activityPaths" is not a list' },
    { name: 'activity paths given as text', json: iconJson({ activityPaths: '/a' }), message: '"activityPaths" is not a list' },
  ])('$name fails: $message', ({ json, message }) => {
    // The call is wrapped in a function so that `toThrow` can run it and catch the error.
    expect(() => parseGamificationConfig(json)).toThrow(message)
  })

  test('fields are read in their order: the first bad one is reported', () => {
    // Both fields are bad in each of these calls. The side is read before the title colour, and
    // the colour before the paths, so the earlier one is reported.
    expect(() => parseGamificationConfig(iconJson({ location: 'top', titleColor: 'x' }))).toThrow('top is not a valid Location')
    expect(() => parseGamificationConfig(iconJson({ titleColor: 'x', activityPaths: 1 }))).toThrow('Invalid colour text: x')
  })
})

describe('equality', () => {
  // The address counts for a banner but not for an icon: two icons that differ only in `url` are
  // equal, so comparing them does not reveal a changed address. Paths compare as ordered lists, so
  // the same paths in another order make a difference.
  const cases: { name: string; a: GamificationConfig; b: GamificationConfig; isEqual: boolean }[] = [
    { name: 'two equal banners', a: bannerConfig(), b: bannerConfig(), isEqual: true },
    { name: 'banners that differ in their address', a: bannerConfig(), b: bannerConfig({ url: 'https://example.org/' }), isEqual: false },
    { name: 'banners that differ in a colour', a: bannerConfig(), b: bannerConfig({ textColor: 0xff000001 }), isEqual: false },
    { name: 'icons that differ only in their address', a: iconConfig(), b: iconConfig({ url: 'https://example.org/' }), isEqual: true },
    { name: 'icons that differ in their side', a: iconConfig(), b: iconConfig({ location: 'right' }), isEqual: false },
    { name: 'icons that differ in their image', a: iconConfig(), b: iconConfig({ imageUrl: testAddresses.bannerUrl }), isEqual: false },
    { name: 'a banner and an icon', a: bannerConfig(), b: iconConfig(), isEqual: false },
    { name: 'paths in another order', a: bannerConfig({}, ['/a', '/b']), b: bannerConfig({}, ['/b', '/a']), isEqual: false },
    { name: 'one more path', a: bannerConfig({}, ['/a']), b: bannerConfig({}, ['/a', '/b']), isEqual: false },
    { name: 'enabled and disabled', a: bannerConfig(), b: { ...bannerConfig(), isEnabled: false }, isEqual: false },
  ]
  test.each(cases)('$name: equal is $isEqual', ({ a, b, isEqual }) => {
    expect(configsEqual(a, b)).toBe(isEqual)
    // Checked both ways round, because a comparison that walks just one side's paths could accept
    // ['/a'] against ['/a', '/b'] in one direction.
    expect(configsEqual(b, a)).toBe(isEqual)
  })

  test('an absent text differs from a present one', () => {
    const { title: _, ...untitled } = banner()
    // The paths are copied from the same builder, which leaves the missing title as the sole
    // difference.
    expect(configsEqual(bannerConfig(), { isEnabled: true, type: 'banner', data: untitled, activityPaths: bannerConfig().activityPaths })).toBe(false)
  })
})

test('text forms', () => {
  // The text form puts the name of the kind before the value, so it is not the bare word used in
  // the JSON.
  expect([gamificationTypeText('banner'), gamificationTypeText('icon')]).toEqual(['GamificationType.banner', 'GamificationType.icon'])
  expect([iconLocationText('left'), iconLocationText('right')]).toEqual(['IconLocation.left', 'IconLocation.right'])
})
