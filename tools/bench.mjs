// `npm run bench`: what a phone gets, measured against what the web platform gives for free.
// Builds the production app, serves it on loopback beside a reference page of its own (a static
// HTML page with the same pictures in the same grid, whose first picture inserts an iframe of the
// same packaged document on tap), and drives headless Chromium at 360 x 740 with the service worker
// off, app and reference loads alternating, medians of 9:
//   - first screen: the visible tiles' pictures painted, app over reference;
//   - tap: a tile tapped to the page's text painted and fully shown, app over reference, and, for
//     comparison, over the reference that first adds a history entry for the page as the app must;
//   - the same tap in a Chromium without DevTools attached (a script click, timed by the page);
//   - the gzip bytes of the JavaScript fetched before the first screen;
//   - the JS heap after 200 open-and-back navigations minus after the first screen;
//   - the first screen with an ads SDK that never answers (development switch `adsInit=hang`);
//   - Lighthouse (pinned) mobile performance.
// Prints a table, writes .cache/bench/results.json and exits 1 when a target is missed.
// `--runs N`, `--heap-navigations N`, `--lighthouse-runs N`, `--no-lighthouse` and `--no-build` shorten
// a run while working on a figure.
import { spawn, spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { createServer } from 'node:http'
import { dirname, extname, join, normalize } from 'node:path'
import { parseArgs } from 'node:util'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { findChromium, isRoot } from './chromium.mjs'

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '9' },
    'heap-navigations': { type: 'string', default: '200' },
    'no-lighthouse': { type: 'boolean', default: false },
    'lighthouse-runs': { type: 'string', default: '3' },
    'no-build': { type: 'boolean', default: false },
  },
})
const runs = Number(options.runs)
const heapNavigations = Number(options['heap-navigations'])
const outDir = '.cache/bench/dist'
const hangDir = '.cache/bench/dist-development'
const resultsFile = '.cache/bench/results.json'
const chromePath = findChromium()
if (!chromePath) {
  console.error('No Chromium found: set CHROME_PATH or install chromium.')
  process.exit(1)
}

// A production build needs every setting; the development defaults point at loopback only.
const { developmentDefaults: readDevelopmentDefaults } = await import('./builder-services.mjs')
const developmentDefaults = readDevelopmentDefaults()
const hasHangSwitch = spawnSync('grep', ['-rq', 'adsInit', 'src']).status === 0

function viteBuild(mode, dir) {
  const env = { ...developmentDefaults, ...process.env, NODE_ENV: 'production' }
  const result = spawnSync('npx', ['vite', 'build', '--mode', mode, '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env,
  })
  if (result.status !== 0) process.exit(1)
}
if (!options['no-build']) {
  viteBuild('production', outDir)
  if (hasHangSwitch) viteBuild('development', hangDir)
}

// ---------------------------------------------------------------------------------------------
// Loopback server: the build, the development build under /development/, and the reference page.

const types = {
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
const referencePages = new Map()
/**
 * A static host over `root` (the app's base is "/"), plus the reference pages. `probe`: every page
 * also runs the tap probe (below) and there is no service worker, for loads without DevTools.
 */
async function serve(root, probe = undefined) {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)
    if (probe && probe.answer(path, request, response)) return
    const withProbe = (html) => (probe ? probe.addTo(html) : html)
    const referencePage = referencePages.get(path)
    if (referencePage !== undefined) {
      response.writeHead(200, { 'content-type': types['.html'], 'content-encoding': 'gzip' }).end(gzipSync(withProbe(referencePage)))
      return
    }
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path))
    try {
      if (!file.startsWith(normalize(root)) || !statSync(file).isFile()) throw new Error('not a file')
      // As a plain static host serves it: text compressed, the same for app and reference.
      const type = types[extname(file)] ?? 'application/octet-stream'
      const body = type === types['.html'] ? Buffer.from(withProbe(readFileSync(file, 'utf8'))) : readFileSync(file)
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
const { server, origin } = await serve(outDir)
const development = hasHangSwitch ? await serve(hangDir) : undefined
const appUrl = `${origin}/`
const referenceUrl = `${origin}/reference.html`
const historyReferenceUrl = `${origin}/reference-history.html`

const browser = await chromium.launch({
  executablePath: chromePath,
  chromiumSandbox: !isRoot(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
})

// Helpers of the scripts the pages run, which are sent as source and so carry them along.
function visible(element) {
  const rect = element.getBoundingClientRect()
  const view = element.ownerDocument.defaultView
  return rect.width > 0 && rect.height > 0 && rect.bottom > 0 && rect.top < view.innerHeight && rect.right > 0 && rect.left < view.innerWidth
}
function shownOpacity(element) {
  let opacity = 1
  for (let node = element; node !== null; node = node.parentElement) {
    const style = node.ownerDocument.defaultView.getComputedStyle(node)
    if (style.visibility === 'hidden' || style.display === 'none') return 0
    opacity *= Number(style.opacity)
  }
  return opacity
}
/** In a frame's document: 0 until it has text and its frame is in view, then the frame's opacity. */
function textOpacity(frame) {
  if (!document.body || document.body.innerText.trim().length === 0 || !visible(frame)) return 0
  return shownOpacity(frame)
}
/** The helpers and then `script`, as the source of a script for the pages. */
const pageScript = (script) => `${visible}\n${shownOpacity}\n${textOpacity}\n(${script})()`

// Runs in every document before its own scripts. The top document marks the first screen (every
// tile picture that lies in the viewport loaded, in the frame that paints it) and the tap; the
// tapped page's document marks its own text shown, on the top's clock. Reading a frame's document
// from the top would create a script context for the frame's empty first document, work that
// neither the app nor the reference does itself and that would land in whichever one has the main
// thread busy just then.
const instrument = () => {
  const bench = { firstScreen: undefined, tapAt: undefined, textShown: undefined, textPainted: undefined, layoutShift: 0, expected: 0, target: '' }
  window.__bench = bench
  if (window !== top) {
    const watchText = () => {
      const marks = top.__bench
      const frame = window.frameElement
      if (!marks || !frame || marks.textPainted !== undefined || !location.pathname.endsWith(marks.target)) return
      if (marks.tapAt !== undefined) {
        const opacity = textOpacity(frame)
        if (opacity > 0 && marks.textShown === undefined) marks.textShown = top.performance.now()
        if (opacity >= 0.99) marks.textPainted = top.performance.now()
      }
      requestAnimationFrame(watchText)
    }
    let watched
    const watchDocument = () => {
      if (watched === document) return
      watched = document
      requestAnimationFrame(watchText)
    }
    watchDocument()
    // A frame's empty first document hands its window, and so this script's listeners, to the
    // document that replaces it, but not its animation callbacks: the new document's first
    // rendering starts the watch again.
    addEventListener('pagereveal', watchDocument, true)
    addEventListener('readystatechange', watchDocument, true)
    return
  }
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (!entry.hadRecentInput) bench.layoutShift += entry.value
  }).observe({ type: 'layout-shift', buffered: true })
  const watchFirstScreen = () => {
    if (bench.firstScreen !== undefined) return
    if (bench.expected > 0) {
      const pictures = [...document.querySelectorAll('[data-page-kind="Dashboard page"] img')].filter(visible)
      if (pictures.length >= bench.expected && pictures.every((picture) => picture.complete && picture.naturalWidth > 0))
        bench.firstScreen = performance.now()
    }
    requestAnimationFrame(watchFirstScreen)
  }
  requestAnimationFrame(watchFirstScreen)
  addEventListener('pointerdown', (event) => (bench.tapAt ??= event.timeStamp), { capture: true })
}

// ---------------------------------------------------------------------------------------------
// Taps without DevTools. A browser driven over DevTools does work of its own in every new
// document, and its navigations cost differently; these loads start Chromium by itself, each in a
// fresh profile, and the page times its own tap: a script click on the first tile after the app is
// interactive and idle, to the tapped page's text shown, posted back to the server.

const tapProbe = () => {
  if (window !== top) {
    const marks = top.__tapProbe
    if (!marks || !location.pathname.endsWith(marks.target)) return
    const look = () => {
      if (marks.tapAt === undefined || textOpacity(frameElement) < 0.99) {
        requestAnimationFrame(look)
        return
      }
      void fetch('/__tap-result', { method: 'POST', body: String(top.performance.now() - marks.tapAt) })
    }
    requestAnimationFrame(look)
    return
  }
  const marks = { target: document.currentScript.dataset.target, tapAt: undefined }
  window.__tapProbe = marks
  const tap = () => {
    const root = document.getElementById('root')
    const tile =
      document.querySelector('[data-page-kind="Dashboard page"] .tile-card--button') ??
      document.querySelector('[data-page-kind="Dashboard page"] img')
    if (tile === null || (root?.dataset.prerendered !== undefined && root.dataset.interactive === undefined)) {
      setTimeout(tap, 50)
      return
    }
    marks.tapAt = performance.now()
    tile.click()
  }
  // Long enough for what the app preloads at idle, as the DevTools loads wait for the network to rest.
  addEventListener('load', () => setTimeout(tap, 1500))
}

/** The probe's side of the server: its script in every page, its results, no service worker. */
function tapProbeServer(target) {
  let resolveNext
  return {
    addTo: (html) => html.replace('</body>', `<script src="/__tap-probe.js" data-target="${target}"></script></body>`),
    next: () => new Promise((resolve) => (resolveNext = resolve)),
    answer(path, request, response) {
      if (path === '/__tap-probe.js') response.writeHead(200, { 'content-type': types['.js'] }).end(pageScript(tapProbe))
      else if (path === '/sw.js') response.writeHead(404).end()
      else if (path === '/__tap-result') {
        let body = ''
        request.on('data', (chunk) => (body += chunk))
        request.on('end', () => {
          response.writeHead(204).end()
          resolveNext?.(Number(body))
        })
      } else return false
      return true
    },
  }
}

/** One load of `url` in a Chromium of its own: the tap's time, or undefined when none came. */
async function tapWithoutDevTools(probe, url) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'))
  const result = probe.next()
  const child = spawn(
    chromePath,
    [
      '--headless=new',
      `--user-data-dir=${profile}`,
      '--window-size=360,740',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      ...(isRoot() ? ['--no-sandbox'] : []),
      url,
    ],
    // In a process group of its own, so that its helper processes end with it.
    { stdio: 'ignore', detached: true },
  )
  const exited = new Promise((resolve) => child.on('exit', resolve))
  const tap = await Promise.race([result, new Promise((resolve) => setTimeout(resolve, 20000))])
  process.kill(-child.pid, 'SIGKILL')
  await exited
  rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 })
  return tap
}

async function tapsWithoutDevTools(screen) {
  const probe = tapProbeServer(screen.documentPath)
  const { server: probeServer, origin: probeOrigin } = await serve(outDir, probe)
  const pages = { app: `${probeOrigin}/`, reference: `${probeOrigin}/reference.html`, historyReference: `${probeOrigin}/reference-history.html` }
  const taps = { app: [], reference: [], historyReference: [] }
  for (let run = 0; run < runs; run++) {
    for (const [name, url] of Object.entries(pages)) {
      const tap = await tapWithoutDevTools(probe, url)
      if (tap !== undefined) taps[name].push(tap)
    }
  }
  probeServer.close()
  return { app: median(taps.app), reference: median(taps.reference), historyReference: median(taps.historyReference), taps }
}

async function phonePage() {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' })
  await context.addInitScript({ content: pageScript(instrument) })
  const page = await context.newPage()
  return { context, page }
}

const median = (values) => {
  const sorted = values.filter((value) => value !== undefined).sort((a, b) => a - b)
  return sorted.length === 0 ? undefined : sorted[Math.floor(sorted.length / 2)]
}

// A warm-up load of the app tells the reference page where the pictures are and which ones show.
async function describeAppScreen() {
  const { context, page } = await phonePage()
  await page.goto(appUrl)
  await waitForInteractive(page)
  await page.waitForLoadState('networkidle')
  const screen = await page.evaluate(() => {
    const pictures = [...document.querySelectorAll('[data-page-kind="Dashboard page"] img')].map((picture) => {
      const rect = picture.getBoundingClientRect()
      return {
        src: new URL(picture.currentSrc || picture.src).pathname,
        left: rect.left,
        top: rect.top + scrollY,
        width: rect.width,
        height: rect.height,
        visible: rect.top < innerHeight && rect.bottom > 0,
      }
    })
    const tile = document.querySelector('[data-page-kind="Dashboard page"] .tile-card--button')
    const rect = tile.getBoundingClientRect()
    return {
      pictures,
      tile: { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 },
      background: getComputedStyle(document.body).backgroundColor,
    }
  })
  await page.touchscreen.tap(screen.tile.x, screen.tile.y)
  await page.waitForFunction(() =>
    [...document.querySelectorAll('iframe')].some((frame) => frame.contentDocument?.location.pathname.includes('downloaded_assets/')),
  )
  const documentPath = await page.evaluate(() =>
    [...document.querySelectorAll('iframe')]
      .map((frame) => frame.contentDocument?.location.pathname)
      .find((path) => path?.includes('downloaded_assets/')),
  )
  await context.close()
  return { ...screen, documentPath, expected: screen.pictures.filter((picture) => picture.visible).length }
}

/** The reference page; `withHistory`: its tap first adds a history entry for the page, as the app's does. */
function referenceHtml(screen, withHistory) {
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
document.querySelector('img').addEventListener('click', () => {${withHistory ? "\n  history.pushState({ page: 1 }, '', '?page=1')" : ''}
  const frame = document.createElement('iframe')
  frame.src = ${JSON.stringify(screen.documentPath)}
  frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0;background:#fff'
  document.body.append(frame)
})
</script></body></html>`
}

async function waitForInteractive(page, timeout = 15000) {
  // A prerendered screen says when the app has taken it over; without one, the tiles are the app's.
  await page.waitForFunction(
    () => {
      const root = document.getElementById('root')
      const tiles = document.querySelector('[data-page-kind="Dashboard page"] .tile-card--button')
      return tiles !== null && (root?.dataset.prerendered === undefined || root.dataset.interactive !== undefined)
    },
    undefined,
    { timeout, polling: 'raf' },
  )
}

async function oneLoad(url, screen, isApp) {
  const { context, page } = await phonePage()
  await page.addInitScript(([expected, target]) => Object.assign(window.__bench, { expected, target }), [screen.expected, screen.documentPath])
  await page.goto(url)
  await page.waitForFunction(() => window.__bench.firstScreen !== undefined, undefined, { timeout: 15000 })
  if (isApp) await waitForInteractive(page)
  const interactive = await page.evaluate(() => performance.now())
  await page.waitForLoadState('networkidle')
  const scripts = await page.evaluate(
    (firstScreen) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js') && entry.startTime <= firstScreen)
        .map((entry) => new URL(entry.name).pathname),
    await page.evaluate(() => window.__bench.firstScreen),
  )
  await page.waitForTimeout(300)
  await page.touchscreen.tap(screen.tile.x, screen.tile.y)
  await page.waitForFunction(() => window.__bench.textPainted !== undefined, undefined, { timeout: 15000 })
  const bench = await page.evaluate(() => window.__bench)
  await context.close()
  return {
    firstScreen: bench.firstScreen,
    interactive,
    tap: bench.textPainted - bench.tapAt,
    tapShown: bench.textShown - bench.tapAt,
    layoutShift: bench.layoutShift,
    scripts,
  }
}

function firstScreenScripts(loads) {
  // What index.html names (entry and its preloads) and whatever script the first screen waited on.
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  const named = [...html.matchAll(/<(?:script|link)[^>]*(?:src|href)="\.?\/?([^"]+\.js)"/g)].map((match) => `/${match[1]}`)
  const files = [...new Set([...named, ...loads.flatMap((load) => load.scripts)])].sort()
  const sizes = files.map((file) => ({ file, gzip: gzipSync(readFileSync(join(outDir, file))).length }))
  const inline = [...html.matchAll(/<script(?![^>]*src=)[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]).join('')
  if (inline.length > 0) sizes.push({ file: 'index.html (inline scripts)', gzip: gzipSync(inline).length })
  return sizes
}

/** The gzip bytes of the entry chunk and its static imports, wherever index.html fetches them from. */
function entryScripts() {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  const entry = /(?:src="|script\.src = ")\.?\/?(static\/index-[^"]+\.js)"/.exec(html)?.[1]
  if (entry === undefined) return 0
  // A chunk the entry imports statically runs before it: it counts, however the build splits them.
  const files = new Set([entry])
  for (const file of files) {
    const code = readFileSync(join(outDir, file), 'utf8')
    for (const [, path] of code.matchAll(/(?:^|[;}\n])\s*(?:import|export)\s*(?:[\w$*{},\s]+from\s*)?["'](\.\/[^"']+\.js)["']/g))
      files.add(join(dirname(file), path))
  }
  return [...files].reduce((total, file) => total + gzipSync(readFileSync(join(outDir, file))).length, 0)
}

async function heapGrowth() {
  const { context, page } = await phonePage()
  await page.goto(appUrl)
  await waitForInteractive(page)
  await page.waitForLoadState('networkidle')
  const cdp = await context.newCDPSession(page)
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  const tiles = page.locator('[data-page-kind="Dashboard page"] .tile-card--button')
  const visibleTiles = await tiles.evaluateAll(
    (elements) => elements.filter((element) => element.getBoundingClientRect().bottom <= innerHeight).length,
  )
  // The heap is the whole renderer isolate, the harness's worlds included. Playwright makes the world
  // its clicks run in (its injected script, about 0.8 MB with its caches) at the first click: a trial
  // click, which taps nothing, makes it before the baseline, so the growth is the app's and the
  // browser's.
  await tiles.nth(0).click({ trial: true })
  const before = await heap()
  const samples = []
  for (let index = 0; index < heapNavigations; index++) {
    await tiles.nth(index % visibleTiles).click()
    await page.waitForFunction(() =>
      [...document.querySelectorAll('iframe')].some(
        (frame) =>
          (frame.contentDocument?.body?.innerText.trim().length ?? 0) > 0 && frame.contentDocument.location.pathname.includes('downloaded_assets/'),
      ),
    )
    await page.goBack()
    await page.waitForFunction(
      () =>
        document.querySelectorAll('iframe').length === 0 ||
        ![...document.querySelectorAll('iframe')].some(
          (frame) => frame.getBoundingClientRect().width > 0 && getComputedStyle(frame).visibility !== 'hidden',
        ),
    )
    if ((index + 1) % 50 === 0 || index + 1 === heapNavigations) samples.push({ navigations: index + 1, growth: (await heap()) - before })
  }
  await context.close()
  return samples
}

/**
 * With an ads SDK that never answers: when the first screen shows, and how long after the SDK was
 * asked to start the app becomes interactive. The first ping's console line is written in the same
 * task as that call, just before it, so it stands for the call's time.
 */
async function hungAdsStartup(screen) {
  if (!hasHangSwitch) return undefined
  const firstScreens = []
  const interactives = []
  for (let run = 0; run < 3; run++) {
    const { context, page } = await phonePage()
    await page.addInitScript((expected) => Object.assign(window.__bench, { expected }), screen.expected)
    await page.addInitScript(() => {
      const log = console.log.bind(console)
      console.log = (...parts) => {
        if (window.__bench.sdkStartedAt === undefined && String(parts[0]).startsWith('Ping url -> ')) window.__bench.sdkStartedAt = performance.now()
        log(...parts)
      }
    })
    await page.goto(`${development.origin}/?adsInit=hang`)
    await waitForInteractive(page, 20000)
    interactives.push(await page.evaluate(() => performance.now() - window.__bench.sdkStartedAt))
    firstScreens.push(await page.evaluate(() => window.__bench.firstScreen))
    await context.close()
  }
  return { firstScreen: median(firstScreens), interactive: median(interactives) }
}

async function lighthouseOnce(run) {
  const output = `.cache/bench/lighthouse-${run}.json`
  const flags = `--headless=new --disable-gpu${isRoot() ? ' --no-sandbox' : ''}`
  // Not spawnSync: this process serves the app Lighthouse loads.
  const status = await new Promise((resolve) => {
    const child = spawn(
      'npx',
      ['lighthouse', appUrl, '--only-categories=performance', '--output=json', `--output-path=${output}`, '--quiet', `--chrome-flags=${flags}`],
      { stdio: 'inherit', env: { ...process.env, CHROME_PATH: chromePath } },
    )
    child.on('exit', resolve)
  })
  if (status !== 0) return undefined
  const report = JSON.parse(readFileSync(output, 'utf8'))
  const audit = (name) => report.audits[name].numericValue
  return {
    version: report.lighthouseVersion,
    score: Math.round(report.categories.performance.score * 100),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
  }
}

/** The run of median score among `--lighthouse-runs` (3): one run varies by several points. */
async function lighthouse() {
  if (options['no-lighthouse']) return undefined
  const reports = []
  for (let run = 0; run < Number(options['lighthouse-runs']); run++) {
    const report = await lighthouseOnce(run)
    if (report) reports.push(report)
  }
  if (reports.length === 0) return undefined
  const sorted = [...reports].sort((a, b) => a.score - b.score)
  return { ...sorted[Math.floor(sorted.length / 2)], scores: reports.map((report) => report.score) }
}

mkdirSync('.cache/bench', { recursive: true })
const screen = await describeAppScreen()
referencePages.set('/reference.html', referenceHtml(screen, false))
referencePages.set('/reference-history.html', referenceHtml(screen, true))
const appLoads = []
const referenceLoads = []
const historyReferenceLoads = []
await oneLoad(appUrl, screen, true)
await oneLoad(referenceUrl, screen, false)
await oneLoad(historyReferenceUrl, screen, false)
for (let run = 0; run < runs; run++) {
  appLoads.push(await oneLoad(appUrl, screen, true))
  referenceLoads.push(await oneLoad(referenceUrl, screen, false))
  historyReferenceLoads.push(await oneLoad(historyReferenceUrl, screen, false))
}
const withoutDevTools = await tapsWithoutDevTools(screen)
const scripts = firstScreenScripts(appLoads)
const heap = await heapGrowth()
const hungAds = await hungAdsStartup(screen)
await browser.close()
const lighthouseResult = await lighthouse()
server.close()
development?.server.close()

const pick = (loads, key) => median(loads.map((load) => load[key]))
const app = {
  firstScreen: pick(appLoads, 'firstScreen'),
  interactive: pick(appLoads, 'interactive'),
  tap: pick(appLoads, 'tap'),
  tapShown: pick(appLoads, 'tapShown'),
  layoutShift: Math.max(...appLoads.map((load) => load.layoutShift)),
}
const reference = { firstScreen: pick(referenceLoads, 'firstScreen'), tap: pick(referenceLoads, 'tap') }
const historyReference = { tap: pick(historyReferenceLoads, 'tap') }
const scriptKb = scripts.reduce((total, script) => total + script.gzip, 0) / 1024
const heapMb = heap.length > 0 ? heap[heap.length - 1].growth / 1024 / 1024 : undefined
const ms = (value) => (value === undefined ? 'n/a' : `${Math.round(value)} ms`)

const figures = [
  {
    figure: 'first screen over static page',
    value: app.firstScreen / reference.firstScreen,
    detail: `${ms(app.firstScreen)} vs ${ms(reference.firstScreen)}; interactive ${ms(app.interactive)}`,
    target: 1.3,
  },
  {
    figure: 'JavaScript before the first screen, gzip KB',
    value: scriptKb,
    detail: `${scripts.map((script) => `${script.file.replace(/^\/static\//, '')} ${(script.gzip / 1024).toFixed(1)}`).join(', ')}; entry chunk ${(entryScripts() / 1024).toFixed(1)} KB`,
    target: 60,
  },
  {
    figure: 'tap to text painted over bare iframe',
    value: app.tap / reference.tap,
    detail: `${ms(app.tap)} vs ${ms(reference.tap)}; first shown ${ms(app.tapShown)}`,
    target: 1.2,
  },
  {
    figure: 'tap over bare iframe with its history entry (no target)',
    value: app.tap / historyReference.tap,
    detail: `${ms(app.tap)} vs ${ms(historyReference.tap)}; the entry alone: ${(historyReference.tap / reference.tap).toFixed(2)} of the bare iframe`,
  },
  {
    figure: 'tap without DevTools over bare iframe (no target)',
    value: withoutDevTools.app / withoutDevTools.reference,
    detail: `${ms(withoutDevTools.app)} vs ${ms(withoutDevTools.reference)}; over the one with its history entry ${(withoutDevTools.app / withoutDevTools.historyReference).toFixed(2)} (${ms(withoutDevTools.historyReference)}); script click, ${withoutDevTools.taps.app.length} of ${runs} app taps timed`,
  },
  {
    figure: `JS heap growth after ${heapNavigations} open-and-back, MB`,
    value: heapMb,
    detail: heap.map((sample) => `${sample.navigations}: ${(sample.growth / 1024 / 1024).toFixed(2)}`).join(', '),
    target: 2,
  },
  {
    figure: 'interactive with hung ads SDK after its start call, ms',
    value: hungAds?.interactive,
    detail: hungAds ? `development build, ?adsInit=hang; first screen ${ms(hungAds.firstScreen)}` : 'no adsInit=hang switch in this build',
    target: 3100,
  },
  { figure: 'layout shift on the first screen (max of runs)', value: app.layoutShift, detail: 'sum of layout-shift entries', target: 0 },
  {
    figure: `Lighthouse ${lighthouseResult?.version ?? ''} mobile performance`,
    value: lighthouseResult?.score,
    detail: lighthouseResult
      ? `median of ${lighthouseResult.scores.join(', ')}: FCP ${ms(lighthouseResult.fcp)}, LCP ${ms(lighthouseResult.lcp)}, TBT ${ms(lighthouseResult.tbt)}, CLS ${lighthouseResult.cls.toFixed(3)}`
      : 'not run',
    target: 98,
    higherIsBetter: true,
  },
]
let missed = 0
console.log('\n| Figure | Value | Target | Detail |\n|---|---|---|---|')
for (const row of figures) {
  const ok = row.value === undefined || row.target === undefined ? undefined : row.higherIsBetter ? row.value >= row.target : row.value <= row.target
  if (ok === false) missed++
  const value = row.value === undefined ? 'n/a' : row.value.toFixed(row.value >= 10 ? 0 : 2)
  const target = row.target === undefined ? '' : `${row.higherIsBetter ? '>=' : '<='} ${row.target}`
  console.log(`| ${row.figure} | ${value}${ok === false ? ' (MISS)' : ''} | ${target} | ${row.detail} |`)
}
writeFileSync(
  resultsFile,
  JSON.stringify(
    {
      measuredAt: new Date().toISOString(),
      runs,
      figures,
      app,
      reference,
      historyReference,
      scripts,
      heap,
      hungAds,
      lighthouse: lighthouseResult,
      appLoads,
      referenceLoads,
      historyReferenceLoads,
      withoutDevTools,
    },
    null,
    2,
  ),
)
console.log(`\nWritten to ${resultsFile}`)
process.exit(missed === 0 ? 0 : 1)
