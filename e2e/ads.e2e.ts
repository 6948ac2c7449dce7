// Ads over the simulated ad network of development builds, driven by the address's switches:
// interstitials on navigation and back, native ads over the house cards, no fill, a hanging SDK.
import { mkdirSync } from 'node:fs'
import type { BrowserContext, ConsoleMessage, Page } from 'playwright-core'
import { describe, expect, inject, test } from 'vitest'
import { openApp, phone, useBrowser } from './browser'

const appUrl = inject('appUrl')
const servicesUrl = inject('servicesUrl')
const screenshots = 'e2e/screenshots'
mkdirSync(screenshots, { recursive: true })

const firstTile = 'How to use this guide'
const secondTile = 'Reading the tides'

const browser = useBrowser()
let context: BrowserContext | undefined

/**
 * `at` is the test process's clock when the line arrives, not the page's, so it may be compared
 * with another `Date.now()` of the test.
 */
type Line = { readonly text: string; readonly at: number }

/** Opens the app with ads on and the given switches; `lines` collects the developer log as it arrives. */
async function openWithAds(query = '', options: { readonly pingAnswer?: Promise<string> } = {}): Promise<{ page: Page; lines: Line[] }> {
  // The order matters: the ping's route comes before the page and the console listener before
  // `goto`, so that start-up is not missed. `query` goes straight after `ads=on`, so it has to
  // begin with `&`. The function does not wait for the app's first screen; callers wait for the
  // screen or the ad they need.
  context = await browser.phoneContext()
  const pingAnswer = options.pingAnswer
  if (pingAnswer) {
    // The reply waits for `pingAnswer`, so the test decides when the interval arrives.
    await context.route(`${servicesUrl}/v3/ping/**`, async (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', headers: { 'Access-Control-Allow-Origin': '*' }, body: await pingAnswer }),
    )
  }
  const page = await context.newPage()
  const lines: Line[] = []
  page.on('console', (message: ConsoleMessage) => void lines.push({ text: message.text(), at: Date.now() }))
  await page.goto(`${appUrl}/?ads=on${query}`)
  return { page, lines }
}

// The app's own first screen: the prerendered one is taken over only after ads start-up.
const dashboard = (page: Page) => page.locator('#root[data-interactive]').getByRole('region', { name: 'Dashboard', exact: true })
const advertisement = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' })
/**
 * Covered pages are left out. The count is therefore 0 on the dashboard and also while an ad holds
 * the tapped page back.
 */
const webViewPages = (page: Page) => page.locator('.navigator-page:not(.navigator-page--covered) [data-page-kind="Web view page"]')
/**
 * Asks for the ad's group inside the tile, so the tile alone does not count.
 */
const nativeAds = (page: Page) => page.locator('.staggered-grid__tile[data-kind=nativeAd] [role=group][aria-label=Advertisement]')

/** The interstitial loads at start-up with the native ads; once these are drawn it has loaded too. */
async function adsLoaded(page: Page): Promise<void> {
  await dashboard(page).waitFor()
  await expect.poll(() => nativeAds(page).count()).toBe(3)
}

/**
 * Counts lines, not occurrences: a line that has the text twice adds 1.
 */
function count(lines: readonly Line[], text: string): number {
  return lines.filter((line) => line.text.includes(text)).length
}

/** Marks in the page, as `timeoutAt`, when the ads SDK's timeout line is written. */
const markTimeoutLine = async (page: Page): Promise<void> => {
  // An init script runs before the page's own scripts, so the replacement is in place when the app
  // first logs. It passes the parts on to the real log, and `??=` keeps the first time.
  // `performance.now()` shares its zero point with the page's resource timings, which lets the
  // tests compare the two directly.
  await page.addInitScript(() => {
    const log = console.log.bind(console)
    console.log = (...parts: unknown[]) => {
      if (parts[0] === ':::Admob initialize timeout:::') (window as { timeoutAt?: number }).timeoutAt ??= performance.now()
      log(...parts)
    }
  })
}

describe('interstitials', () => {
  test('the first tile tap shows one once loaded, and the page opens only when it is closed', async () => {
    const { page, lines } = await openWithAds()
    await adsLoaded(page)
    await page.getByRole('button', { name: firstTile }).click()
    const ad = advertisement(page)
    await ad.waitFor()
    expect(await ad.getAttribute('aria-modal')).toBe('true')
    expect(await ad.getByText('Ad', { exact: true }).isVisible()).toBe(true)
    // Its styles come with the simulated network's code, not with the app's style sheet.
    expect(await ad.boundingBox()).toEqual({ x: 0, y: 0, ...phone })
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Close ad')
    await expect.poll(() => count(lines, 'v3-imp-interstitial-ad')).toBe(1)
    // The tap is held: no web view page is on top until the ad is closed.
    expect(await webViewPages(page).count()).toBe(0)
    await page.screenshot({ path: `${screenshots}/ads-interstitial.png` })

    // Focus stays in the ad, and the app under it takes no taps.
    await page.keyboard.press('Tab')
    await page.keyboard.press('Tab')
    expect(await page.evaluate(() => document.activeElement?.closest('[role=dialog]') !== null)).toBe(true)
    // `inert` on the root switches off everything inside it, so the ad has to be outside `#root`
    // to stay usable.
    expect(await page.evaluate(() => (document.getElementById('root') as HTMLElement).inert)).toBe(true)

    await ad.getByRole('button', { name: 'Close ad' }).click()
    await webViewPages(page).first().waitFor()
    expect(await ad.count()).toBe(0)
    expect(count(lines, 'Admob interstitial imp SimulatedInterstitialAd')).toBe(1)

    // One back returns to the dashboard: the ad's history entry is gone with it.
    await page.goBack()
    await expect.poll(() => webViewPages(page).count()).toBe(0)
    expect(await dashboard(page).isVisible()).toBe(true)
  })

  test('the page it holds loads behind it, and shows in that same frame once it is closed', async () => {
    const { page } = await openWithAds()
    const documentRequests: string[] = []
    page.on('request', (request) => {
      // Counts documents requested by frames; the app's own document is excluded by the main-frame
      // test. The listener is set before the tap, so the early load is seen.
      if (request.resourceType() === 'document' && request.frame() !== page.mainFrame()) documentRequests.push(request.url())
    })
    await adsLoaded(page)
    await page.getByRole('button', { name: firstTile }).click()
    const ad = advertisement(page)
    await ad.waitFor()
    await expect.poll(() => documentRequests.length).toBe(1)
    const early = page.locator('iframe')
    expect(await early.count()).toBe(1)
    expect(await early.isVisible()).toBe(false)
    // A property on the element itself is lost if the frame is removed and another one made.
    // Finding the mark after the ad is closed shows that the same element is in use.
    await early.evaluate((frame) => Object.assign(frame, { mark: 1 }))
    await ad.getByRole('button', { name: 'Close ad' }).click()
    const pageFrame = webViewPages(page).first().locator('iframe')
    await pageFrame.contentFrame().locator('body').waitFor()
    expect(await page.locator('iframe').count()).toBe(1)
    expect(await pageFrame.evaluate((frame) => (frame as HTMLIFrameElement & { mark?: number }).mark)).toBe(1)
    // Still one request in all, so showing the frame did not load the document again.
    expect(documentRequests).toHaveLength(1)
    await page.goBack()
    await expect.poll(() => webViewPages(page).count()).toBe(0)
    await expect.poll(() => page.locator('iframe').count()).toBe(0)
  })

  test("the phone's back closes it and the held page opens; the page below is never popped", async () => {
    const { page } = await openWithAds('&adsLatency=0')
    await adsLoaded(page)
    await page.getByRole('button', { name: firstTile }).click()
    await advertisement(page).waitFor()
    // The ad has a history entry of its own, so this back uses up that entry and closes the ad;
    // the held tap then goes on and opens its page.
    await page.goBack()
    await webViewPages(page).first().waitFor()
    expect(await advertisement(page).count()).toBe(0)
    expect(await page.evaluate(() => history.length)).toBeGreaterThan(1)
    // Back once more is a back on that page: the dashboard again, with nothing popped twice.
    await page.goBack()
    await expect.poll(() => webViewPages(page).count()).toBe(0)
    expect(await dashboard(page).isVisible()).toBe(true)
  })

  test('within the 60-second interval no second interstitial shows, on back or on the next tap', async () => {
    const { page, lines } = await openWithAds('&adsLatency=0')
    await adsLoaded(page)
    await page.getByRole('button', { name: firstTile }).click()
    // Escape closes the ad as the button does, and `press` waits for the dialog first.
    await advertisement(page).press('Escape')
    await webViewPages(page).first().waitFor()
    await page.goBack()
    await expect.poll(() => webViewPages(page).count()).toBe(0)
    await page.getByRole('button', { name: secondTile }).click()
    await webViewPages(page).first().waitFor()
    expect(await advertisement(page).count()).toBe(0)
    // Still the single impression of the first tap, after a back and a second tap that both fell
    // inside the interval.
    expect(count(lines, 'v3-imp-interstitial-ad')).toBe(1)
  })

  test('with an interval of 0 from a later ping answer, going back shows one over the page returned to', async () => {
    let answer = (_body: string): void => {}
    const pingAnswer = new Promise<string>((resolve) => (answer = resolve))
    const { page, lines } = await openWithAds('&adsLatency=0', { pingAnswer })
    await adsLoaded(page)
    // Answered after ads start-up, so the interval it carries stays.
    answer('{"isEnabled":true,"interstitialDelay":0}')
    // Waits until the app has logged the reply, so the tap below cannot come before the interval
    // of 0 is known.
    await expect.poll(() => count(lines, '"interstitialDelay":0')).toBe(1)
    await page.getByRole('button', { name: firstTile }).click()
    await advertisement(page).getByRole('button', { name: 'Close ad' }).click()
    await webViewPages(page).first().waitFor()
    await page.waitForFunction(() => document.querySelector('iframe') !== null)
    // Back both leaves the page and brings the second ad, so the ad is waited for first and then
    // the page's disappearance under it. Closing the ad must leave the dashboard.
    await page.goBack()
    await advertisement(page).waitFor()
    await expect.poll(() => webViewPages(page).count()).toBe(0)
    await advertisement(page).getByRole('button', { name: 'Close ad' }).click()
    await expect.poll(() => advertisement(page).count()).toBe(0)
    expect(await dashboard(page).isVisible()).toBe(true)
    // One for the tap and one for the way back.
    expect(count(lines, 'v3-imp-interstitial-ad')).toBe(2)
  })
})

describe('native ads', () => {
  test('are drawn over the three house cards, once each, and a card scrolled away and back keeps its ad', async () => {
    const { page, lines } = await openWithAds()
    await adsLoaded(page)
    const first = nativeAds(page).first()
    expect(await first.getByText('Ad', { exact: true }).isVisible()).toBe(true)
    await page.screenshot({ path: `${screenshots}/ads-native.png` })
    const headline = await first.locator('.velmora-native-ad__headline').textContent()
    await page.mouse.wheel(0, 4000)
    // A negative bottom edge means that the card has left the screen at the top.
    await expect.poll(() => first.evaluate((element) => element.getBoundingClientRect().bottom < 0)).toBe(true)
    await page.screenshot({ path: `${screenshots}/ads-native-lower.png` })
    await page.mouse.wheel(0, -4000)
    await expect.poll(() => first.evaluate((element) => element.getBoundingClientRect().top > 0)).toBe(true)
    expect(await first.locator('.velmora-native-ad__headline').textContent()).toBe(headline)
    // Three cards with one impression each. A card that showed a new ad on its return would add a
    // fourth.
    expect(count(lines, 'v3-imp-native-ad')).toBe(3)
  })

  test('with adsFill=0 the cards leave the grid and the rows close up', async () => {
    const { page } = await openWithAds('&adsFill=0')
    await dashboard(page).waitFor()
    await expect.poll(() => page.locator('.staggered-grid__tile[data-kind=nativeAd]').count()).toBe(0)
    const rows = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.staggered-grid__tile')].map((tile) => Number(tile.dataset.row)),
    )
    // The row numbers are checked as well as the count, since taking the cards out without closing
    // the rows would leave the count right.
    expect(rows).toHaveLength(19)
    expect(Math.max(...rows)).toBe(9)
    await page.getByRole('button', { name: firstTile }).click()
    await webViewPages(page).first().waitFor()
    // Without fill there is no interstitial either, so the tap goes straight to its page.
    expect(await advertisement(page).count()).toBe(0)
  })

  test('a load slower than 10 seconds (adsLatency=20000) has failed at 10 s: the cards leave the grid', async () => {
    context = await browser.phoneContext()
    const page = await context.newPage()
    // The fake clock must be in place before the app loads, since the app's timers have to be
    // created on it. `runFor` then fires those that fall due, so ten seconds pass without a real
    // wait.
    await page.clock.install()
    await page.goto(`${appUrl}/?ads=on&adsLatency=20000`)
    await dashboard(page).waitFor()
    const cards = page.locator('.staggered-grid__tile[data-kind=nativeAd]')
    await expect.poll(() => cards.locator('[role=progressbar]').count()).toBe(3)
    // The limit is 10,000 ms: after 9,000 the three progress indicators are still there, and 1,000
    // more reach it. The ad itself would need 20,000, so it has not arrived by then.
    await page.clock.runFor(9_000)
    expect(await cards.locator('[role=progressbar]').count()).toBe(3)
    await page.clock.runFor(1_000)
    await expect.poll(() => cards.count()).toBe(0)
  })
})

describe('ads start-up', () => {
  test('with adsInit=hang the first screen comes after the 3-second cap, with the timeout line', async () => {
    const { page, lines } = await openWithAds('&adsInit=hang')
    // The longer timeout leaves room for the 3-second cap on top of the normal loading time.
    await dashboard(page).waitFor({ timeout: 10_000 })
    const shownAt = Date.now()
    const timeout = lines.find((line) => line.text === ':::Admob initialize timeout:::')
    expect(timeout).toBeDefined()
    // Both times come from the test's clock. `shownAt` is taken after the dashboard was found, so
    // the timeout line must have arrived by then.
    expect(timeout!.at).toBeLessThanOrEqual(shownAt)
    // Ads are still requested after the timeout.
    await expect.poll(() => nativeAds(page).count()).toBe(3)
  })

  test("with adsInit=hang a tap on the drawn first screen opens its page after the cap, the page's code fetched before the timeout line", async () => {
    context = await browser.phoneContext()
    const page = await context.newPage()
    await markTimeoutLine(page)
    await page.goto(`${appUrl}/?ads=on&adsInit=hang`)
    await page.waitForLoadState('load')
    // Kept by the drawn page's script, and acted on once the app is interactive.
    await page.locator('#root[data-prerendered]:not([data-interactive])').getByRole('button', { name: firstTile }).click()
    await webViewPages(page).first().waitFor({ timeout: 10_000 })
    // Collects when the scripts named `webview-…js` finished loading. `responseEnd` and
    // `timeoutAt` are both milliseconds from the same start, that of this document.
    const { timeoutAt, chunks } = await page.evaluate(() => ({
      timeoutAt: (window as { timeoutAt?: number }).timeoutAt,
      chunks: performance
        .getEntriesByType('resource')
        .filter((entry) => /\/webview-[^/]*\.js$/.test(entry.name))
        .map((entry) => (entry as PerformanceResourceTiming).responseEnd),
    }))
    expect(timeoutAt).toBeDefined()
    // With an empty list the loop below would check nothing, so an empty list fails here.
    expect(chunks).not.toHaveLength(0)
    for (const end of chunks) expect(end).toBeLessThan(timeoutAt!)
    // The page has its own entry: one back is the dashboard again.
    await page.goBack()
    await expect.poll(() => webViewPages(page).count()).toBe(0)
    expect(await dashboard(page).isVisible()).toBe(true)
  })

  test("with adsInit=hang a kept tap's page document is fetched once, before the timeout line, in the frame its page then shows", async () => {
    context = await browser.phoneContext()
    const page = await context.newPage()
    const documentRequests: string[] = []
    page.on('request', (request) => {
      if (request.resourceType() === 'document' && request.frame() !== page.mainFrame()) documentRequests.push(request.url())
    })
    await markTimeoutLine(page)
    await page.goto(`${appUrl}/?ads=on&adsInit=hang`)
    await page.waitForLoadState('load')
    await page.locator('#root[data-prerendered]:not([data-interactive])').getByRole('button', { name: firstTile }).click()
    // Loading while the app waits for the SDK, out of sight and of the accessibility tree.
    await expect.poll(() => documentRequests.length).toBe(1)
    // Read after the request was seen: the app has not taken over yet, so the document was asked
    // for during the wait.
    expect(await page.locator('#root[data-interactive]').count()).toBe(0)
    const early = page.locator('iframe')
    expect(await early.isVisible()).toBe(false)
    expect(await early.evaluate((frame) => frame.closest('[inert][aria-hidden=true]') !== null)).toBe(true)
    // Laid out meanwhile at the screen's width, so showing it lays out little more.
    await expect.poll(() => early.evaluate((frame) => (frame as HTMLIFrameElement).contentDocument?.readyState)).toBe('complete')
    expect(await early.evaluate((frame) => (frame as HTMLIFrameElement).contentWindow?.innerWidth)).toBe(phone.width)
    // Nothing reaches it: not a tap where it lies, nor the keyboard.
    expect(await page.evaluate(() => document.elementsFromPoint(180, 400).some((element) => element.tagName === 'IFRAME'))).toBe(false)
    // Checked after each of the 40 presses, because a frame that held focus for one step would be
    // missed by a check at the end.
    for (let press = 0; press < 40; press++) {
      await page.keyboard.press('Tab')
      expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('IFRAME')
    }
    await page.locator('iframe').evaluate((frame) => Object.assign(frame, { mark: 1 }))
    await webViewPages(page).first().waitFor({ timeout: 10_000 })
    const pageFrame = webViewPages(page).first().locator('iframe')
    await pageFrame.waitFor()
    await expect.poll(() => pageFrame.evaluate((frame) => (frame as HTMLIFrameElement).contentDocument?.readyState)).toBe('complete')
    const { timeoutAt, frameRequests, iframes } = await page.evaluate(() => ({
      timeoutAt: (window as { timeoutAt?: number }).timeoutAt,
      frameRequests: performance
        .getEntriesByType('resource')
        .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'iframe')
        .map((entry) => entry.startTime),
      iframes: document.querySelectorAll('iframe').length,
    }))
    expect(timeoutAt).toBeDefined()
    expect(frameRequests).toHaveLength(1)
    // The frame's load must start before the timeout line is written: a start at 800 ms against a
    // line at 3,100 ms passes.
    expect(frameRequests[0]).toBeLessThan(timeoutAt!)
    expect(documentRequests).toHaveLength(1)
    // One frame, the page's own: the early one was taken over, not loaded again beside it.
    expect(iframes).toBe(1)
    expect(await pageFrame.getAttribute('title')).toBe(firstTile)
    expect(await pageFrame.contentFrame().locator('body').textContent()).not.toBe('')
    // Focus is on the page's heading.
    const shownRoute = await webViewPages(page)
      .first()
      .evaluate((element) => element.closest('[data-route]')?.getAttribute('data-route'))
    // Compares the route around the focused element with that of the page on top, so focus left on
    // another page of the stack would not pass.
    await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-route]')?.getAttribute('data-route') ?? null)).toBe(shownRoute)
    expect(await page.evaluate(() => document.activeElement?.closest('h1, h2, [role=heading]') !== null)).toBe(true)
    await page.goBack()
    await expect.poll(() => webViewPages(page).count()).toBe(0)
    expect(await dashboard(page).isVisible()).toBe(true)
    await expect.poll(() => page.locator('iframe').count()).toBe(0)
  })

  test.each([
    ['a tile that opens no web page', 'About'],
    ['one page, then another', secondTile],
  ])('with adsInit=hang an early load kept for %s leaves no frame behind', async (_, lastTap) => {
    context = await browser.phoneContext()
    const page = await context.newPage()
    await page.goto(`${appUrl}/?ads=on&adsInit=hang`)
    await page.waitForLoadState('load')
    const drawn = page.locator('#root[data-prerendered]:not([data-interactive])')
    await drawn.getByRole('button', { name: firstTile }).click()
    // The first tap's frame has to exist before the second tap, or there would be nothing that
    // could be left behind.
    await expect.poll(() => page.locator('iframe').count()).toBe(1)
    await drawn.getByRole('button', { name: lastTap, exact: true }).first().click()
    await page.locator('#root[data-interactive]').waitFor({ timeout: 10_000 })
    // The dashboard and one page over it: of the two taps, the app has opened a page for one.
    await expect.poll(() => page.locator('.navigator-page').count()).toBe(2)
    const shown = page.locator('.navigator-page:not(.navigator-page--covered) iframe')
    // Compared with the frames of the page on top, so one check fits both rows: 0 frames for
    // About, 1 for the second tile. A frame left from the first tap would make the total one
    // larger.
    await expect.poll(() => page.locator('iframe').count()).toBe(await shown.count())
  })

  test('on iOS the tracking prompt comes before the first screen, which follows the answer', async () => {
    const { page, lines } = await openWithAds('&platform=ios')
    const prompt = page.getByRole('dialog', { name: 'Tracking permission' })
    await prompt.waitFor()
    expect(await dashboard(page).count()).toBe(0)
    // No `:::Admob` line has been logged before the answer, so the ads start-up waits for the
    // prompt.
    expect(count(lines, ':::Admob')).toBe(0)
    await prompt.getByRole('button', { name: 'Ask App Not to Track' }).click()
    await dashboard(page).waitFor()
    // Refusing tracking does not stop the native ads.
    await expect.poll(() => nativeAds(page).count()).toBe(3)
  })

  test('on Android below API level 20 there are no ads and the cards keep their pictures', async () => {
    // 19 is just below the limit of 20. `adsLoaded` cannot be used here, as it waits for three
    // drawn ads.
    const { page, lines } = await openWithAds('&platform=android&apiLevel=19')
    await dashboard(page).waitFor()
    expect(await page.locator('.staggered-grid__tile[data-kind=nativeAd] img').count()).toBe(3)
    expect(await page.locator('.tile-card__ad').count()).toBe(0)
    await page.getByRole('button', { name: firstTile }).click()
    await webViewPages(page).first().waitFor()
    // Read last, so the log covers start-up as well as the tap and the opened page.
    expect(count(lines, ':::Admob')).toBe(0)
  })

  test.each([
    { answer: 'fail', message: 'Device information is not available' },
    { answer: 'hang', message: 'The device information did not answer in time' },
  ])('a device-information call that $answer is reported once and the interface is still shown', async ({ answer, message }) => {
    const { page } = await openWithAds(`&platform=android&deviceInfo=${answer}&sample=1`)
    await dashboard(page).waitFor()
    await page.locator('#root[data-interactive]').waitFor({ timeout: 10_000 })
    await expect
      .poll(async () => {
        // The test itself fetches the collected reports from the service and filters them by
        // message, since there may be other envelopes, some without an event. It polls because a
        // report can arrive after the screen is shown.
        const envelopes = (await (await fetch(`${servicesUrl}/inspect/envelopes`)).json()) as { event?: { exceptionMessage?: string } }[]
        return envelopes.filter((envelope) => envelope.event?.exceptionMessage === message).length
      })
      .toBe(1)
  })
})

test('without an ad network (as in a production build) the cards keep their pictures and navigation is never held', async () => {
  context = await browser.phoneContext()
  const page = await openApp(context, appUrl, '/?ads=off')
  await dashboard(page).waitFor()
  await page.getByRole('button', { name: firstTile }).click()
  await webViewPages(page).first().waitFor()
  // The dashboard now lies under the opened page but stays in the document, so its cards can still
  // be counted.
  expect(await page.locator('.staggered-grid__tile[data-kind=nativeAd]').count()).toBe(3)
  expect(await page.locator('.tile-card__ad').count()).toBe(0)
})
