// The production build as it ships: its content security policy holds while a user walks the app
// and the promo dialog, it serves no source map nor the simulated ad network's styles, and a ping
// the server never answers ends at the time limit. The promo banner is switched on by the
// test-runner-only setting, as no shipped configuration shows one.
import { mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { join } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { build, preview, type PreviewServer } from 'vite'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { startBuilderServices, type BuilderServices } from '../tools/builder-services.mjs'
import { developmentDefaults, testGamificationSettingName } from '../tools/settings'
import { sourceMapsDirOf } from '../tools/source-maps-plugin'
import { useBrowser } from './browser'
import { localServiceSettings } from './local-services'

/**
 * Makes one production build, serves it with Vite's preview server, and tests it from two sides:
 * the files on disk and the running app in a browser. The setup has to set the environment, build
 * and serve in that order, and the app's address is known only at its end. The tests about the
 * policy open the app with a recorder in place and read what it gathered after their steps; the
 * last one provokes a violation to show that the recorder works. The services server is shared, so
 * a test that changes its behaviour has to restore it.
 */
const screenshots = 'e2e/screenshots'
const outDir = `.cache/e2e-production-${process.pid}`

const browser = useBrowser()
let services: BuilderServices
let server: PreviewServer
let context: BrowserContext | undefined
let appUrl: string

/**
 * The page the promo banner is switched on for: the title finds its tile, and the route goes into
 * the test setting, where URLSearchParams writes its slash as %2F.
 */
const seaStars = { title: 'Sea stars', route: '/custompage_1685403770_5a4fd12aab' }

/**
 * Walks the folder depth first and returns files only, so an empty folder adds nothing. The paths
 * keep `dir` as their prefix: for 'out' the result may be 'out/a.js' and 'out/static/b.js'.
 * Callers cut that prefix off by its length.
 */
function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesBelow(path) : [path]
  })
}

beforeAll(async () => {
  // Has to run before the settings are assembled, as port 0 gives the server an address that is
  // known only once it listens.
  services = await startBuilderServices({ port: 0, quiet: true })
  // Every setting given, as a release build has them; the services are the local ones.
  Object.assign(process.env, {
    ...developmentDefaults,
    ...localServiceSettings(services.url),
    [testGamificationSettingName]: new URLSearchParams({
      gamification: 'banner',
      gamificationPaths: seaStars.route,
      gamificationPeriod: '400',
    }).toString(),
  })
  await build({ mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  server = await preview({ mode: 'production', logLevel: 'warn', build: { outDir }, preview: { port: 0, strictPort: false } })
  // The preview server also takes a free port, so its address is read back from the server. The
  // trailing slash is cut off below because the tests add their own.
  const address = server.resolvedUrls?.local[0]
  if (!address) throw new Error('The preview server has no address')
  appUrl = address.replace(/\/$/, '')
  mkdirSync(screenshots, { recursive: true })
})

afterAll(async () => {
  // The environment belongs to the process, so a later build in the same process would otherwise
  // get the banner too.
  delete process.env[testGamificationSettingName]
  // `close` reports through a callback, hence the promise around it. If the setup failed before
  // the server was started, it resolves at once and the rest of the cleanup still runs.
  await new Promise<void>((resolve) => (server ? server.httpServer.close(() => resolve()) : resolve()))
  await services?.close()
  rmSync(outDir, { recursive: true, force: true })
  rmSync(sourceMapsDirOf(outDir), { recursive: true, force: true })
})

type Violation = { readonly directive: string; readonly blocked: string; readonly source: string }

/** Opens the app with every policy violation of any document recorded, and every console report of one. */
async function openRecordingViolations(): Promise<{ readonly page: Page; readonly violations: () => Promise<readonly (Violation | string)[]> }> {
  context = await browser.phoneContext()
  // Runs in each document before its own scripts, so early violations are caught too. Each
  // document gets its own array, which means that a full reload starts again from an empty one.
  await context.addInitScript(() => {
    const seen: Violation[] = []
    Object.assign(window, { policyViolations: seen })
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI, source: `${event.sourceFile}:${event.lineNumber}` }),
    )
  })
  const consoleReports: string[] = []
  const page = await context.newPage()
  // Attached before the page is loaded, so that reports made during loading are not missed.
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) consoleReports.push(message.text())
  })
  await page.goto(`${appUrl}/`)
  // `evaluate` reads the array of the main document only; a violation inside a frame shows up
  // through the console reports. One violation can therefore appear twice, so tests should check
  // whether the list is empty and not rely on its exact length.
  const violations = async () => [
    ...consoleReports,
    ...(await page.evaluate(() => (window as Window & { policyViolations?: Violation[] }).policyViolations ?? [])),
  ]
  return { page, violations }
}

/**
 * A locator is resolved each time it is used, so this follows the navigation: after a page opens
 * or closes, it finds the new uncovered page.
 */
function topPage(page: Page) {
  return page.locator('.navigator-page:not(.navigator-page--covered)')
}

/**
 * Waits first for the uncovered page to be a web view, then for a heading inside its frame, which
 * shows that the framed document has loaded too. `first` is needed because waiting on a locator
 * that matches several headings would fail.
 */
async function contentShown(page: Page): Promise<void> {
  await topPage(page).locator('[data-page-kind="Web view page"]').waitFor()
  await page.frameLocator('.navigator-page:not(.navigator-page--covered) iframe').locator('h1').first().waitFor()
}

describe('the production build', () => {
  test('carries its policy in index.html straight after the charset, before any script or style sheet', () => {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8')
    // Cut right after the opening tag so that the pattern below can be anchored to the start. The
    // place matters: a policy given in a meta element does not apply to content that comes before
    // it.
    const head = html.slice(html.indexOf('<head>') + '<head>'.length).trimStart()
    expect(head).toMatch(
      // The page's own inline scripts (the prerendered screen's) are admitted by hash, nothing else inline.
      /^<meta charset="UTF-8" \/>\s*<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'( 'sha256-[A-Za-z0-9+/=]+')*; object-src 'none';/,
    )
    // The space after the address makes the match end there: an address ending in port 4000 would
    // not be found in one ending in 40001.
    expect(html).toContain(`connect-src 'self' ${services.url} `)
  })

  test('serves no source map and points at none; the maps lie beside the build', () => {
    const served = filesBelow(outDir)
    expect(served.filter((path) => path.endsWith('.map'))).toEqual([])
    const scripts = served.filter((path) => path.endsWith('.js'))
    expect(scripts.filter((path) => readFileSync(path, 'utf8').includes('sourceMappingURL'))).toEqual([])
    // Both lists are reduced to paths below their own folder, so '/static/a.js' with '.map' added
    // can be compared with the map '/static/a.js.map'. They are sorted, as the two folders may be
    // listed in different orders.
    const maps = filesBelow(sourceMapsDirOf(outDir)).map((path) => path.slice(sourceMapsDirOf(outDir).length))
    const chunks = scripts.filter((path) => path.includes('/static/')).map((path) => `${path.slice(outDir.length)}.map`)
    // Without this, two empty lists would be equal and the comparison below would pass with
    // nothing checked.
    expect(chunks.length).toBeGreaterThan(0)
    expect(maps.sort()).toEqual(chunks.sort())
  })

  test("carries none of the simulated ad network's styles: only development builds draw its ads", () => {
    const sheet = readFileSync('src/platform/ads-sdk/web-ads-sdk.css', 'utf8')
    // Takes the names from the sheet itself, so a class added there is covered too. A letter must
    // follow the dot, which keeps decimals such as .5 out, and the set removes repeats. The check
    // below makes sure that the pattern still finds a real class.
    const classNames = [...new Set([...sheet.matchAll(/\.([a-z][\w-]*)/g)].map((match) => match[1]!))]
    expect(classNames).toContain('simulated-interstitial')
    const shipped = filesBelow(outDir).filter((path) => /\.(html|css|js)$/.test(path))
    // A plain text search, so a name inside a script counts as well as one in a style sheet. Each
    // finding pairs file and class, so a failure shows where to look.
    const found = shipped.flatMap((path) => {
      const text = readFileSync(path, 'utf8')
      return classNames.filter((name) => text.includes(name)).map((name) => `${path.slice(outDir.length)}: ${name}`)
    })
    expect(found).toEqual([])
  })

  test('runs its dashboard, pages, drawer and About with no policy violation', async () => {
    const { page, violations } = await openRecordingViolations()
    await page.getByRole('region', { name: 'Dashboard', exact: true }).waitFor()
    // The ping goes to another origin than the app's. Waiting for it to arrive means that the
    // policy's connect-src has been put to use before the violations are read.
    await services.waitForRequest((request) => request.path === '/v3/ping/')

    await page.getByRole('button', { name: 'How to use this guide' }).click()
    await contentShown(page)
    await topPage(page).getByRole('button', { name: 'Back' }).click()
    await page.getByRole('region', { name: 'Dashboard', exact: true }).waitFor()

    await page.getByRole('button', { name: 'Open navigation menu' }).click()
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' })
    await drawer.getByRole('button', { name: 'Reading the tides' }).click()
    await contentShown(page)
    // Waits until no animation is left in the document, so the screenshot shows the settled page
    // and not a transition.
    await page.waitForFunction(() => document.getAnimations().length === 0)
    await page.screenshot({ path: `${screenshots}/production-content.png` })

    await topPage(page).getByRole('button', { name: 'About' }).click()
    await page.getByRole('region', { name: 'About', exact: true }).waitFor()
    await page.waitForFunction(() => document.getAnimations().length === 0)
    await page.screenshot({ path: `${screenshots}/production-about.png` })
    await page.goBack()
    await contentShown(page)
    // Read last, to cover the whole walk. This relies on the walk staying in one document, as the
    // recorded events are lost with it.
    expect(await violations()).toEqual([])
  })

  test("opens the promo banner's page in its dialog and closes it with no policy violation", async () => {
    const { page, violations } = await openRecordingViolations()
    await page.getByRole('region', { name: 'Dashboard', exact: true }).waitFor()
    await page.getByRole('button', { name: seaStars.title, exact: true }).click()
    await contentShown(page)
    const banner = topPage(page).getByRole('region', { name: 'Title' })
    await banner.waitFor()
    await banner.getByRole('button', { name: 'Some button text' }).click()
    const dialog = page.getByRole('dialog', { name: 'Title' })
    await dialog.waitFor()
    const promo = page.frameLocator('.gamification-dialog iframe')
    await promo.getByRole('heading', { name: 'Tide pool challenge' }).waitFor()
    await page.waitForFunction(() => document.getAnimations().length === 0)
    await page.screenshot({ path: `${screenshots}/production-promo-dialog.png` })
    // This button is inside the framed promo page, so the dialog's disappearance shows that
    // closing from within the frame reaches the app around it.
    await promo.getByRole('button', { name: 'Close' }).click()
    await dialog.waitFor({ state: 'detached' })
    await contentShown(page)
    expect(await violations()).toEqual([])
  })

  test('a ping the server never answers fails at the time limit, and the next one leaves 30 minutes later', async () => {
    // Set before the page is opened, so that its first ping already goes unanswered. The `finally`
    // block restores the answers for the tests that share the server.
    services.setSilentPings(true)
    try {
      context = await browser.phoneContext()
      const page = await context.newPage()
      const lines: string[] = []
      page.on('console', (message) => lines.push(message.text()))
      // Installed before the page loads, so the app's timers run on the controlled clock and the
      // half hour below passes without real waiting.
      await page.clock.install()
      const pingCount = () => services.requests.filter((request) => request.path === '/v3/ping/').length
      // The server keeps the requests of earlier tests too, so the pings are counted from this
      // starting value.
      const before = pingCount()
      await page.goto(`${appUrl}/`)
      await page.getByRole('region', { name: 'Dashboard', exact: true }).waitFor()
      // The ping must have reached the server before the clock moves, so that what times out is a
      // request that was really sent.
      await expect.poll(pingCount).toBe(before + 1)
      await page.clock.runFor(30_000)
      await expect.poll(() => lines.filter((line) => line.startsWith('RequestTimeoutError: No answer within 30 s'))).toHaveLength(1)
      // Fires the timers due in the next 1,800,000 ms. By then one more ping must have left, which
      // makes two since `before`.
      await page.clock.runFor(30 * 60_000)
      await expect.poll(pingCount).toBe(before + 2)
      expect(services.requests.at(-1)?.query.l).toBe('0')
    } finally {
      services.setSilentPings(false)
    }
  })

  test('a policy violation is seen by this test', async () => {
    const { page, violations } = await openRecordingViolations()
    await page.getByRole('region', { name: 'Dashboard', exact: true }).waitFor()
    // A script from a foreign origin is not covered by script-src 'self', so the browser blocks it
    // and reports it. If this went unnoticed, the empty lists in the tests above would mean
    // nothing.
    await page.evaluate(() => {
      const script = document.createElement('script')
      script.src = 'https://scripts.example/injected.js'
      document.head.append(script)
    })
    // Polled because the browser reports the violation some time after the element is added.
    await expect.poll(async () => (await violations()).length).toBeGreaterThan(0)
  })
})
