// Every page has an address: deep links, reload, back and forward, unknown and deep addresses,
// online and with the installed service worker offline.
import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, inject, test } from 'vitest'
import { openApp, openInstalledApp, useBrowser } from './browser'

const sea = { id: 'custompage_1685404861_d272d1371c', title: 'Reading the tides' }
const stars = { id: 'custompage_1685403770_5a4fd12aab', title: 'Sea stars' }

const browser = useBrowser()
let context: BrowserContext

function topPage(page: Page) {
  return page.locator('.navigator-page:not(.navigator-page--covered) > section')
}

/** The name of the page on top and the names of every page in the stack, first page first. */
async function shown(page: Page): Promise<{ top: string | null; stack: (string | null)[] }> {
  // The two values are read one after the other, so a navigation in between could mix two states;
  // callers poll for the whole object for that reason. Pages sliding out are left out of the
  // stack, so after a back the page counts as gone while it still moves.
  return {
    top: await topPage(page).getAttribute('aria-label'),
    stack: await page
      .locator('.navigator-page:not(.navigator-page--leaving) > section')
      .evaluateAll((sections) => sections.map((section) => section.getAttribute('aria-label'))),
  }
}

function address(page: Page): string {
  const url = new URL(page.url())
  return url.pathname + url.search
}

async function openAt(path: string): Promise<Page> {
  context = await browser.phoneContext()
  const page = await openApp(context, inject('appUrl'), path)
  await page.locator('.navigator-page > section').first().waitFor({ state: 'attached' })
  return page
}

describe('addresses', () => {
  // The address alone builds two history entries, the dashboard's and the page's over it, so back
  // stays in the app. Both entries carry the query switches.
  test("a page's address opens it over the dashboard; back shows the dashboard, forward the page again", async () => {
    const page = await openAt(`/${sea.id}?sample=0`)
    await expect.poll(() => shown(page)).toEqual({ top: sea.title, stack: ['Dashboard', sea.title] })
    expect(await page.title()).toBe(`${sea.title} – Tarvolen`)
    expect(address(page)).toBe(`/${sea.id}?sample=0`)
    await page.frameLocator('.navigator-page:not(.navigator-page--covered) iframe').locator('h1').first().waitFor()

    await page.goBack()
    await expect.poll(() => shown(page)).toEqual({ top: 'Dashboard', stack: ['Dashboard'] })
    expect(address(page)).toBe('/?sample=0')
    expect(await page.title()).toBe('Dashboard – Tarvolen')

    await page.goForward()
    await expect.poll(() => shown(page)).toEqual({ top: sea.title, stack: ['Dashboard', sea.title] })
    expect(address(page)).toBe(`/${sea.id}?sample=0`)
    expect(await page.title()).toBe(`${sea.title} – Tarvolen`)
  })

  test('a page opened from a tile has its address, keeps the query switches, and a reload shows it again', async () => {
    const page = await openAt('/?sample=0')
    // Taken before the tap, which adds one entry. With 2 here, 3 is expected after the reload: a
    // restarted app that pushed its entries again would give more.
    const length = await page.evaluate(() => history.length)
    await page.getByRole('button', { name: stars.title }).click()
    await expect.poll(() => address(page)).toBe(`/${stars.id}?sample=0`)
    expect(await page.title()).toBe(`${stars.title} – Tarvolen`)

    await page.reload()
    await expect.poll(() => shown(page)).toEqual({ top: stars.title, stack: ['Dashboard', stars.title] })
    expect(address(page)).toBe(`/${stars.id}?sample=0`)
    // The reloaded app carries on with the tab's entries: no second set, and back still leads home.
    expect(await page.evaluate(() => history.length)).toBe(length + 1)
    await page.goBack()
    await expect.poll(() => shown(page)).toEqual({ top: 'Dashboard', stack: ['Dashboard'] })
    expect(address(page)).toBe('/?sample=0')
  })

  test.each(['/no/such/page', '/custompage_0000000000_0000000000', '/a/b/c/d/e/f/'])('the unknown address %s opens the dashboard', async (path) => {
    const page = await openAt(path)
    await expect.poll(() => shown(page)).toEqual({ top: 'Dashboard', stack: ['Dashboard'] })
    expect(address(page)).toBe('/')
    // The app is whole: its styles and pictures load from any depth.
    expect(await page.locator('.app-bar').evaluate((bar) => getComputedStyle(bar).backgroundColor)).toBe('rgb(173, 44, 106)')
    // `naturalWidth` stays 0 for an image that has not loaded or has failed to load, so a value
    // above 0 shows that the picture's file arrived.
    await expect
      .poll(() =>
        page
          .locator('.tile-card__picture')
          .first()
          .evaluate((image: HTMLImageElement) => image.naturalWidth),
      )
      .toBeGreaterThan(0)
  })

  test('a missing packaged file\'s address shows the app\'s error page, not a bare "Not found"', async () => {
    context = await browser.phoneContext()
    const page = await context.newPage()
    // Plain `goto` is used here for its response: the server must answer 404 and still send a page
    // with the app's own heading.
    const response = await page.goto(`${inject('appUrl')}/downloaded_assets/${sea.id}/missing.html`)
    expect(response?.status()).toBe(404)
    expect(await page.locator('h1').textContent()).toBe('This page can’t be shown')
  })
})

describe('addresses with the installed app offline', () => {
  test('a deep address, a page address and a missing packaged file all open with no network', async () => {
    const appUrl = inject('appUrl')
    context = await browser.installingContext()
    const page = await openInstalledApp(context, appUrl)
    // The network goes once the installed app is open. The `goto` calls that follow are full page
    // loads, so they have to be answered without the server.
    await context.setOffline(true)

    await page.goto(`${appUrl}/no/such/deep/page`)
    await expect.poll(() => shown(page)).toEqual({ top: 'Dashboard', stack: ['Dashboard'] })
    await page.getByText('You are offline').waitFor()

    await page.goto(`${appUrl}/${stars.id}`)
    await expect.poll(() => shown(page)).toEqual({ top: stars.title, stack: ['Dashboard', stars.title] })
    await page.frameLocator('.navigator-page:not(.navigator-page--covered) iframe').locator('h1').first().waitFor()
    await page.screenshot({ path: 'e2e/screenshots/addresses-offline-page.png' })

    const response = await page.goto(`${appUrl}/downloaded_assets/${stars.id}/missing.html`)
    // The missing file keeps its 404 status offline, so the error page is not passed off as a
    // successful load.
    expect(response?.status()).toBe(404)
    expect(await page.locator('h1').textContent()).toBe('This page can’t be shown')
  })
})

// One walk per row: after every step the address, the document's title and the page on top name the
// same page, and (where the step says) a reload shows that page again at that address.
const safety = { id: 'custompage_1685404590_149d439536', title: 'Staying safe on wet rock' }
const home = { path: '/', title: 'Dashboard' }
const about = { path: '/about', title: 'About' }
const at = (target: { readonly id: string; readonly title: string }) => ({ path: `/${target.id}`, title: target.title })

type Shows = { readonly path: string; readonly title: string }
/**
 * One action and the state it must lead to. The runner at the end of the file calls `run`, waits
 * for sliding pages to go, checks `shows`, checks focus if asked, and then by default reloads and
 * checks `shows` again.
 */
type Step = {
  readonly does: string
  readonly run: (page: Page) => Promise<void>
  readonly shows: Shows
  /** Default true; off where a reload would end what the next step needs (an ad's interval, an open dialog). */
  readonly reloads?: boolean
  /** Focus is on the page shown, not lost to the document's body. */
  readonly hasFocus?: boolean
}
/**
 * `query` follows `start` in the first address and must be unchanged after each step.
 * `withInterstitials` chooses the opener that holds back the ad network's ping. The steps share
 * one page, so each starts where the previous one ended.
 */
type Walk = {
  readonly name: string
  readonly query: string
  readonly start: string
  readonly withInterstitials?: boolean
  readonly steps: readonly Step[]
}

const advertisement = (page: Page) => page.getByRole('dialog', { name: 'Advertisement' })
/**
 * Asks for the interactive root, so the drawn first screen that stands there before the app takes
 * over does not match.
 */
const dashboardShown = (page: Page) => page.locator('#root[data-interactive]').getByRole('region', { name: 'Dashboard', exact: true })

/**
 * A count of zero also holds before a page has begun to leave, so this wait cannot replace the
 * check of what is shown.
 */
async function settled(page: Page): Promise<void> {
  await expect.poll(() => page.locator('.navigator-page--leaving').count()).toBe(0)
}

async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open navigation menu' }).click()
  await page.getByRole('dialog', { name: 'Navigation menu' }).getByRole('button', { name: entry, exact: true }).click()
}

async function closeAd(page: Page): Promise<void> {
  await advertisement(page).getByRole('button', { name: 'Close ad' }).click()
  await expect.poll(() => advertisement(page).count()).toBe(0)
}

/** The ad is up and its own history entry has been written over the page: it has outlived the back that brought it. */
async function adHoldsItsEntry(page: Page): Promise<void> {
  await advertisement(page).waitFor()
  // The navigator's own record in `history.state` tells whether the current entry is the ad's. An
  // entry without such a record, or with a null state, reads as false and the poll goes on.
  await expect
    .poll(() => page.evaluate(() => (history.state as { tarvolenNavigator?: { isLocal?: boolean } } | null)?.tarvolenNavigator?.isLocal === true))
    .toBe(true)
  await settled(page)
  // Asked again once the page has slid out: an ad taken down by the end of the back would be gone
  // by now.
  expect(await advertisement(page).count()).toBe(1)
  await page.screenshot({ path: 'e2e/screenshots/addresses-ad-after-app-bar-back.png' })
}

/** The first step of the walks with interstitials: the tap's ad comes first, then the page. */
const openSeaBehindAnInterstitial: Step = {
  does: 'opens a page behind an interstitial',
  run: async (page) => {
    await page.getByRole('button', { name: sea.title }).click()
    await closeAd(page)
  },
  shows: at(sea),
  reloads: false,
}

/**
 * The steps of a walk depend on their order. Where `reloads` is false the next step continues in
 * the running app; elsewhere it starts from a freshly loaded one, so back and forward are covered
 * in both states. The `.then(() => undefined)` drops the response that Playwright's navigation
 * calls resolve to, as `run` promises no value.
 */
const walks: readonly Walk[] = [
  {
    name: 'the drawer to a page, then back and forward',
    query: '?sample=0',
    start: '/',
    steps: [
      { does: 'opens a page from the drawer', run: (page) => openFromDrawer(page, stars.title), shows: at(stars), hasFocus: true },
      { does: 'goes back', run: (page) => page.goBack().then(() => undefined), shows: home, reloads: false },
      { does: 'goes forward', run: (page) => page.goForward().then(() => undefined), shows: at(stars) },
      { does: 'goes back after the reload', run: (page) => page.goBack().then(() => undefined), shows: home },
    ],
  },
  {
    name: 'the drawer to About',
    query: '',
    start: '/',
    steps: [
      { does: 'opens About from the drawer', run: (page) => openFromDrawer(page, 'About'), shows: about, hasFocus: true },
      { does: 'goes back', run: (page) => page.goBack().then(() => undefined), shows: home },
    ],
  },
  {
    name: 'a page, an in-page link to another, reloads, back and forward',
    query: '?sample=0',
    start: `/${sea.id}`,
    steps: [
      {
        does: 'follows the link',
        // After this step the app has three entries: the dashboard, the first page and the linked
        // one. The later steps go down to the dashboard and up again, with a reload after each.
        run: (page) =>
          page.frameLocator('.navigator-page:not(.navigator-page--covered) iframe').getByRole('link', { name: safety.title }).first().click(),
        shows: at(safety),
      },
      { does: 'reloads again', run: (page) => page.reload().then(() => undefined), shows: at(safety) },
      { does: 'goes back', run: (page) => page.goBack().then(() => undefined), shows: at(sea) },
      { does: 'goes back to the first page', run: (page) => page.goBack().then(() => undefined), shows: home },
      { does: 'goes forward', run: (page) => page.goForward().then(() => undefined), shows: at(sea) },
      { does: 'goes forward again', run: (page) => page.goForward().then(() => undefined), shows: at(safety) },
    ],
  },
  {
    name: "an interstitial on the browser's back, then forward",
    query: '?ads=on&adsLatency=0',
    start: '/',
    withInterstitials: true,
    steps: [
      openSeaBehindAnInterstitial,
      {
        does: 'goes back, which shows one over the dashboard, and closes it',
        // The ad appears over the dashboard that back has already reached, so closing it must
        // leave the address at `/`.
        run: async (page) => {
          await page.goBack()
          await advertisement(page).waitFor()
          await closeAd(page)
        },
        shows: home,
        reloads: false,
      },
      { does: 'goes forward', run: (page) => page.goForward().then(() => undefined), shows: at(sea) },
    ],
  },
  {
    name: "an interstitial on the app bar's back stays until it is closed",
    query: '?ads=on&adsLatency=0',
    start: '/',
    withInterstitials: true,
    steps: [
      openSeaBehindAnInterstitial,
      {
        does: "goes back by the app bar's button, and the ad stays",
        // Here the page's own button goes back, where the walk above used the browser's back. The
        // ad must stay up, and `adHoldsItsEntry` waits until it has its history entry before the
        // next step closes it.
        run: async (page) => {
          await topPage(page).getByRole('button', { name: 'Back' }).click()
          await adHoldsItsEntry(page)
        },
        shows: home,
        reloads: false,
      },
      { does: 'closes the ad', run: closeAd, shows: home, reloads: false },
      { does: 'goes forward', run: (page) => page.goForward().then(() => undefined), shows: at(sea) },
    ],
  },
  {
    name: 'a promo dialog, then back',
    query: `?gamification=banner&gamificationPaths=/${stars.id}&gamificationPeriod=400`,
    start: `/${stars.id}`,
    steps: [
      {
        does: 'opens the dialog',
        // The dialog leaves path and title as they are, so `shows` alone could not tell that it
        // opened; the wait for the dialog does.
        run: async (page) => {
          await topPage(page).getByRole('button', { name: 'Some button text' }).click()
          await page.getByRole('dialog', { name: 'Title' }).waitFor()
        },
        shows: at(stars),
        reloads: false,
      },
      {
        does: 'goes back, which closes it',
        // Back must take away the dialog and not the page. The address is the same before and
        // after, so the detached dialog is the sign that back has been handled; the next back then
        // reaches the dashboard.
        run: async (page) => {
          await page.goBack()
          await page.locator('.gamification-dialog').waitFor({ state: 'detached' })
        },
        shows: at(stars),
      },
      { does: 'goes back to the first page', run: (page) => page.goBack().then(() => undefined), shows: home },
    ],
  },
]

/** What the address, the document's title and the page on top say. */
async function agreement(page: Page): Promise<{ path: string; title: string; top: string | null }> {
  return { path: new URL(page.url()).pathname, title: await page.title(), top: await topPage(page).getAttribute('aria-label') }
}

/**
 * One title gives both expectations: `About` must show as "About – Tarvolen" in the document and
 * as "About" on the page. The three values are polled as one object, since they need not change at
 * the same instant; the query is compared after they agree.
 */
async function expectShows(page: Page, { path, title }: Shows, query: string): Promise<void> {
  const expected = { path, title: `${title} – Tarvolen`, top: title }
  await expect.poll(() => agreement(page)).toEqual(expected)
  expect(new URL(page.url()).search).toBe(query)
}

/** The ad network's ping answers an interval of 0 once ads start-up is done, so every navigation is due one. */
async function openWithInterstitialsDue(path: string, query: string): Promise<Page> {
  context = await browser.phoneContext()
  let answer = (): void => {}
  // The promise's executor runs at once, so the empty function has already been replaced by the
  // resolver when `answer()` is called below.
  const answered = new Promise<void>((resolve) => (answer = resolve))
  // Set on the context before the page exists, so the first ping is caught. The request is held
  // until `answer()` is called; the allow-origin header lets the page read a reply from another
  // origin.
  await context.route(`${inject('servicesUrl')}/v3/ping/**`, async (route) => {
    await answered
    await route.fulfill({
      status: 200,
      contentType: 'application/json',
      headers: { 'Access-Control-Allow-Origin': '*' },
      body: '{"isEnabled":true,"interstitialDelay":0}',
    })
  })
  const page = await context.newPage()
  const pinged = new Promise<void>((resolve) => page.on('console', (message) => void (message.text().includes('"interstitialDelay":0') && resolve())))
  await page.goto(`${inject('appUrl')}${path}${query}`)
  await dashboardShown(page).waitFor()
  // Three drawn native ads mark the end of ads start-up, and the ping is answered after that. The
  // function returns once the log shows the reply, so the first tap already meets an interval of
  // 0.
  await expect.poll(() => page.locator('.staggered-grid__tile[data-kind=nativeAd] [role=group][aria-label=Advertisement]').count()).toBe(3)
  answer()
  await pinged
  return page
}

describe('every address names the page shown', () => {
  test.each(walks)('$name', async ({ query, start, withInterstitials, steps }) => {
    const page = withInterstitials ? await openWithInterstitialsDue(start, query) : await openAt(`${start}${query}`)
    for (const step of steps) {
      await step.run(page)
      await settled(page)
      await expectShows(page, step.shows, query)
      if (step.hasFocus) {
        // `contains` is true for the section itself and for what is inside it, a focused content
        // frame included. When focus is lost the body is active, and the result is false.
        await expect.poll(() => topPage(page).evaluate((top) => top.contains(document.activeElement)), { message: step.does }).toBe(true)
      }
      if (step.reloads === false) continue
      await page.reload()
      // Waits for the app to take over the reloaded document before the address, title and page
      // are compared again; the query must have survived as well.
      await page.locator('#root[data-interactive]').waitFor({ state: 'attached' })
      await expectShows(page, step.shows, query)
    }
  })
})
