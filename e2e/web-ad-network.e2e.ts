// A production build configured with the web ad network, against the local stand-in of the
// network's script: interstitials at page openings, ads in the dashboard's cards, and a network
// that cannot be reached.
import { rmSync } from 'node:fs'
import type { BrowserContext, Page } from 'playwright-core'
import { build, preview, type PreviewServer } from 'vite'
import { afterAll, beforeAll, beforeEach, describe, expect, inject, test } from 'vitest'
import { startBuilderServices, type BuilderServices } from '../tools/builder-services.mjs'
import { developmentDefaults } from '../tools/settings'
import { useBrowser } from './browser'

/**
 * The process id in the name keeps two runs in one checkout from writing over each other's build.
 * The plain build's folder is derived from this one, and afterAll removes both.
 */
const outDir = `.cache/e2e-web-ads-${process.pid}`
const plainOutDir = `${outDir}-plain`
/**
 * Goes into the build as a setting and must come back as the `client` value of the script request,
 * which the privacy test compares.
 */
const publisherId = 'ca-pub-1234567890123456'

const browser = useBrowser()
/**
 * One set of services answers for both builds and records what they ask. Its answers and its
 * request log are shared by the tests of this file, so these tests have to run one after another.
 */
let services: BuilderServices
let server: PreviewServer
let appUrl: string
let plainServer: PreviewServer
/** The same production build without the web network's settings. */
let plainAppUrl: string
/**
 * beforeEach replaces the context, and each test opens its own page in it or in one it makes
 * itself. Only openDashboard fills consoleLines: a test that opens its page another way would read
 * the lines of an earlier test there, so it collects its own.
 */
let context: BrowserContext
let page: Page
let consoleLines: string[]

/** Every setting a production build needs, pointing at the local server, and the web network's. */
function productionSettings(servicesUrl: string): Record<string, string> {
  // A URL's `host` includes its port, so one assignment moves an address to the local server and
  // leaves its scheme, key and path as they were. With the services on port 4567, a path of /7 is
  // still /7, asked for on port 4567.
  const host = new URL(servicesUrl).host
  const withHost = (address: string) => {
    const url = new URL(address)
    url.host = host
    return url.href
  }
  // The order matters: entries after the spread replace the development defaults of the same name.
  // Spreading last would put the default addresses back.
  return {
    ...developmentDefaults,
    TARVOLEN_ANALYTICS_BASE_URL: servicesUrl,
    TARVOLEN_CRASH_REPORT_DSN: withHost(developmentDefaults.TARVOLEN_CRASH_REPORT_DSN),
    TARVOLEN_DEVELOPER_PAGE_URL: withHost(developmentDefaults.TARVOLEN_DEVELOPER_PAGE_URL),
    TARVOLEN_WEB_ADS_PUBLISHER_ID: publisherId,
    TARVOLEN_WEB_ADS_NATIVE_SLOT: '1234567890',
    TARVOLEN_WEB_ADS_SCRIPT_URL: `${servicesUrl}/web-ads/adsbygoogle.js`,
  }
}

/**
 * Builds with the settings that process.env holds at the time of the call, so the caller sets or
 * deletes them first. The address is read back from the running server, because port 0 names no
 * fixed port, and loses its trailing slash, because callers add their own. The caller closes the
 * server and removes the folder.
 */
async function builtApp(folder: string): Promise<{ server: PreviewServer; url: string }> {
  await build({ mode: 'production', logLevel: 'warn', build: { outDir: folder, emptyOutDir: true } })
  // Preview has to be given the same folder as the build, otherwise it would serve the default
  // output folder.
  const served = await preview({ mode: 'production', logLevel: 'warn', build: { outDir: folder }, preview: { port: 0, strictPort: false } })
  return { server: served, url: served.resolvedUrls!.local[0]!.replace(/\/$/, '') }
}

// The services start first because the settings contain their address. The two builds run in turn,
// never together: they read the same process.env, which changes between them. No timeout is given
// here, so both must finish within the hookTimeout of 120 seconds in the test configuration.
beforeAll(async () => {
  services = await startBuilderServices({ port: 0, quiet: true })
  const settings = productionSettings(services.url)
  Object.assign(process.env, settings)
  ;({ server, url: appUrl } = await builtApp(outDir))
  // Deletes the names instead of assigning undefined, which process.env would turn into the text
  // "undefined". The other settings stay, so the second build still has what a production build
  // needs and differs only in the web network.
  for (const name of Object.keys(settings).filter((setting) => setting.startsWith('TARVOLEN_WEB_ADS_'))) delete process.env[name]
  ;({ server: plainServer, url: plainAppUrl } = await builtApp(plainOutDir))
})

// Runs even when beforeAll failed halfway, so a server or the services may never have been
// assigned. A missing server counts as closed, and `force` lets a folder that was never written
// pass.
afterAll(async () => {
  for (const served of [server, plainServer]) await new Promise<void>((resolve) => (served ? served.httpServer.close(() => resolve()) : resolve()))
  await services?.close()
  for (const folder of [outDir, plainOutDir]) rmSync(folder, { recursive: true, force: true })
})

// Sets all three answers, so a test names only the one it changes and inherits nothing from the
// test before. Clearing the log makes the request counts below those of a single test.
beforeEach(async () => {
  services.setWebAds({ script: 'ok', interstitial: 'viewed', native: 'filled' })
  services.clear()
  context = await browser.phoneContext()
})

/**
 * Answers set with services.setWebAds have to be in place before this call, since the app asks for
 * the network's script as it starts. It waits for the dashboard only; a test that needs the ads
 * drawn calls cardsFilled next.
 */
async function openDashboard(address = appUrl): Promise<void> {
  consoleLines = []
  page = await context.newPage()
  // Listening before the address opens: start-up writes its lines early.
  page.on('console', (message) => consoleLines.push(message.text()))
  await page.goto(`${address}/`)
  await page.getByRole('region', { name: 'Dashboard', exact: true }).waitFor()
}

/** The network's script has run and answered the cards, so its interstitial is ready too. */
async function cardsFilled(): Promise<void> {
  // The cards are answered one by one, so the count is polled until it reaches the dashboard's
  // three ad cards.
  await expect.poll(() => page.locator('.tile-card--ad ins[data-ad-status="filled"]').count(), networkWait).toBe(3)
}

/**
 * Covered pages stay in the document, so the page on top is the one without the covered mark.
 * Reading an attribute needs exactly one match: with two uncovered pages the locator throws, and a
 * poll around it tries again.
 */
const topPageTitle = () => page.locator('.navigator-page:not(.navigator-page--covered) > section').getAttribute('aria-label')
const topPage = () => page.locator('.navigator-page:not(.navigator-page--covered) > section').getAttribute('data-page-kind')
/**
 * Counts the cards whatever their state, with a spinner, a picture or an ad, so 0 means that they
 * have left the grid.
 */
const adCards = () => page.locator('.tile-card--ad').count()
const pageTiles = () => page.locator('.tile-card--button').count()
const tide = 'Reading the tides'
/** The most a poll waits on the stand-in network's answers; none takes this long in a passing run. */
const networkWait = { timeout: 10_000 }

describe('interstitials', () => {
  // The tap comes after cardsFilled because an interstitial is ready only once the network's
  // script has run; an earlier tap could open the page without an ad.
  test('a tile tap shows an ad break; its page opens once the break is done, and the impression is reported', async () => {
    await openDashboard()
    await cardsFilled()
    await page.getByRole('button', { name: tide }).click()
    const ad = page.getByRole('dialog', { name: 'Advertisement' })
    await ad.waitFor()
    await ad.frameLocator('iframe').getByText('A full-screen sample ad').waitFor()
    // Checked while the ad is on screen, which shows that the ad holds the page back, not that the
    // page is merely slow to open.
    expect(await topPage()).toBe('Dashboard page')
    // The report is awaited before the ad is closed, so it is tied to the ad being shown and not
    // to its dismissal. Status 204 means that the server has answered it, not just that it was
    // sent.
    await services.waitForRequest((request) => request.path === '/v3/event/' && request.status === 204)

    await ad.getByRole('button', { name: 'Close ad' }).click()
    await expect.poll(topPage).toBe('Web view page')
    expect(await ad.count()).toBe(0)
  })

  test('a break the network answers "notReady" lets the page open at once, reporting nothing', async () => {
    services.setWebAds({ interstitial: 'notReady' })
    await openDashboard()
    await cardsFilled()
    // Watches the queue the app hands its calls to, so the break is seen to be asked for.
    await page.evaluate(() => {
      // The queue is wrapped after the cards are filled, so their own pushes are not in the list.
      // Each later item is noted by its type and then handed on with its result, so the network
      // behaves as before. An item without a type would be noted as "undefined" and fail the
      // comparison below.
      const queue = (window as unknown as { adsbygoogle: { push(item: object): unknown; asked?: string[] } }).adsbygoogle
      const push = queue.push.bind(queue)
      queue.asked = []
      queue.push = (item: object) => (queue.asked!.push(String((item as { type?: unknown }).type)), push(item))
    })
    await page.getByRole('button', { name: tide }).click()
    await expect.poll(topPage).toBe('Web view page')
    // Exactly one break was asked for. Without this check, an app that skipped the ad altogether
    // would pass too.
    expect(await page.evaluate(() => (window as unknown as { adsbygoogle: { asked: string[] } }).adsbygoogle.asked)).toEqual(['next'])
    expect(await page.getByRole('dialog', { name: 'Advertisement' }).count()).toBe(0)
    expect(services.requests.filter((request) => request.path === '/v3/event/')).toEqual([])
  })
})

describe('navigations while an ad break has not started', () => {
  // openDashboard is not used here, because the clock has to be installed between creating the
  // page and opening the address. Only then do the timers of the app and of the network run on the
  // clock that runFor moves.
  test('a second tap opens its page at once; the first never opens, and a break that starts late is counted', async () => {
    services.setWebAds({ interstitial: 'late' })
    context = await browser.phoneContext()
    page = await context.newPage()
    await page.clock.install()
    await page.goto(`${appUrl}/`)
    await page.getByRole('region', { name: 'Dashboard', exact: true }).waitFor()
    await cardsFilled()
    await page.getByRole('button', { name: tide }).click()
    // Nothing is modal while the break waits to start: the user taps another page.
    await page.getByRole('button', { name: 'How to use this guide' }).click()
    await expect.poll(topPageTitle).toBe('How to use this guide')
    // The app gives up on the break at 5 s; the stand-in starts it at 7 s.
    await page.clock.runFor(5_000)
    const ad = page.getByRole('dialog', { name: 'Advertisement' })
    // 5 + 2 seconds reach the moment when the break starts, after the app has given up on it. The
    // ad therefore appears over the page of the second tap, and its impression is still reported.
    await page.clock.runFor(2_000)
    await ad.waitFor()
    await ad.frameLocator('iframe').getByText('A full-screen sample ad').waitFor()
    await page.screenshot({ path: 'e2e/screenshots/web-ads-late-break.png' })
    await services.waitForRequest((request) => request.path === '/v3/event/' && request.status === 204)
    await ad.getByRole('button', { name: 'Close ad' }).click()
    // Gives the page of the first tap another second in which it would open if closing the ad
    // still released it. The two pages counted below are the dashboard and the page of the second
    // tap.
    await page.clock.runFor(1_000)
    expect(await topPageTitle()).toBe('How to use this guide')
    expect(await page.locator('.navigator-page').count()).toBe(2)
    expect(services.requests.filter((request) => request.path === '/v3/event/')).toHaveLength(1)
  })
})

describe('ad cards', () => {
  test('a filled card shows its ad over the picture, without a spinner', async () => {
    await openDashboard()
    await cardsFilled()
    const card = page.locator('.tile-card--ad').first()
    await card.scrollIntoViewIfNeeded()
    // The ad's text is awaited first, so the boxes measured below are those of a frame that has
    // drawn its content.
    await card.frameLocator('iframe[title="Advertisement"]').getByText('A sample ad').waitFor()
    expect(await card.getByRole('progressbar').count()).toBe(0)
    // The ad fills the card's space for it.
    const space = (await card.locator('.tile-card__ad').boundingBox())!
    const adBox = (await card.locator('iframe').boundingBox())!
    expect([adBox.width, adBox.height]).toEqual([space.width, space.height])
    expect(await pageTiles()).toBe(19)
  })

  test('an unfilled card leaves the grid, and every page tile stays', async () => {
    services.setWebAds({ native: 'unfilled' })
    await openDashboard()
    await expect.poll(adCards, networkWait).toBe(0)
    expect(await pageTiles()).toBe(19)
    // The network was there and said so: its script loaded and drew nothing.
    expect(services.requests.filter((request) => request.path === '/web-ads/adsbygoogle.js').map((request) => request.status)).toEqual([200])
    expect(services.requests.filter((request) => request.path === '/web-ads/creative')).toEqual([])
    // This line is what a failed script leaves in the console, as the test of the unreachable
    // network shows. Its absence tells an empty answer from no answer, though the cards leave the
    // grid in both cases.
    expect(consoleLines).not.toContain(':::Admob initialize timeout:::')
  })
})

describe('privacy', () => {
  test('the network hears the publisher id and the non-personalised switch, and nothing of ours', async () => {
    await openDashboard()
    await cardsFilled()
    const scriptRequests = services.requests.filter((request) => request.path === '/web-ads/adsbygoogle.js')
    // Compares the whole query of each request, so one extra parameter fails the test, and so does
    // a second request for the script.
    expect(scriptRequests.map((request) => request.query)).toEqual([{ client: publisherId }])
    // A unit is marked filled as its creative's frame is added, before that frame's request arrives.
    const creatives = () => services.requests.filter((request) => request.path === '/web-ads/creative')
    await expect.poll(() => creatives().length, networkWait).toBe(3)
    // `every` is true for an empty list, so this check means something only after the poll above
    // has seen three requests.
    expect(creatives().every((request) => request.query.npa === '1')).toBe(true)
  })
})

describe('a network that cannot be reached', () => {
  test('costs one timeout line and no card; pages open without an ad', async () => {
    services.setWebAds({ script: 'fail' })
    await openDashboard()
    await expect.poll(adCards, networkWait).toBe(0)
    expect(await pageTiles()).toBe(19)
    // Comparing the filtered lines with a list of one fails both when the line is missing and when
    // it is written twice.
    expect(consoleLines.filter((line) => line === ':::Admob initialize timeout:::')).toEqual([':::Admob initialize timeout:::'])
    await page.getByRole('button', { name: tide }).click()
    await expect.poll(topPage).toBe('Web view page')
  })
})

describe('a network whose script is never answered', () => {
  test('leaves the cards with their spinners for 10 seconds, then takes them out of the grid', async () => {
    services.setWebAds({ script: 'hang' })
    context = await browser.phoneContext()
    page = await context.newPage()
    await page.clock.install()
    await page.goto(`${appUrl}/`)
    await page.getByRole('region', { name: 'Dashboard', exact: true }).waitFor()
    // The SDK's start waits its 3 seconds for the script, then the cards ask for their ads.
    await services.waitForRequest((request) => request.path === '/web-ads/adsbygoogle.js')
    // The request has been seen by now, so these 3 seconds fall in the SDK's wait for the script
    // and not in the app's start-up.
    await page.clock.runFor(3_000)
    await expect.poll(() => page.locator('.tile-card--ad [role="progressbar"]').count()).toBe(3)
    // 9 seconds leave the spinners in place and 1 more makes the 10 after which the cards go.
    // Checking on both sides of the limit catches a wait that is too short as well as one that is
    // too long.
    await page.clock.runFor(9_000)
    expect(await page.locator('.tile-card--ad [role="progressbar"]').count()).toBe(3)
    await page.clock.runFor(1_000)
    await expect.poll(adCards).toBe(0)
    expect(await pageTiles()).toBe(19)
    await page.getByRole('button', { name: tide }).click()
    await expect.poll(topPage).toBe('Web view page')
  })
})

describe('the strict content security policy of a build with the network', () => {
  test("trusts the page's hashed scripts and what they add: the app, its chunks, its worker and the network run with no violation", async () => {
    const html = await (await fetch(`${appUrl}/`)).text()
    // The policy is looked for in the served HTML itself. `[^;]*` cannot cross a semicolon, so the
    // hash must belong to script-src and not to a later directive.
    expect(html).toMatch(/script-src 'self' 'strict-dynamic' [^;]*'sha256-/)
    context = await browser.installingContext()
    // An init script runs before the document's own scripts, so violations during start-up are
    // recorded too. The array is put on the window for the last check to read.
    await context.addInitScript(() => {
      const seen: string[] = []
      Object.assign(window, { policyViolations: seen })
      document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`))
    })
    const reports: string[] = []
    page = await context.newPage()
    // A second way to notice violations: the console also receives messages from the frames in the
    // page, whose events do not reach the main document's listener.
    page.on('console', (message) => void (/Content Security Policy/i.test(message.text()) && reports.push(message.text())))
    await page.goto(`${appUrl}/`)
    await page.getByRole('region', { name: 'Dashboard', exact: true }).waitFor()
    await cardsFilled()
    await page.getByRole('button', { name: tide }).click()
    const ad = page.getByRole('dialog', { name: 'Advertisement' })
    await ad.frameLocator('iframe').getByText('A full-screen sample ad').waitFor()
    await ad.getByRole('button', { name: 'Close ad' }).click()
    await expect.poll(topPage).toBe('Web view page')
    await page.frameLocator('.navigator-page:not(.navigator-page--covered) iframe').locator('h1').first().waitFor()
    // The worker registers and activates in its own time, so its state is polled. The violations
    // are read only after that, when the ad, the opened page and the worker have each had the
    // chance to cause one.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.active?.state)))
      .toBe('activated')
    expect([...reports, ...(await page.evaluate(() => (window as Window & { policyViolations?: string[] }).policyViolations ?? []))]).toEqual([])
  })
})

describe('a production build without the web network', () => {
  test('asks no network, keeps every card with its picture, and opens pages at once', async () => {
    await openDashboard(plainAppUrl)
    await expect.poll(() => page.locator('.tile-card--ad .tile-card__picture').count()).toBe(3)
    expect(await page.locator('.tile-card--ad ins, .tile-card--ad [role="progressbar"]').count()).toBe(0)
    expect(await pageTiles()).toBe(19)
    await page.getByRole('button', { name: tide }).click()
    await expect.poll(topPage).toBe('Web view page')
    // Asked last, so the log covers the start, the cards and the tile tap. The prefix matches the
    // script as well as the creatives.
    expect(services.requests.filter((request) => request.path.startsWith('/web-ads/'))).toEqual([])
    expect(consoleLines).not.toContain(':::Admob initialize timeout:::')
  })
})

describe('a development build switched to the web network', () => {
  // Uses the app address provided by the global setup, not one of the builds above. The network
  // and its answer are chosen in the address's query, not through services.setWebAds.
  test('logs one "v3-imp-native-ad" per filled card, and the unit switch reaches the stand-in', async () => {
    page = await context.newPage()
    const lines: string[] = []
    page.on('console', (message) => lines.push(message.text()))
    await page.goto(`${inject('appUrl')}/?adsNetwork=web`)
    await expect.poll(() => page.locator('.tile-card--ad ins[data-ad-status="filled"]').count(), networkWait).toBe(3)
    // The whole line is compared, name and parameters together. Three lines for three filled cards
    // means that none is logged twice or left out.
    await expect.poll(() => lines.filter((line) => line === '[analytics] v3-imp-native-ad {"name":"adMobNative"}').length, networkWait).toBe(3)

    await page.goto(`${inject('appUrl')}/?adsNetwork=web&webAdsNative=unfilled`)
    await page.getByRole('region', { name: 'Dashboard', exact: true }).waitFor()
    await expect.poll(adCards, networkWait).toBe(0)
  })
})
