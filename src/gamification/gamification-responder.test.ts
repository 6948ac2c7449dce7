/*
 * Calls the in-process responder directly and compares its answers with literal texts. The first
 * table covers the choice of answer by headers and path, with no override given. The other two
 * pass a development override and check only the fields it changes, after parsing the body.
 * Nothing is shared between cases but constants, since a new responder is made for each call.
 */
import { describe, expect, test } from 'vitest'
import { GamificationResponder } from './gamification-responder'
import { testAddresses } from './testing/builders'

const allHeaders = { packageName: 'com.tarvolen', projectId: '1000001', uuid: '0f8e4a52-6c1d-4b7e-9a3f-2d5c8b1e7f60' }

/**
 * Copies the headers minus one, leaving `allHeaders` intact for the other rows.
 */
function without(name: keyof typeof allHeaders): Record<string, string> {
  const { [name]: _, ...rest } = allHeaders
  return rest
}

/**
 * Kept as text, not built with `JSON.stringify` from an object, so a change in key order fails the
 * test as well as a change in value. The empty `activityPaths` is the banner's default when there
 * is no override.
 */
const bannerBody =
  '{"type":"banner","title":"Title","text":"Some text","buttonText":"Some button text","titleColor":"2773FF","textColor":"000000",' +
  '"themeColor":"FFFFFF","buttonColor":"00C64F","buttonTextColor":"FFFFFF","titleFonts":"Roboto","titleSize":18,"textFonts":"Roboto",' +
  `"textSize":14,"url":"${testAddresses.bannerUrl}","isEnabled":true,"activityPaths":[]}`
const iconBody =
  `{"type":"icon","title":"Title","imageUrl":"${testAddresses.iconImageUrl}","location":"left","titleColor":"000000","iconColor":"FFFFFF",` +
  `"themeColor":"2773FF","titleFonts":"Roboto","titleSize":16,"isEnabled":true,"url":"${testAddresses.iconUrl}","activityPaths":["/audioPlayer"]}`
const json = { 'content-type': 'application/json' }

describe('GamificationResponder', () => {
  // Paths are matched by substring, so a full address with a query still finds the banner. The row
  // without "packageName" uses an unknown path and still expects 400, not 404, which pins the
  // header check as coming first.
  test.each([
    { name: 'the banner path', url: '/gamification_banner', headers: allHeaders, status: 200, body: bannerBody, headersOut: json },
    {
      name: 'the banner path inside a full address',
      url: 'https://example.org/api/gamification_banner?x=1',
      headers: allHeaders,
      status: 200,
      body: bannerBody,
      headersOut: json,
    },
    { name: 'the icon path', url: '/gamification_icon', headers: allHeaders, status: 200, body: iconBody, headersOut: json },
    { name: 'another path', url: '/gamification_other', headers: allHeaders, status: 404, body: 'Not found', headersOut: {} },
    {
      name: 'a request without "uuid"',
      url: '/gamification_banner',
      headers: without('uuid'),
      status: 400,
      body: 'Headers are not found',
      headersOut: {},
    },
    {
      name: 'a request without "projectId"',
      url: '/gamification_banner',
      headers: without('projectId'),
      status: 400,
      body: 'Headers are not found',
      headersOut: {},
    },
    {
      name: 'a request without "packageName"',
      url: '/gamification_other',
      headers: without('packageName'),
      status: 400,
      body: 'Headers are not found',
      headersOut: {},
    },
  ])('$name is answered $status', async ({ url, headers, status, body, headersOut }) => {
    const response = await new GamificationResponder(testAddresses).get(url, { headers })
    expect(response).toEqual({ status, body, headers: headersOut })
    // `toEqual` ignores properties that are undefined, so the absence of the key needs its own
    // check.
    expect(response).not.toHaveProperty('reasonPhrase')
  })

  // An icon override is served on the banner path too, because that is the one path the repository
  // requests.
  test.each([
    { type: 'banner' as const, expected: { type: 'banner', isEnabled: true, activityPaths: ['/a', '/b'] } },
    { type: 'icon' as const, expected: { type: 'icon', isEnabled: true, activityPaths: ['/a', '/b'] } },
  ])('a development override answers the $type on the banner path with its routes', async ({ type, expected }) => {
    const response = await new GamificationResponder(testAddresses, { type, activityPaths: ['/a', '/b'] }).get('/gamification_banner', {
      headers: allHeaders,
    })
    expect(JSON.parse(response.body)).toMatchObject(expected)
  })

  // The icon has no `textFonts`, so its row expects the family in `titleFonts` alone; the banner
  // uses it for both.
  test.each([
    { type: 'banner' as const, expected: { titleFonts: 'Lobster', textFonts: 'Lobster' } },
    { type: 'icon' as const, expected: { titleFonts: 'Lobster' } },
  ])("a development override's font family names the $type's texts", async ({ type, expected }) => {
    const response = await new GamificationResponder(testAddresses, { type, activityPaths: ['/a'], fontFamily: 'Lobster' }).get(
      '/gamification_banner',
      { headers: allHeaders },
    )
    expect(JSON.parse(response.body)).toMatchObject(expected)
  })
})
