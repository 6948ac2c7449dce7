// Writes the first screen into index.html at build time, so it paints from HTML before any script
// runs; the app takes it over (hydrates it) when it mounts. The screen is drawn by the app's own
// code, loaded through a Vite server in this process, over a DOM of jsdom for what it reads of the
// browser while drawing.
import { JSDOM } from 'jsdom'
import { posix } from 'node:path'
import type { OutputBundle } from 'rolldown'
import { createServer, type Plugin } from 'vite'
import { drawnStyleScope } from '../src/app/drawn-styles.ts'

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

/** The top-level blocks of a minified style sheet: `prelude{body}` each, or a statement ending in `;`. */
function cssBlocks(css: string): { readonly prelude: string; readonly body: string | undefined }[] {
  const blocks: { prelude: string; body: string | undefined }[] = []
  let start = 0
  let depth = 0
  let open = -1
  let quote = ''
  for (let index = 0; index < css.length; index++) {
    const char = css[index]!
    if (quote !== '') {
      if (char === '\\') index++
      else if (char === quote) quote = ''
    } else if (char === '"' || char === "'") quote = char
    else if (char === '{' && depth++ === 0) open = index
    else if (char === '}' && --depth === 0) {
      blocks.push({ prelude: css.slice(start, open).trim(), body: css.slice(open + 1, index) })
      start = index + 1
    } else if (char === ';' && depth === 0) {
      blocks.push({ prelude: css.slice(start, index + 1).trim(), body: undefined })
      start = index + 1
    }
  }
  return blocks.filter((block) => block.prelude !== '' || block.body !== undefined)
}

/** Whether one of the rule's selectors, states and pseudo-elements left out, finds an element of `document`. */
function selectsSome(selectors: string, document: Document): boolean {
  return selectors.split(/,(?![^(]*\))/).some((selector) => {
    const element = selector.replace(/::?[a-zA-Z-]+(\((?:[^()]|\([^()]*\))*\))?/g, '').trim()
    try {
      return element === '' || document.querySelector(element) !== null
    } catch {
      return true
    }
  })
}

/**
 * The rules of `css` the drawn `document` can use: those whose selectors find one of its elements
 * (in whatever state), with every at-rule but media and support queries, whose rules are sorted alike.
 */
export function firstScreenRules(css: string, document: Document): string {
  return cssBlocks(css)
    .flatMap(({ prelude, body }) => {
      if (body === undefined) return [prelude]
      if (/^@(media|supports|container|layer)\b/.test(prelude)) {
        const inner = firstScreenRules(body, document)
        return inner === '' ? [] : [`${prelude}{${inner}}`]
      }
      if (prelude.startsWith('@') || selectsSome(prelude, document)) return [`${prelude}{${body}}`]
      return []
    })
    .join('')
}

/**
 * Of the app's style sheets, the rules the first screen uses are written into the page, so it
 * paints without waiting for another request (addresses in them, relative to the sheet, made
 * relative to the page); the sheets themselves are loaded with the entry script. Returns the page
 * and the sheets' addresses.
 */
function inlineFirstScreenStyles(html: string, bundle: OutputBundle, base: string): { readonly html: string; readonly sheets: readonly string[] } {
  const document = new JSDOM(html).window.document
  const sheets: string[] = []
  const inlined = html.replace(/<link rel="stylesheet"[^>]*href="((?:\.\/|\/)([^"]+\.css))"[^>]*>/g, (link, href: string, fileName: string) => {
    const asset = bundle[fileName]
    if (asset?.type !== 'asset') return link
    sheets.push(href)
    const folder = posix.dirname(fileName)
    const css = firstScreenRules(String(asset.source), document).replace(
      /url\((?!data:|[a-z]+:|\/|#)["']?([^)"']+)["']?\)/g,
      (_url, address: string) => `url(${base}${posix.join(folder, address)})`,
    )
    return `<style>${css}</style>`
  })
  return { html: inlined, sheets }
}

const styled = /<([a-zA-Z][\w-]*)([^<>]*?) style="([^"]*)"/g
const held = `${drawnStyleScope} [data-drawn-style]`
const placed = `${drawnStyleScope} [data-sheet-placed]`

const entities: Readonly<Record<string, string>> = { quot: '"', '#39': "'", lt: '<', gt: '>', amp: '&' }
const decodedAttribute = (value: string): string => value.replace(/&(quot|#39|lt|gt|amp);/g, (_entity, name: string) => entities[name]!)

/** A style attribute's declarations, split where no quote or bracket is open. */
function declarationsOf(style: string): string[] {
  const declarations: string[] = []
  let start = 0
  let depth = 0
  let quote = ''
  for (let index = 0; index < style.length; index++) {
    const char = style[index]!
    if (quote !== '') quote = char === quote ? '' : quote
    else if (char === '"' || char === "'") quote = char
    else if (char === '(') depth++
    else if (char === ')') depth--
    else if (char === ';' && depth === 0) {
      declarations.push(style.slice(start, index).trim())
      start = index + 1
    }
  }
  declarations.push(style.slice(start).trim())
  return declarations.filter((declaration) => declaration !== '')
}

/**
 * The drawn page's style attributes moved into one sheet: the page's security policy names every
 * distinct style attribute by its hash, about 45 bytes that do not compress, where a rule costs a
 * few. Each distinct style is one rule, named by a number in the element's `data-drawn-style`. On
 * an element marked `data-sheet-placed` (the dashboard's tiles), a custom property whose value the
 * element also carries in a data attribute of the same name, written before the style
 * (`data-row="3"` beside `--row:3`), is set by one rule for every such element with that value.
 * The rules hold only until the app is interactive, which sets the styles on the elements first.
 */
export function moveDrawnStylesToSheet(markup: string): { readonly markup: string; readonly css: string } {
  const shared = new Set<string>()
  const own = new Map<string, number>()
  const moved = markup.replace(styled, (_tag, name: string, attributes: string, style: string) => {
    const isPlaced = /\sdata-sheet-placed(?:="")?(?=\s|$)/.test(attributes)
    const data = new Map([...attributes.matchAll(/ data-([\w-]+)="([^"]*)"/g)].map(([, key, value]) => [key, value]))
    const rest: string[] = []
    for (const declaration of declarationsOf(decodedAttribute(style))) {
      const match = /^--([\w-]+)\s*:\s*(.*?)$/.exec(declaration)
      if (isPlaced && match && /^[\w.-]+$/.test(match[2]!) && data.get(match[1]!) === match[2])
        shared.add(`${placed}[data-${match[1]}="${match[2]}"]{--${match[1]}:${match[2]}}`)
      else rest.push(declaration)
    }
    if (rest.length === 0) return `<${name}${attributes}`
    const text = rest.join(';')
    const number = own.get(text) ?? own.size
    own.set(text, number)
    return `<${name}${attributes} data-drawn-style="${number}"`
  })
  // As specific as the shared rules and after them, so an element's own value wins.
  const rules = [...own].map(([text, number]) => `${held}[data-drawn-style="${number}"]{${text.replaceAll('<', '\\3c ')}}`)
  return { markup: moved, css: [...shared, ...rules].join('') }
}

/** The page's inline style sheets as one, where the first was: each costs the policy a hash. */
export function joinStyleSheets(html: string): string {
  const end = html.indexOf('</head>')
  const sheets: string[] = []
  const joined = html.slice(0, end).replace(/<style>([\s\S]*?)<\/style>\s*/g, (_sheet, css: string) => {
    sheets.push(css)
    return sheets.length === 1 ? '\u0000' : ''
  })
  return joined.replace('\u0000', `<style>${sheets.join('')}</style>\n    `) + html.slice(end)
}

/**
 * The entry script is fetched once the first screen has loaded and been painted, or at the first tap on it: the
 * screen paints from HTML alone and the script, which only makes it interactive, does not compete
 * with its pictures for the network and the main thread.
 */
function loadScriptAfterFirstScreen(html: string, sheets: readonly string[]): string {
  return html.replace(/<script type="module" crossorigin src="([^"]+)"><\/script>/, (_tag, src: string) => {
    const loader = [
      'var started = false',
      // The script is fetched beside the sheets but runs once they are in: nothing it draws is unstyled.
      `function run() { var script = document.createElement('script'); script.type = 'module'; script.crossOrigin = ''; script.src = ${JSON.stringify(src)}; document.head.append(script) }`,
      'function start() { if (started) return; started = true',
      `var sheets = ${JSON.stringify(sheets)}, waiting = sheets.length`,
      `var preload = document.createElement('link'); preload.rel = 'modulepreload'; preload.crossOrigin = ''; preload.href = ${JSON.stringify(src)}; document.head.append(preload)`,
      "sheets.forEach(function (href) { var link = document.createElement('link'); link.rel = 'stylesheet'; link.href = href; link.onload = link.onerror = function () { if (--waiting === 0) run() }; document.head.append(link) })",
      'if (waiting === 0) run() }',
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
          const moved = moveDrawnStylesToSheet(markup.replaceAll(drawnBase, base))
          const drawn = html
            .replace(rootElement, `<div id="root" data-prerendered>${moved.markup}</div>`)
            .replace('</head>', moved.css === '' ? '</head>' : `<style>${moved.css}</style>\n  </head>`)
          const inlined = inlineFirstScreenStyles(drawn, context.bundle ?? {}, base)
          return loadScriptAfterFirstScreen(joinStyleSheets(inlined.html), inlined.sheets)
        } finally {
          await server.close()
        }
      },
    },
  }
}
