// `npm run bench`: size and speed of what a phone gets. Builds the app, then measures
//   - the gzip bytes of the first screen (index.html and the scripts and styles it loads),
//   - the time to the first screen in Chromium at 360x740 (median of several cold loads),
//   - the time to open a content page from the dashboard and come back,
//   - the JS heap after visiting every content page.
// Targets are printed beside each figure; the script exits 1 when one is missed.
import { spawnSync } from 'node:child_process'
import { readFileSync, statSync } from 'node:fs'
import { createServer } from 'node:http'
import { extname, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { findChromium, isRoot } from './chromium.mjs'

const outDir = '.cache/bench-dist'
const targets = { firstScreenGzipKb: 120, firstScreenMs: 1500, openPageMs: 800, heapMb: 60 }

const build = spawnSync('npx', ['vite', 'build', '--mode', 'development', '--outDir', outDir, '--logLevel', 'warn'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(1)

const html = readFileSync(join(outDir, 'index.html'), 'utf8')
const firstScreenFiles = ['index.html', ...[...html.matchAll(/(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((match) => match[1])]
const firstScreenGzip = firstScreenFiles.reduce((total, file) => total + gzipSync(readFileSync(join(outDir, file))).length, 0)

const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
}
const server = createServer((request, response) => {
  const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname)
  const file = join(outDir, path.endsWith('/') ? `${path}index.html` : path)
  try {
    if (!statSync(file).isFile()) throw new Error('not a file')
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file))
  } catch {
    response.writeHead(404).end()
  }
})
await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve))
const appUrl = `http://127.0.0.1:${server.address().port}/`

const browser = await chromium.launch({
  executablePath: findChromium(),
  chromiumSandbox: !isRoot(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--js-flags=--expose-gc'],
})
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function phonePage() {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' })
  const page = await context.newPage()
  await page.emulateMedia({ reducedMotion: 'reduce' })
  return { context, page }
}

const firstScreenTimes = []
for (let run = 0; run < 7; run++) {
  const { context, page } = await phonePage()
  const started = Date.now()
  await page.goto(appUrl)
  await page.locator('[data-page-kind="Dashboard page"] img').first().waitFor({ state: 'visible', timeout: 15000 })
  firstScreenTimes.push(Date.now() - started)
  await context.close()
}

const { context, page } = await phonePage()
await page.goto(appUrl)
const tiles = page.locator('[data-page-kind="Dashboard page"] .tile-card--button')
await tiles.first().waitFor()
const openTimes = []
for (let run = 0; run < 5; run++) {
  const started = Date.now()
  await tiles.nth(run).click()
  await page.locator('[data-page-kind="Web view page"] iframe').last().waitFor({ state: 'visible' })
  openTimes.push(Date.now() - started)
  await page.goBack()
  await page.locator('[data-page-kind="Dashboard page"]').waitFor({ state: 'visible' })
}
const count = await tiles.count()
for (let index = 0; index < count; index++) {
  await tiles.nth(index).scrollIntoViewIfNeeded()
  await tiles.nth(index).click()
  await page.locator('[data-page-kind="Web view page"] iframe').last().waitFor({ state: 'visible' })
  await page.goBack()
  await page.locator('[data-page-kind="Dashboard page"]').waitFor({ state: 'visible' })
}
const cdp = await context.newCDPSession(page)
await cdp.send('HeapProfiler.collectGarbage')
const { usedSize } = await cdp.send('Runtime.getHeapUsage')
await browser.close()
server.close()

const results = [
  ['first screen, gzip', firstScreenGzip / 1024, 'KB', targets.firstScreenGzipKb],
  ['first screen, median load', median(firstScreenTimes), 'ms', targets.firstScreenMs],
  ['open a page from the dashboard, median', median(openTimes), 'ms', targets.openPageMs],
  [`JS heap after visiting ${count} pages`, usedSize / 1024 / 1024, 'MB', targets.heapMb],
]
let missed = 0
for (const [name, value, unit, target] of results) {
  const ok = value <= target
  if (!ok) missed++
  console.log(`${ok ? 'ok  ' : 'MISS'} ${name}: ${value.toFixed(1)} ${unit} (target ≤ ${target} ${unit})`)
}
process.exit(missed === 0 ? 0 : 1)
