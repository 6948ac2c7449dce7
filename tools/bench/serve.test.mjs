// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { basename, join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest'
import { tapProbeServer } from './page-probes.mjs'
import { pageUrls, referencePages, serve } from './serve.mjs'

/**
 * One picture is enough, since the reference page puts its click listener on the first `img` it
 * finds.
 */
const screen = {
  pictures: [{ src: '/static/tile-1.webp', left: 8, top: 64, width: 168, height: 120, visible: true }],
  background: 'rgb(250, 250, 250)',
  documentPath: '/downloaded_assets/page-1/index.html',
}
// Made as the file loads: the cases below name it.
const root = mkdtempSync(join(tmpdir(), 'bench-serve-'))
/**
 * Servers opened by the running test, kept so that they are closed even when an expectation fails.
 */
const servers = []

beforeAll(() => {
  mkdirSync(join(root, 'static'))
  writeFileSync(join(root, 'index.html'), '<!doctype html><html><body><div id="root"></div></body></html>')
  writeFileSync(join(root, 'static', 'index-1.js'), 'export {}\n')
  writeFileSync(join(root, 'static', 'tile-1.webp'), Buffer.from([1, 2, 3]))
  writeFileSync(join(root, 'sw.js'), 'self.skipWaiting()\n')
  // Lies beside the root, and its path begins with the root's whole path. A prefix check without
  // the trailing separator would take it for a file inside.
  writeFileSync(`${root}-secret.txt`, 'not served')
})
afterAll(() => {
  rmSync(root, { recursive: true, force: true })
  // Needs its own removal because it is outside `root`. `force` keeps the clean-up from failing
  // when the file was never written.
  rmSync(`${root}-secret.txt`, { force: true })
})
// `splice(0)` empties the list while handing back its servers, so none is closed a second time
// after the next test.
afterEach(() => servers.splice(0).forEach((server) => server.close()))

async function started(options) {
  const hosted = await serve(root, options)
  servers.push(hosted.server)
  return hosted
}

describe('serve', () => {
  // In the last case the slash is encoded because URL parsing would resolve a plain `/../` before
  // the server saw it. `serve` decodes the path after parsing, so the step out of the root reaches
  // its own check.
  test.each([
    { name: 'the app page, compressed', path: '/', status: 200, type: 'text/html; charset=utf-8', encoding: 'gzip' },
    { name: 'a script, compressed', path: '/static/index-1.js', status: 200, type: 'text/javascript', encoding: 'gzip' },
    { name: 'the service worker', path: '/sw.js', status: 200, type: 'text/javascript', encoding: 'gzip' },
    { name: 'a picture, as it is', path: '/static/tile-1.webp', status: 200, type: 'image/webp', encoding: null },
    { name: 'a missing file', path: '/static/none.js', status: 404, type: null, encoding: null },
    { name: 'a file beside the root', path: `/..%2f${basename(root)}-secret.txt`, status: 404, type: null, encoding: null },
  ])('$name', async ({ path, status, type, encoding }) => {
    const { origin } = await started()
    const response = await fetch(`${origin}${path}`)
    // `fetch` unpacks the body but leaves the content-encoding header readable. An absent header
    // reads as null, which is what the picture and the 404 answers expect.
    expect({ status: response.status, type: response.headers.get('content-type'), encoding: response.headers.get('content-encoding') }).toEqual({
      status,
      type,
      encoding,
    })
  })

  test('serves the reference pages set after it started, each opening the packaged document on tap', async () => {
    const pages = new Map()
    const { origin } = await started({ pages })
    // Filled after the server is listening: `serve` looks into this same map at each request, so
    // the pages must be added to it, not to a new map.
    for (const [path, html] of referencePages(screen)) pages.set(path, html)
    const urls = pageUrls(origin)
    const bare = await (await fetch(urls.reference)).text()
    const withHistory = await (await fetch(urls.historyReference)).text()
    expect(bare).toContain(
      '<img src="/static/tile-1.webp" alt="" style="position:absolute;left:8px;top:64px;width:168px;height:120px;object-fit:cover">',
    )
    // The quotes come from `JSON.stringify` in the page template, which makes the path a script
    // string.
    expect(bare).toContain(`frame.src = "${screen.documentPath}"`)
    expect(bare).not.toContain('history.pushState')
    expect(withHistory).toContain("history.pushState({ page: 1 }, '', '?page=1')")
    // The entry first, or right after the frame is inserted.
    const late = await (await fetch(urls.lateHistoryReference)).text()
    // Both statements stand in the same click listener, so their order in the text is the order in
    // which they run.
    expect(withHistory.indexOf('history.pushState')).toBeLessThan(withHistory.indexOf('document.body.append(frame)'))
    expect(late.indexOf('history.pushState')).toBeGreaterThan(late.indexOf('document.body.append(frame)'))
  })
})

describe('the tap probe on the server', () => {
  test('every page runs the probe and no service worker is served', async () => {
    const pages = referencePages(screen)
    const { origin } = await started({ pages, probe: tapProbeServer(screen.documentPath) })
    // The tag goes right before the closing body tag, so the page's own markup and inline script
    // come first.
    const probeTag = `<script src="/__tap-probe.js" data-target="${screen.documentPath}"></script></body>`
    expect(await (await fetch(`${origin}/`)).text()).toContain(probeTag)
    expect(await (await fetch(pageUrls(origin).reference)).text()).toContain(probeTag)
    expect(await (await fetch(`${origin}/__tap-probe.js`)).text()).toContain('function textOpacity(frame)')
    // `sw.js` does exist in the root and is served with 200 without a probe. The 404 shows that
    // the probe is asked before the files.
    expect((await fetch(`${origin}/sw.js`)).status).toBe(404)
  })

  test('a posted tap time is the next result', async () => {
    const probe = tapProbeServer(screen.documentPath)
    const { origin } = await started({ probe })
    // Asked for before the post, so the promise is already waiting when the time arrives. The
    // posted text must come out as a number.
    const next = probe.next()
    const response = await fetch(`${origin}/__tap-result`, { method: 'POST', body: '71.5' })
    expect(response.status).toBe(204)
    await expect(next).resolves.toBe(71.5)
  })
})
