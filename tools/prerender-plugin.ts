// Writes the first screen into index.html at build time, so it paints from HTML before any script
// runs; the app takes it over (hydrates it) when it mounts. The screen is drawn by the app's own
// code, loaded through a Vite server in this process, over a DOM of jsdom for what it reads of the
// browser while drawing.
import { JSDOM } from 'jsdom'
import { posix } from 'node:path'
import type { OutputBundle } from 'rolldown'
import { createServer, type Plugin } from 'vite'

export type PrerenderOptions = {
  /** Module exporting `renderFirstScreen(): string`. */
  readonly entry: string
  /** The address the page is drawn at. */
  readonly url?: string
}

const rootElement = '<div id="root"></div>'
const drawnBase = '/__tarvolen_prerender_base__/'
const browserGlobals = [
  'window',
  'document',
  'navigator',
  'location',
  'history',
  'localStorage',
  'HTMLElement',
  'Element',
  'Node',
  'getComputedStyle',
  'matchMedia',
  'requestAnimationFrame',
  'cancelAnimationFrame',
] as const

/** Runs `draw` with jsdom's window as the global browser, then puts the globals back. */
async function withBrowserGlobals<T>(url: string, draw: () => Promise<T>): Promise<T> {
  const dom = new JSDOM('<!doctype html><html lang="en"><body><div id="root"></div></body></html>', { url, pretendToBeVisual: true })
  const scope = globalThis as Record<string, unknown>
  const saved = browserGlobals.map((name) => [name, Object.getOwnPropertyDescriptor(scope, name)] as const)
  for (const name of browserGlobals) {
    const value = (dom.window as unknown as Record<string, unknown>)[name]
    Object.defineProperty(scope, name, {
      value: typeof value === 'function' && name !== 'HTMLElement' && name !== 'Element' && name !== 'Node' ? value.bind(dom.window) : value,
      configurable: true,
      writable: true,
    })
  }
  try {
    return await draw()
  } finally {
    for (const [name, descriptor] of saved) {
      if (descriptor) Object.defineProperty(scope, name, descriptor)
      else delete scope[name]
    }
    dom.window.close()
  }
}

/**
 * The app's style sheets written into the page: the first screen then paints without waiting for
 * another request. Addresses in them, relative to the sheet, are made relative to the page.
 */
function inlineStyleSheets(html: string, bundle: OutputBundle, base: string): string {
  return html.replace(/<link rel="stylesheet"[^>]*href="(?:\.\/|\/)([^"]+\.css)"[^>]*>/g, (link, fileName: string) => {
    const asset = bundle[fileName]
    if (asset?.type !== 'asset') return link
    const folder = posix.dirname(fileName)
    const css = String(asset.source).replace(
      /url\((?!data:|[a-z]+:|\/|#)["']?([^)"']+)["']?\)/g,
      (_url, address: string) => `url(${base}${posix.join(folder, address)})`,
    )
    return `<style>${css}</style>`
  })
}

/**
 * The entry script is fetched once the first screen has loaded and been painted, or at the first tap on it: the
 * screen paints from HTML alone and the script, which only makes it interactive, does not compete
 * with its pictures for the network and the main thread.
 */
function loadScriptAfterFirstScreen(html: string): string {
  return html.replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/, (_tag, src: string) => {
    const loader = [
      'var started = false',
      'function start() { if (started) return; started = true',
      `var script = document.createElement('script'); script.type = 'module'; script.crossOrigin = ''; script.src = ${JSON.stringify(src)}; document.head.append(script) }`,
      // After the paint that follows the load, so its pictures are on screen before the script runs.
      'function afterPaint() { requestAnimationFrame(function () { setTimeout(start, 0) }) }',
      "if (document.readyState === 'complete') afterPaint(); else addEventListener('load', afterPaint, { once: true })",
      "addEventListener('tarvolen-kept-tap', start, { once: true })",
    ].join('\n')
    return `<script>\n(function () {\n${loader}\n})()\n</script>`
  })
}

export function prerenderPlugin(options: PrerenderOptions): Plugin {
  let mode = 'production'
  let base = '/'
  let configFile: string | false | undefined
  return {
    name: 'tarvolen-prerender',
    apply: 'build',
    configResolved(config) {
      mode = config.mode
      base = config.base
      configFile = config.configFile
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        if (!html.includes(rootElement)) throw new Error(`index.html has no ${rootElement} to draw the first screen into`)
        const server = await createServer({
          configFile,
          mode,
          logLevel: 'error',
          appType: 'custom',
          // A base no address uses, so the drawn addresses can be given the build's own base.
          base: drawnBase,
          server: { middlewareMode: true, hmr: false, watch: null },
          optimizeDeps: { noDiscovery: true, include: [] },
        })
        try {
          const markup = await withBrowserGlobals(options.url ?? 'http://localhost/', async () => {
            const module = (await server.ssrLoadModule(options.entry)) as { renderFirstScreen: () => string }
            return module.renderFirstScreen()
          })
          const drawn = html.replace(rootElement, `<div id="root" data-prerendered>${markup.replaceAll(drawnBase, base)}</div>`)
          return loadScriptAfterFirstScreen(inlineStyleSheets(drawn, context.bundle ?? {}, base))
        } finally {
          await server.close()
        }
      },
    },
  }
}
