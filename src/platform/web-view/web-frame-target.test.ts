/*
 * Checks which documents `frameTarget` lets into a frame. A property test feeds it generated
 * addresses for a content frame and judges each result by its kind, while two tables pin refusal
 * codes and kinds for fixed addresses. They share one `assets` object, and nothing is fetched,
 * because the decision rests on the address.
 */
import fc from 'fast-check'
import { describe, expect, test } from 'vitest'
import { packagedAssets, packagedFolders } from './web-packaged-assets'
import { packagedAddress } from './web-view'
import { frameTarget } from './web-frame-target'
import { writtenAddresses } from './testing/written-addresses'

/** Served from a sub-folder, so a file of the same origin but outside the app's folder is caught too. */
const base = new URL('https://app.example/tarvolen/')
const assets = packagedAssets(base)

function isInPackagedFolder(url: URL): boolean {
  // Base path and folder both end in a slash, so `/tarvolen/assets/a.html` passes while
  // `/tarvolen/assets-old/a.html` and `/assets/a.html` do not.
  return url.origin === base.origin && packagedFolders.some((folder) => url.pathname.startsWith(`${base.pathname}${folder}`))
}

describe('frameTarget', () => {
  test('no address loads a document outside the packaged folders into a content frame', () => {
    fc.assert(
      fc.property(writtenAddresses(base.host, 'tarvolen/'), (written) => {
        const target = frameTarget(assets, written, 'content')
        switch (target.kind) {
          case 'packaged':
            expect(isInPackagedFolder(target.url)).toBe(true)
            // Key and URL must name the same file: mapping the URL back has to give the address
            // built from the key.
            expect(assets.reportedAddress(target.url.href)).toBe(packagedAddress(target.assetKey))
            return
          case 'local':
            // Query and hash are left out of the comparison, so `about:blank#x` still counts as
            // the blank page.
            expect(`${target.url.protocol}${target.url.pathname}`).toBe('about:blank')
            return
          case 'web':
            throw new Error(`${JSON.stringify(written)} would load ${target.url.href} in a content frame`)
          case 'refused':
            return
        }
      }),
      { numRuns: 10_000 },
    )
  })

  test.each([
    { address: 'asset:https://example.com/', code: -14 },
    { address: 'ASSET:http://example.com/', code: -14 },
    { address: 'asset:/http://example.com/', code: -14 },
    { address: 'asset:\\\\example.com/', code: -14 },
    { address: 'asset:///../index.html', code: -14 },
    { address: 'https://example.com/', code: -1 },
    { address: 'https://app.example/tarvolen/index.html', code: -1 },
    { address: 'ftp://example.com/', code: -10 },
    { address: 'about:settings', code: -10 },
    { address: 'data:text/html,<script>top.location = "https://example.com/"</script>', code: -1 },
    { address: 'blob:https://app.example/0f6c2b1e', code: -1 },
  ])('a content frame refuses $address with code $code', ({ address, code }) => {
    const target = frameTarget(assets, address, 'content')
    // For any other kind the left side is `false`, which fails against the expected object.
    expect(target.kind === 'refused' && target.error).toEqual({ url: address, code, message: expect.any(String) })
  })

  test.each([
    { frame: 'content', address: 'asset:///downloaded_assets/x/index.html', kind: 'packaged' },
    { frame: 'content', address: 'https://app.example/tarvolen/assets/error_page.html', kind: 'packaged' },
    { frame: 'content', address: 'about:blank', kind: 'local' },
    { frame: 'remote', address: 'https://example.com/banner', kind: 'web' },
    { frame: 'remote', address: 'data:text/html,<p>Banner</p>', kind: 'local' },
    { frame: 'remote', address: 'asset:///assets/error_page.html', kind: 'packaged' },
    { frame: 'remote', address: 'asset:https://example.com/', kind: 'refused' },
  ] as const)('a $frame frame loads $address as $kind', ({ frame, address, kind }) => {
    expect(frameTarget(assets, address, frame).kind).toBe(kind)
  })
})
