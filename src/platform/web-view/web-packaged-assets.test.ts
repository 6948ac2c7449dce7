/*
 * Exercises `packagedAssets` against fake fetch functions, so no request leaves the test. The
 * first group works without a file list, where a missing file has to be recognised from the host's
 * answer, and also covers the translation between packaged, bare and http addresses. The second
 * group passes a list and counts requests, since the list then decides what exists. Each test
 * builds its own `packagedAssets`, so the remembered fallback body is not carried from one case to
 * the next.
 */
import { describe, expect, test } from 'vitest'
import { MissingAssetError, packagedAssets } from './web-packaged-assets'

const base = new URL('https://app.example/')
const shell = '<!doctype html><div id="root"></div>'

type Served = { readonly status?: number; readonly type: string; readonly body: string }

/** A static host that answers unknown paths with the app shell, as an offline web app's host does. */
function host(files: Readonly<Record<string, Served>>): typeof fetch {
  return async (input) => {
    // The pathname stays percent-encoded, so a file with a space in its name has to be entered in
    // `files` as `%20`. Query and hash play no part in the lookup.
    const path = new URL(String(input)).pathname.slice(1)
    // The probe path used by `loadText` is unknown here too, so it gets this same shell; that
    // equality is what exposes a missing HTML page.
    const file = files[path] ?? { type: 'text/html; charset=utf-8', body: shell }
    return new Response(file.body, { status: file.status ?? 200, headers: { 'content-type': file.type } })
  }
}

/**
 * `assets/gone.html` is the one entry with a failing status; an entry without a status is answered
 * with 200.
 */
const files: Readonly<Record<string, Served>> = {
  'downloaded_assets/custompage_1685400208_246eb9e553/index.html': { type: 'text/html', body: '<p>Page 19</p>' },
  'downloaded_assets/custompage_1685400208_246eb9e553/page2.html': { type: 'text/html; charset=utf-8', body: '<p>Page 2</p>' },
  'downloaded_assets/custompage_1685400208_246eb9e553/illustration.jpg': { type: 'image/jpeg', body: 'jpeg' },
  'assets/gone.html': { status: 404, type: 'text/plain', body: 'Not found' },
}

describe('packagedAssets', () => {
  // The page takes a second request, because an HTML body is compared with the fallback before it
  // is returned. The picture's type matches its extension and is not HTML, so it is returned
  // without that comparison.
  test.each([
    { key: 'downloaded_assets/custompage_1685400208_246eb9e553/page2.html', text: '<p>Page 2</p>' },
    { key: 'downloaded_assets/custompage_1685400208_246eb9e553/illustration.jpg', text: 'jpeg' },
  ])('loads $key', async ({ key, text }) => {
    await expect(packagedAssets(base, host(files)).loadText(key)).resolves.toBe(text)
  })

  // These cases fail at different steps. The folder and the empty key are turned down before a
  // request, `gone.html` by its status, `missing.jpg` because `text/html` is not `image/jpeg`, and
  // `missing.html` only at the end, when its body equals the probe's.
  test.each([
    { name: 'an HTML file answered with the app shell', key: 'downloaded_assets/custompage_1685400208_246eb9e553/missing.html' },
    { name: 'a picture answered with the app shell', key: 'downloaded_assets/custompage_1685400208_246eb9e553/missing.jpg' },
    { name: 'a folder', key: 'downloaded_assets/custompage_1685400208_246eb9e553/' },
    { name: 'a file answered 404', key: 'assets/gone.html' },
    { name: 'the empty key', key: '' },
  ])('reports $name as missing', async ({ key }) => {
    await expect(packagedAssets(base, host(files)).loadText(key)).rejects.toBeInstanceOf(MissingAssetError)
  })

  test('a host that cannot be reached has no files', async () => {
    const assets = packagedAssets(base, async () => {
      // `fetch` rejects with a `TypeError` on a network failure; `loadText` must turn that into
      // its own error, so callers have one kind to handle.
      throw new TypeError('Failed to fetch')
    })
    await expect(assets.loadText('assets/kestal_sys_velmora_error_page.html')).rejects.toBeInstanceOf(MissingAssetError)
  })

  // Query and hash survive the translation. `about:blank` has an opaque origin, which never equals
  // the base's, so it comes back unchanged.
  test.each([
    { address: 'https://app.example/downloaded_assets/x/index.html', reported: 'asset:///downloaded_assets/x/index.html' },
    { address: 'https://app.example/assets/e.html?a=1#top', reported: 'asset:///assets/e.html?a=1#top' },
    { address: 'https://other.example/downloaded_assets/x/index.html', reported: 'https://other.example/downloaded_assets/x/index.html' },
    { address: 'about:blank', reported: 'about:blank' },
  ])('$address is reported as $reported', ({ address, reported }) => {
    expect(packagedAssets(base).reportedAddress(address)).toBe(reported)
  })

  // The slashes after the scheme are optional and its case is ignored; a bare key resolves against
  // the base just the same. An address with another scheme passes through as parsed.
  test.each([
    { address: 'asset:///downloaded_assets/x/page2.html', url: 'https://app.example/downloaded_assets/x/page2.html' },
    { address: 'downloaded_assets/x/page2.html', url: 'https://app.example/downloaded_assets/x/page2.html' },
    { address: 'ASSET:///assets/error_page.html', url: 'https://app.example/assets/error_page.html' },
    { address: 'asset:downloaded_assets/x/page2.html', url: 'https://app.example/downloaded_assets/x/page2.html' },
    { address: 'https://other.example/a', url: 'https://other.example/a' },
  ])('$address loads from $url', ({ address, url }) => {
    expect(packagedAssets(base).loadableUrl(address)?.href).toBe(url)
  })

  test.each([
    { name: 'a web address behind the prefix', address: 'asset:https://example.com/' },
    { name: 'a web address behind the prefix in capitals', address: 'ASSET:http://example.com/' },
    { name: 'a web address behind a slash', address: 'asset:/http://example.com/' },
    { name: 'a web address behind the packaged form', address: 'asset:///https://example.com/' },
    { name: 'a host behind backslashes', address: 'asset:\\\\example.com/' },
    { name: 'a host behind two slashes', address: 'asset://example.com/downloaded_assets/x/index.html' },
    { name: 'a root path behind the packaged form', address: 'asset:////downloaded_assets/x/index.html' },
    { name: 'the app itself', address: 'asset:///index.html' },
    { name: 'a climb out of the folders', address: 'asset:///downloaded_assets/../index.html' },
    { name: 'an encoded climb', address: 'asset:///downloaded_assets/%2e%2e/sw.js' },
    { name: 'an encoded separator', address: 'asset:///downloaded_assets/..%2Fsw.js' },
    { name: 'an encoded backslash', address: 'asset:///downloaded_assets/..%5csw.js' },
    { name: 'an encoded backslash in capitals', address: 'asset:///downloaded_assets/..%5Csw.js' },
    { name: 'a bare key with an encoded backslash', address: 'downloaded_assets/x/..%5c..%5cindex.html' },
    { name: 'a bare key outside the folders', address: 'static/index.js' },
    { name: 'a bare address of another host', address: '//example.com/downloaded_assets/x/index.html' },
  ])('$name names no packaged file', ({ address }) => {
    const assets = packagedAssets(base)
    expect(assets.assetKeyOf(address)).toBeUndefined()
    // Must not fall through to parsing the address as an ordinary URL, which would hand the caller
    // something to load.
    expect(assets.loadableUrl(address)).toBeUndefined()
    expect(assets.reportedAddress(address)).toBe(address)
  })

  test.each([{ address: 'https://app.example/index.html' }, { address: 'https://app.example/static/index-abc.js' }])(
    '$address of the app but outside the packaged folders is reported as a web address',
    ({ address }) => {
      expect(packagedAssets(base).reportedAddress(address)).toBe(address)
    },
  )

  test('a key outside the packaged folders is never fetched', async () => {
    const fetched: string[] = []
    const assets = packagedAssets(base, async (input) => {
      fetched.push(String(input))
      // A script type that matches the `.js` extension: without the key check this load would
      // succeed, so the rejection can come only from that check.
      return new Response('export {}', { headers: { 'content-type': 'text/javascript' } })
    })
    // The key begins with a packaged folder as written, yet resolves to `/sw.js`; comparing the
    // raw text would let it through.
    await expect(assets.loadText('downloaded_assets/x/../../sw.js')).rejects.toBeInstanceOf(MissingAssetError)
    expect(fetched).toEqual([])
  })

  test('files are found under an app served from a sub-folder', async () => {
    const nested = new URL('https://host.example/tarvolen/')
    const assets = packagedAssets(nested, async (input) =>
      String(input) === 'https://host.example/tarvolen/assets/error_page.html'
        ? new Response('<p>Error</p>', { headers: { 'content-type': 'text/html' } })
        : new Response('', { status: 404 }),
    )
    await expect(assets.loadText('assets/error_page.html')).resolves.toBe('<p>Error</p>')
    // Same origin, but the path does not begin with `/tarvolen/`, so it belongs to something else
    // on the host.
    expect(assets.assetKeyOf('https://host.example/other/x.html')).toBeUndefined()
  })
})

describe("packagedAssets with the build's file list", () => {
  // Names are listed decoded, with a real space, while keys may arrive encoded; the lookup decodes
  // the key first.
  const listed = new Set(['downloaded_assets/custompage_1685400208_246eb9e553/page2.html', 'assets/with space.html'])

  function countingHost() {
    const requests: string[] = []
    const fetcher: typeof fetch = async (input, init) => {
      requests.push(String(input))
      return host({ ...files, 'assets/with%20space.html': { type: 'text/html', body: '<p>Spaced</p>' } })(input, init)
    }
    return { requests, fetcher }
  }

  // `index.html` is served by the host but absent from the list, and the list wins. For
  // `page2.html?x=1#top` the part from `?` on is cut before the lookup.
  test.each([
    { key: 'downloaded_assets/custompage_1685400208_246eb9e553/page2.html', isThere: true },
    { key: 'downloaded_assets/custompage_1685400208_246eb9e553/page2.html?x=1#top', isThere: true },
    { key: 'assets/with%20space.html', isThere: true },
    { key: 'downloaded_assets/custompage_1685400208_246eb9e553/index.html', isThere: false },
    { key: 'downloaded_assets/', isThere: false },
  ])('knows whether $key is there without a request ($isThere)', async ({ key, isThere }) => {
    const { requests, fetcher } = countingHost()
    await expect(packagedAssets(base, fetcher, listed).has(key)).resolves.toBe(isThere)
    expect(requests).toEqual([])
  })

  test('loads a listed file with one request and refuses an unlisted one with none', async () => {
    const { requests, fetcher } = countingHost()
    const assets = packagedAssets(base, fetcher, listed)
    await expect(assets.loadText('downloaded_assets/custompage_1685400208_246eb9e553/page2.html')).resolves.toBe('<p>Page 2</p>')
    await expect(assets.loadText('downloaded_assets/custompage_1685400208_246eb9e553/missing.html')).rejects.toBeInstanceOf(MissingAssetError)
    // One request even for an HTML page: with a list, the body is returned after the status check
    // and no probe is sent.
    expect(requests).toEqual(['https://app.example/downloaded_assets/custompage_1685400208_246eb9e553/page2.html'])
  })
})
