// Tarvolen service worker: precaches every file of the build and answers from the cache first,
// so the app and its packaged content work offline once installed.
const CACHE = 'tarvolen-' + __CACHE_VERSION__
const FILES = __PRECACHE_FILES__
const scope = new URL(self.registration.scope)
const precached = new Set(FILES.map((file) => new URL(file, scope).pathname))

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES.map((file) => new URL(file, scope).href))))
})

// A new version waits until the user asks for it, so the app never changes under them.
self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'tarvolen-activate-update') self.skipWaiting()
})

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => name.startsWith('tarvolen-') && name !== CACHE).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  )
})

self.addEventListener('fetch', (event) => {
  const request = event.request
  if (request.method !== 'GET' && request.method !== 'HEAD') return
  const url = new URL(request.url)
  if (url.origin !== scope.origin) return
  if (precached.has(url.pathname)) {
    event.respondWith(caches.match(url.pathname, { ignoreSearch: true }).then((hit) => hit ?? fetch(request)))
    return
  }
  // The app's own pages are one document: any other navigation of the top window gets the app.
  if (
    request.mode === 'navigate' &&
    request.destination === 'document' &&
    !url.pathname.startsWith(scope.pathname + 'downloaded_assets/') &&
    !url.pathname.startsWith(scope.pathname + 'assets/')
  ) {
    event.respondWith(fetch(request).catch(() => caches.match(scope.pathname)))
    return
  }
  // Anything else that is not packaged is missing when offline: say so plainly rather than fail.
  event.respondWith(fetch(request).catch(() => new Response('Not found', { status: 404, statusText: 'Not Found' })))
})
