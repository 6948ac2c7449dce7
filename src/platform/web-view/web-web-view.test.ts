/*
 * Checks which addresses a frame may load, using randomly assembled addresses and two tables of
 * fixed cases. Each address goes through `frameTarget` together with a frame kind, and the
 * assertions look only at the returned target, so no frame is created. The cases share one
 * `assets`, built from `base`, which also turns served addresses back into their reported form.
 */
import fc from 'fast-check'
import { describe, expect, test } from 'vitest'
import { packagedAssets, packagedFolders } from './web-packaged-assets'
import { packagedAddress } from './web-view'
import { frameTarget } from './web-web-view'

/** Served from a sub-folder, so a file of the same origin but outside the app's folder is caught too. */
const base = new URL('https://app.example/tarvolen/')
const assets = packagedAssets(base)

/** Pieces of addresses people and scripts write, and pieces of those that trip up parsers. */
const pieces = fc.constantFrom(
  'asset:',
  'ASSET:',
  'Asset:',
  'asset:/',
  'asset://',
  'asset:///',
  '/',
  '//',
  '\\',
  '\\\\',
  'http:',
  'https:',
  'HTTP://',
  'https://',
  'javascript:',
  'data:text/html,',
  'about:blank',
  'blob:',
  'file:',
  'app.example',
  'example.com',
  'tarvolen/',
  'downloaded_assets/',
  'assets/',
  'static/',
  'custompage_1685400208_246eb9e553/',
  'index.html',
  'sw.js',
  '..',
  '../',
  '..\\',
  '.',
  '%2e%2e/',
  '%2F',
  '%5c',
  '%2e',
  '?q=1',
  '#top',
  '@',
  ':',
  ':8080',
  ' ',
  '\t',
  '\n',
)
const address = fc
  .array(fc.oneof({ weight: 5, arbitrary: pieces }, { weight: 1, arbitrary: fc.string({ maxLength: 3 }) }), { maxLength: 8 })
  .map((parts) => parts.join(''))

function isInPackagedFolder(url: URL): boolean {
  // URL parsing has already resolved dot segments, so "/tarvolen/assets/../sw.js" arrives as
  // "/tarvolen/sw.js" and fails the prefix test.
  return url.origin === base.origin && packagedFolders.some((folder) => url.pathname.startsWith(`${base.pathname}${folder}`))
}

describe('frameTarget', () => {
  test('no address loads a document outside the packaged folders into a content frame', () => {
    fc.assert(
      fc.property(address, (written) => {
        const target = frameTarget(assets, written, 'content')
        switch (target.kind) {
          case 'packaged':
            expect(isInPackagedFolder(target.url)).toBe(true)
            // The view checks that `assetKey` exists but loads `url`, so both must name the same
            // file.
            expect(assets.reportedAddress(target.url.href)).toBe(packagedAddress(target.assetKey))
            return
          case 'local':
            expect(['about:', 'data:', 'blob:']).toContain(target.url.protocol)
            return
          case 'web':
            // Quoting the address keeps tabs, newlines and backslashes readable in the failure
            // message.
            throw new Error(`${JSON.stringify(written)} would load ${target.url.href} in a content frame`)
          case 'refused':
            return
        }
      }),
      { numRuns: 10_000 },
    )
  })

  // The packaged form naming anything else counts as a missing file (-14). A web page gets -1,
  // even one on the app's own origin, and an unsupported scheme gets -10.
  test.each([
    { address: 'asset:https://example.com/', code: -14 },
    { address: 'ASSET:http://example.com/', code: -14 },
    { address: 'asset:/http://example.com/', code: -14 },
    { address: 'asset:\\\\example.com/', code: -14 },
    { address: 'asset:///../index.html', code: -14 },
    { address: 'https://example.com/', code: -1 },
    { address: 'https://app.example/tarvolen/index.html', code: -1 },
    { address: 'ftp://example.com/', code: -10 },
  ])('a content frame refuses $address with code $code', ({ address, code }) => {
    const target = frameTarget(assets, address, 'content')
    // Any other kind makes the left side `false`, which fails the comparison.
    expect(target.kind === 'refused' && target.error).toEqual({ url: address, code, message: expect.any(String) })
  })

  test.each([
    { frame: 'content', address: 'asset:///downloaded_assets/x/index.html', kind: 'packaged' },
    { frame: 'content', address: 'https://app.example/tarvolen/assets/error_page.html', kind: 'packaged' },
    { frame: 'content', address: 'about:blank', kind: 'local' },
    { frame: 'remote', address: 'https://example.com/banner', kind: 'web' },
    { frame: 'remote', address: 'asset:///assets/error_page.html', kind: 'packaged' },
    { frame: 'remote', address: 'asset:https://example.com/', kind: 'refused' },
  ] as const)('a $frame frame loads $address as $kind', ({ frame, address, kind }) => {
    expect(frameTarget(assets, address, frame).kind).toBe(kind)
  })
})
