// Loopback hosting for the bench: a finished build as a plain static host serves it, and the
// reference pages the app is measured against.
import { readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join, normalize, sep } from 'node:path'
import { gzipSync } from 'node:zlib'

export const contentTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
}

/**
 * A static host over `root` (the app's base is "/"), plus `pages` (address path to HTML), read at
 * each request so they can be set once the app's screen is known. `probe`: every page also runs
 * the tap probe and there is no service worker, for loads without DevTools.
 */
export async function serve(root, { pages = new Map(), probe = undefined } = {}) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)
    if (probe && probe.answer(path, request, response)) return
    const withProbe = (html) => (probe ? probe.addTo(html) : html)
    const page = pages.get(path)
    if (page !== undefined) {
      response.writeHead(200, { 'content-type': contentTypes['.html'], 'content-encoding': 'gzip' }).end(gzipSync(withProbe(page)))
      return
    }
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path))
    try {
      // With the separator: a sibling folder whose name starts with the root's is outside it.
      if (!file.startsWith(join(normalize(root), sep)) || !statSync(file).isFile()) throw new Error('not a file')
      // As a plain static host serves it: text compressed, the same for app and reference.
      const type = contentTypes[extname(file)] ?? 'application/octet-stream'
      const body = type === contentTypes['.html'] ? Buffer.from(withProbe(readFileSync(file, 'utf8'))) : readFileSync(file)
      if (/text|javascript|json|svg|manifest/.test(type) && /gzip/.test(request.headers['accept-encoding'] ?? '')) {
        response.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip' }).end(gzipSync(body))
      } else {
        response.writeHead(200, { 'content-type': type }).end(body)
      }
    } catch {
      response.writeHead(404).end()
    }
  })
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
  return { server, origin: `http://127.0.0.1:${server.address().port}` }
}

const referencePaths = {
  reference: '/reference.html',
  historyReference: '/reference-history.html',
  lateHistoryReference: '/reference-history-after.html',
}

/** The app's address and its references' on `origin`, by the names the results give them. */
export function pageUrls(origin) {
  return {
    app: `${origin}/`,
    reference: `${origin}${referencePaths.reference}`,
    historyReference: `${origin}${referencePaths.historyReference}`,
    lateHistoryReference: `${origin}${referencePaths.lateHistoryReference}`,
  }
}

/**
 * The reference pages by path: the bare one; the one whose tap first adds a history entry for the
 * page; and the one that adds it the cheapest way, right after the frame is inserted, in the same task.
 */
export function referencePages(screen) {
  return new Map([
    [referencePaths.reference, referenceHtml(screen, 'none')],
    [referencePaths.historyReference, referenceHtml(screen, 'before')],
    [referencePaths.lateHistoryReference, referenceHtml(screen, 'after')],
  ])
}

/** `history`: whether the tap adds the page's entry, and before or after inserting its frame. */
function referenceHtml(screen, history) {
  const entry = "\n  history.pushState({ page: 1 }, '', '?page=1')"
  const pictures = screen.pictures
    .map(
      (p) =>
        `<img src="${p.src}" alt="" style="position:absolute;left:${p.left}px;top:${p.top}px;width:${p.width}px;height:${p.height}px;object-fit:cover">`,
    )
    .join('\n')
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Reference</title></head>
<body style="margin:0;background:${screen.background}"><div data-page-kind="Dashboard page" style="position:relative">
${pictures}
</div><script>
document.querySelector('img').addEventListener('click', () => {${history === 'before' ? entry : ''}
  const frame = document.createElement('iframe')
  frame.src = ${JSON.stringify(screen.documentPath)}
  frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0;background:#fff'
  document.body.append(frame)${history === 'after' ? entry : ''}
})
</script></body></html>`
}
