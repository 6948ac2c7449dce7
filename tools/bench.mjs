// `npm run bench`: what a phone gets, measured against what the web platform gives for free.
// Builds the production app, serves it on loopback beside a reference page of its own (a static
// HTML page with the same pictures in the same grid, whose first picture inserts an iframe of the
// same packaged document on tap), and drives headless Chromium at 360 x 740 with the service worker
// off, app and reference loads alternating (each round starting one further on), medians of 9:
//   - first screen: the visible tiles' pictures painted, app over reference;
//   - tap: a tile tapped to the page's text painted and fully shown, app over reference, and over
//     the references that add a history entry for the page as the app must: first, and right
//     after inserting the frame (the cheapest way);
//   - the same tap in a Chromium without DevTools attached (a script click, timed by the page);
//   - the gzip bytes of the JavaScript fetched before the first screen, and of the entry chunk;
//   - what is fetched after the first screen before a tap, flagging what the project cannot use;
//   - the JS heap after 200 open-and-back navigations minus after the first screen;
//   - the first screen with an ads SDK that never answers (development switch `adsInit=hang`);
//   - Lighthouse (pinned) mobile performance;
//   - the projects of `--projects` that exist (first screen and script), and a long dashboard made
//     from Tarvolen's folder (`--long-tiles`, 200): its first screen over a static page of its
//     tiles, its tap over Tarvolen's, its HTML, the grid's click listeners and the frames dropped
//     scrolling it at a 4x CPU slowdown against its static page.
// Prints a table, writes .cache/bench/results.json and exits 1 when a target is missed.
// `--runs N`, `--heap-navigations N`, `--lighthouse-runs N`, `--no-lighthouse` and `--no-build` shorten
// a run while working on a figure. Its parts are in tools/bench/.
import { mkdirSync } from 'node:fs'
import { parseArgs } from 'node:util'
import { findChromium } from './chromium.mjs'
import { fetchedBeforeTap } from './bench/before-tap.mjs'
import { buildApp, buildEnvironment, hasHangSwitch } from './bench/build.mjs'
import { heapGrowth } from './bench/heap.mjs'
import { hungAdsStartup } from './bench/hung-ads.mjs'
import { lighthouse } from './bench/lighthouse.mjs'
import { gzipSync } from 'node:zlib'
import { readFileSync } from 'node:fs'
import { describeAppScreen, gridListeners, heldTapLoad, holdMs, oneLoad } from './bench/loads.mjs'
import { median } from './bench/median.mjs'
import { existingProjects, writeLongDashboardProject } from './bench/projects.mjs'
import { roundsSpread } from './bench/report.mjs'
import { inTurn } from './bench/rounds.mjs'
import { launchBrowser } from './bench/phone-page.mjs'
import { figures, summarize, table, writeResults } from './bench/report.mjs'
import { entryScripts, firstScreenScripts } from './bench/script-sizes.mjs'
import { pageUrls, referencePages, serve } from './bench/serve.mjs'
import { scrollLoad } from './bench/scroll.mjs'
import { tapsWithoutDevTools } from './bench/taps-without-devtools.mjs'

const { values: options } = parseArgs({
  options: {
    runs: { type: 'string', default: '9' },
    'heap-navigations': { type: 'string', default: '200' },
    'no-lighthouse': { type: 'boolean', default: false },
    'lighthouse-runs': { type: 'string', default: '3' },
    'no-build': { type: 'boolean', default: false },
    projects: { type: 'string', default: 'projects/herbwise' },
    'long-tiles': { type: 'string', default: '200' },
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

const buildEnv = buildEnvironment()
const canHang = await hasHangSwitch(buildEnv)
if (!options['no-build']) {
  if (!buildApp('production', outDir, buildEnv)) process.exit(1)
  if (canHang && !buildApp('development', hangDir, buildEnv)) process.exit(1)
}

// The reference pages are drawn after the app's screen, which the first load describes.
const pages = new Map()
const { server, origin } = await serve(outDir, { pages })
const development = canHang ? await serve(hangDir) : undefined
const urls = pageUrls(origin)
const browser = await launchBrowser(chromePath)

mkdirSync('.cache/bench', { recursive: true })
const screen = await describeAppScreen(browser, urls.app)
for (const [path, html] of referencePages(screen)) pages.set(path, html)
const appLoads = []
const referenceLoads = []
const historyReferenceLoads = []
const lateHistoryReferenceLoads = []
const rounds = [
  [urls.app, appLoads, true],
  [urls.reference, referenceLoads, false],
  [urls.historyReference, historyReferenceLoads, false],
  [urls.lateHistoryReference, lateHistoryReferenceLoads, false],
]
for (const [url, , isApp] of rounds) await oneLoad(browser, url, screen, isApp)
for (let run = 0; run < runs; run++)
  await inTurn(
    run,
    rounds.map(
      ([url, loads, isApp]) =>
        async () =>
          loads.push(await oneLoad(browser, url, screen, isApp)),
    ),
  )
// Taps held as a finger holds them, app and bare iframe in turn.
const heldLoads = { app: [], reference: [] }
for (let run = 0; run < runs; run++)
  await inTurn(run, [
    async () => heldLoads.app.push(await heldTapLoad(browser, urls.app, screen, true)),
    async () => heldLoads.reference.push(await heldTapLoad(browser, urls.reference, screen, false)),
  ])
const heldTaps = {
  holdMs,
  app: median(heldLoads.app.map((load) => load.afterLift)),
  reference: median(heldLoads.reference.map((load) => load.afterLift)),
  spread: roundsSpread(heldLoads.app, heldLoads.reference, 'afterLift'),
}
const gzipBytes = (text) => gzipSync(text).length
const base = {
  tiles: (await gridListeners(browser, urls.app)).tiles,
  html: gzipBytes(readFileSync(`${outDir}/index.html`)),
  referenceHtml: gzipBytes(referencePages(screen).values().next().value),
}

/** A project's folder built, served and measured as Tarvolen is: first screen and tap against its static page, its HTML and script. */
async function measureProject(folder, name, isLong) {
  const dir = `.cache/bench/dist-${name}`
  if (!options['no-build'] && !buildApp('production', dir, { ...buildEnv, APP_PROJECT: folder })) return undefined
  const projectPages = new Map()
  const hosted = await serve(dir, { pages: projectPages })
  const projectUrls = pageUrls(hosted.origin)
  const projectScreen = await describeAppScreen(browser, projectUrls.app)
  for (const [path, html] of referencePages(projectScreen)) projectPages.set(path, html)
  const apps = []
  const references = []
  // A long dashboard's tap is judged against Tarvolen's taps of the same rounds, not of other minutes.
  const baseApps = []
  await oneLoad(browser, projectUrls.app, projectScreen, true)
  await oneLoad(browser, projectUrls.reference, projectScreen, false)
  for (let run = 0; run < runs; run++) {
    await inTurn(run, [
      async () => apps.push(await oneLoad(browser, projectUrls.app, projectScreen, true)),
      async () => references.push(await oneLoad(browser, projectUrls.reference, projectScreen, false)),
      ...(isLong ? [async () => baseApps.push(await oneLoad(browser, urls.app, screen, true))] : []),
    ])
  }
  const grid = await gridListeners(browser, projectUrls.app)
  // A few rounds: each is a gesture of seconds, and the figure is a count of frames.
  const appScrolls = []
  const referenceScrolls = []
  for (let run = 0; isLong && run < Math.min(runs, 3); run++) {
    appScrolls.push(await scrollLoad(browser, projectUrls.app, projectScreen, true))
    referenceScrolls.push(await scrollLoad(browser, projectUrls.reference, projectScreen, false))
  }
  hosted.server.close()
  const firstScreenBytes = firstScreenScripts(dir, apps).reduce((total, script) => total + script.gzip, 0)
  return {
    name,
    isLong,
    tiles: grid.tiles,
    baseTiles: base.tiles,
    clickListeners: grid.clickListeners,
    firstScreen: {
      app: median(apps.map((load) => load.firstScreen)),
      reference: median(references.map((load) => load.firstScreen)),
      spread: roundsSpread(apps, references, 'firstScreen'),
    },
    tap: median(apps.map((load) => load.tap)),
    baseTap: isLong ? { tap: median(baseApps.map((load) => load.tap)), spread: roundsSpread(apps, baseApps, 'tap') } : undefined,
    scroll: isLong
      ? {
          app: median(appScrolls.map((load) => load.dropped)),
          reference: median(referenceScrolls.map((load) => load.dropped)),
          frames: median(appScrolls.map((load) => load.frames)),
          longest: Math.max(...appScrolls.map((load) => load.longest)),
          referenceLongest: Math.max(...referenceScrolls.map((load) => load.longest)),
          runs: appScrolls.map((load, index) => [load.dropped, referenceScrolls[index].dropped]),
        }
      : undefined,
    html: {
      app: gzipBytes(readFileSync(`${dir}/index.html`)),
      reference: gzipBytes(projectPages.get(new URL(projectUrls.reference).pathname)),
      base: base.html,
      baseReference: base.referenceHtml,
    },
    entryBytes: entryScripts(dir),
    firstScreenBytes,
  }
}

const projects = []
const longTiles = Number(options['long-tiles'])
if (longTiles > 0) {
  const folder = writeLongDashboardProject('projects/tarvolen', '.cache/bench/project-long', longTiles)
  projects.push(await measureProject(folder, 'long dashboard', true))
}
for (const folder of existingProjects(options.projects.split(',').filter(Boolean))) {
  projects.push(await measureProject(folder, folder.split('/').filter(Boolean).at(-1), false))
}
const withoutDevTools = await tapsWithoutDevTools({ chromePath, root: outDir, pages, screen, runs })
const scripts = firstScreenScripts(outDir, appLoads)
const beforeTap = await fetchedBeforeTap(browser, urls.app, screen, outDir)
const heap = await heapGrowth(browser, urls.app, heapNavigations)
const hungAds = development ? await hungAdsStartup(browser, development.origin, screen) : undefined
await browser.close()
const lighthouseResult = options['no-lighthouse'] ? undefined : await lighthouse(urls.app, chromePath, Number(options['lighthouse-runs']))
server.close()
development?.server.close()

const loads = { appLoads, referenceLoads, historyReferenceLoads, lateHistoryReferenceLoads }
const measured = {
  runs,
  heapNavigations,
  ...summarize(loads),
  withoutDevTools,
  heldTaps,
  scripts,
  entryBytes: entryScripts(outDir),
  beforeTap,
  heap,
  hungAds,
  projects: projects.filter(Boolean),
}
const rows = figures({ ...measured, lighthouse: lighthouseResult })
const { text, missed } = table(rows)
console.log(text)
writeResults(resultsFile, { ...measured, figures: rows, lighthouse: lighthouseResult, ...loads })
console.log(`\nWritten to ${resultsFile}`)
process.exit(missed === 0 ? 0 : 1)
