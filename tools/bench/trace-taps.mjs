// `node tools/bench/trace-taps.mjs [--runs N] [--dist DIR] [--compare DIR]`: where the tap's time
// goes. Serves a production build (the bench's, `.cache/bench/dist`, unless `--dist`), and traces
// taps on the app and on the reference whose tap writes the page's history entry first, in
// alternating rounds (with `--compare`, a second build's app in each round too), then prints the
// mean time of each step after the pointerdown and the main thread's work before it.
import { parseArgs } from 'node:util'
import { findChromium } from '../chromium.mjs'
import { describeAppScreen, openScreen } from './loads.mjs'
import { launchBrowser } from './phone-page.mjs'
import { pageUrls, referencePages, serve } from './serve.mjs'
import { meanBreakdown, tapBreakdown, traceTap } from './tap-trace.mjs'

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '20' },
    dist: { type: 'string', default: '.cache/bench/dist' },
    compare: { type: 'string' },
  },
})

/** One load of `url` whose tap on the screen's tile is traced. */
async function tracedLoad(browser, url, screen, isApp) {
  const { context, page } = await openScreen(browser, url, screen, isApp)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
  const events = await traceTap(context, page, async () => {
    await page.touchscreen.tap(screen.tile.x, screen.tile.y)
    await page.waitForFunction(() => window.__bench.textPainted !== undefined, undefined, { timeout: 15000 })
  })
  const bench = await page.evaluate(() => window.__bench)
  await context.close()
  return { tap: bench.textPainted - bench.tapAt, breakdown: tapBreakdown(events, screen.documentPath) }
}

const browser = await launchBrowser(findChromium())
const pages = new Map()
const hosted = await serve(options.dist, { pages })
const urls = pageUrls(hosted.origin)
const screen = await describeAppScreen(browser, urls.app)
for (const [path, html] of referencePages(screen)) pages.set(path, html)
const compared = options.compare === undefined ? undefined : await serve(options.compare)
const comparedUrl = compared && pageUrls(compared.origin).app
const comparedScreen = comparedUrl && (await describeAppScreen(browser, comparedUrl))

const loads = { app: [], reference: [], compared: [] }
for (let run = 0; run < Number(options.runs); run++) {
  loads.app.push(await tracedLoad(browser, urls.app, screen, true))
  if (comparedUrl) loads.compared.push(await tracedLoad(browser, comparedUrl, comparedScreen, true))
  loads.reference.push(await tracedLoad(browser, urls.historyReference, screen, false))
}
await browser.close()
hosted.server.close()
compared?.server.close()

const fixed = (value) => (value === undefined ? '-' : value.toFixed(1))
for (const [name, list] of Object.entries(loads)) {
  if (list.length === 0) continue
  const { times, work, taps } = meanBreakdown(list.map((load) => load.breakdown))
  const tap = list.reduce((sum, load) => sum + load.tap, 0) / list.length
  console.log(`\n${name}: tap to text painted ${fixed(tap)} ms (mean of ${list.length}; ${taps} traced)`)
  for (const [step, at] of Object.entries(times)) {
    const before = Object.entries(work[step] ?? {})
      .map(([kind, ms]) => `${kind} ${fixed(ms)}`)
      .join(', ')
    console.log(`  ${step.padEnd(16)} ${fixed(at).padStart(6)} ms   ${before}`)
  }
}
