// The app's service worker: precaches every file of the build and answers from the cache first,
// so the app and its packaged content work offline once installed.
const CACHE = 'tarvolen-' + __CACHE_VERSION__
const FILES = __PRECACHE_FILES__
// `self` as what it is here, so the service worker's own events and members type-check.
const worker = /** @type {ServiceWorkerGlobalScope} */ (/** @type {unknown} */ (self))
const scope = new URL(worker.registration.scope)
const precached = new Set(FILES.map((file) => new URL(file, scope).pathname))

const ERROR_PAGE = scope.pathname + 'assets/kestal_sys_velmora_error_page.html'

/** @param {string} pathname */
function isPackaged(pathname) {
  return pathname.startsWith(scope.pathname + 'downloaded_assets/') || pathname.startsWith(scope.pathname + 'assets/')
}

function errorPage() {
  return caches
    .match(ERROR_PAGE)
    .then((hit) =>
      hit
        ? hit
            .text()
            .then((body) => new Response(body, { status: 404, statusText: 'Not Found', headers: { 'Content-Type': 'text/html; charset=utf-8' } }))
        : new Response('Not found', { status: 404, statusText: 'Not Found' }),
    )
}

worker.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES.map((file) => new URL(file, scope).href))))
})

// A new version waits until the user asks for it, so the app never changes under them.
worker.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'tarvolen-activate-update') worker.skipWaiting()
})

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith('tarvolen-') && name !== CACHE).map((name) => caches.delete(name))))
      .then(() => worker.clients.claim()),
  )
})

worker.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET' && request.method !== 'HEAD') return
  const url = new URL(request.url)
  if (url.origin !== scope.origin) return
  if (precached.has(url.pathname)) {
    event.respondWith(caches.match(url.pathname, { ignoreSearch: true }).then((hit) => hit ?? fetch(request)))
    return
  }
  if (request.mode === 'navigate' && request.destination === 'document') {
    // A packaged file that does not exist: the app's error page, not a bare "Not found".
    if (isPackaged(url.pathname)) {
      event.respondWith(fetch(request).then((response) => (response.ok ? response : errorPage()), errorPage))
      return
    }
    // Every other address is one of the app's pages, however deep: the app itself answers, from
    // the cache first, so it opens offline and never as the server's 404.
    event.respondWith(caches.match(scope.pathname).then((hit) => hit ?? fetch(request)))
    return
  }
  // Anything else that is not packaged is missing when offline: say so plainly rather than fail.
  event.respondWith(fetch(request).catch(() => new Response('Not found', { status: 404, statusText: 'Not Found' })))
})
