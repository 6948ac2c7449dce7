// What the build writes over the service worker template's placeholders (service-worker-plugin.ts).
declare const __CACHE_VERSION__: string
declare const __PRECACHE_FILES__: readonly string[]
