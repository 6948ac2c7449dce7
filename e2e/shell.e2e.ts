// The shell in Chromium against the built app: opening pages, going back, the drawer and About.
import type { BrowserContext, Page } from 'playwright-core'
import { beforeEach, describe, expect, inject, test } from 'vitest'
import { animationsSettled, openApp, phone, useBrowser } from './browser'

const browser = useBrowser()
let context: BrowserContext
/**
 * Some tests below replace the context and the page with ones of their own. The helpers read these
 * variables at each call, so they follow whichever page is current.
 */
let page: Page

beforeEach(async () => {
  // A new context for each test means that history and storage start out empty, which the history
  // counts below depend on.
  context = await browser.phoneContext()
  page = await openApp(context, inject('appUrl'))
  await page.getByRole('region', { name: 'Dashboard' }).waitFor()
})

/** The kind of the page on top of the navigator. */
async function topPage(): Promise<string | null> {
  // An uncovered page is the one on top. Playwright insists on a single match for this locator, so
  // a moment with two uncovered pages would raise an error instead of reporting one of them.
  return page.locator('.navigator-page:not(.navigator-page--covered) > section').getAttribute('data-page-kind')
}

/**
 * Read through `expect.poll` where a page is still opening, so an empty string for absent text
 * simply leads to another try.
 */
async function topTitle(): Promise<string> {
  return (await page.locator('.navigator-page:not(.navigator-page--covered) .app-bar__title').textContent()) ?? ''
}

const sea = 'Reading the tides'

describe('shell', () => {
  test('titles the document after the dashboard and lays it out left to right in English', async () => {
    expect(await page.title()).toBe('Dashboard – Tarvolen')
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['en', 'ltr'])
  })

  test('a tile tap opens its page with the packaged HTML, and the back button returns', async () => {
    await page.getByRole('button', { name: sea }).click()
    await expect.poll(topPage).toBe('Web view page')
    expect(await topTitle()).toBe(sea)
    // Locators on the page do not reach into a frame; this one does, and it is bound to the top
    // page's frame.
    const frame = page.frameLocator('.navigator-page:not(.navigator-page--covered) iframe')
    await frame.locator('body').waitFor()
    expect(await frame.locator('h1').first().textContent()).toContain('Reading the tides')
    await page.locator('.navigator-page:not(.navigator-page--covered)').getByRole('button', { name: 'Back' }).click()
    await expect.poll(topPage).toBe('Dashboard page')
  })

  test("the browser's back closes a page, and going back again after it leaves the app's history alone", async () => {
    await page.getByRole('button', { name: sea }).click()
    await expect.poll(topPage).toBe('Web view page')
    await page.goBack()
    await expect.poll(topPage).toBe('Dashboard page')
    // The second round shows that the first back left the app able to open and close pages, not
    // just that it returned once.
    await page.getByRole('button', { name: 'Sea stars' }).click()
    await expect.poll(topTitle).toBe('Sea stars')
    await page.goBack()
    await expect.poll(topPage).toBe('Dashboard page')
  })

  test('pages opened and closed again leave no stale history entries, and a further back leaves the app', async () => {
    const historyLength = () => page.evaluate(() => history.length)
    const pageCount = () => page.locator('.navigator-page').count()
    // The later counts are relative to this one, because the length includes entries from before
    // the app was opened.
    const start = await historyLength()
    // Browser back and the app's own Back button take turns, since both have to leave the history
    // in the same state.
    const visits = [
      { title: sea, close: () => page.goBack() },
      {
        title: 'Sea stars',
        close: () => page.locator('.navigator-page:not(.navigator-page--covered)').getByRole('button', { name: 'Back' }).click(),
      },
      { title: 'Shore crabs', close: () => page.goBack() },
    ]
    for (const { title, close } of visits) {
      await page.getByRole('button', { name: title }).click()
      await expect.poll(topTitle).toBe(title)
      expect(await pageCount()).toBe(2)
      // Opening a page adds one entry. On later rounds the new entry takes the place of the
      // forward entry left by the last back, so the length does not grow with the number of
      // visits.
      expect(await historyLength()).toBe(start + 1)
      await close()
      await expect.poll(topPage).toBe('Dashboard page')
      await expect.poll(pageCount).toBe(1)
      // Going back does not shorten `history.length`; the closed page remains as a forward entry.
      // With a start of 2, the length is 3 while the page is open and still 3 after it closes. A
      // Back button that pushed a new entry instead would give 4.
      expect(await historyLength()).toBe(start + 1)
    }
    // With the dashboard as the app's first entry, one step back must reach the blank page that
    // came before it. A stale entry in between would keep the browser inside the app.
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')
  })

  test('the drawer opens from its button, lists the pages and navigates, closing itself', async () => {
    await page.getByRole('button', { name: 'Open navigation menu' }).click()
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' })
    await drawer.waitFor()
    // The dashboard has a tile of the same name, so the search stays within the drawer.
    await drawer.getByRole('button', { name: 'Shore crabs' }).click()
    await expect.poll(topTitle).toBe('Shore crabs')
    // Polled until the dialog has left the document, since choosing an entry may be followed by a
    // closing motion.
    await expect.poll(() => drawer.count()).toBe(0)
    await page.goBack()
    await expect.poll(topPage).toBe('Dashboard page')
  })

  test('the keyboard opens the drawer with Enter and closes it with Escape', async () => {
    // Focus is set directly, so this test covers what Enter and Escape do and not the Tab order
    // that leads to the button.
    await page.getByRole('button', { name: 'Open navigation menu' }).focus()
    await page.keyboard.press('Enter')
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' })
    await drawer.waitFor()
    await page.keyboard.press('Escape')
    await expect.poll(() => drawer.count()).toBe(0)
    expect(await topPage()).toBe('Dashboard page')
  })

  test('About opens from the app bar, has no About action, and goes back', async () => {
    await page.getByRole('button', { name: 'About' }).click()
    await expect.poll(topPage).toBe('About page')
    const bar = page.locator('.navigator-page:not(.navigator-page--covered) .app-bar__toolbar')
    // Compares the complete list of labels, so an About button, or any other addition to the
    // toolbar, makes it fail.
    expect(await bar.getByRole('button').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')))).toEqual(['Back'])
    await page.goBack()
    await expect.poll(topPage).toBe('Dashboard page')
  })

  test('About opens from the drawer', async () => {
    await page.getByRole('button', { name: 'Open navigation menu' }).click()
    await page.getByRole('dialog', { name: 'Navigation menu' }).getByRole('button', { name: 'About' }).click()
    await expect.poll(topPage).toBe('About page')
    await page.locator('.navigator-page:not(.navigator-page--covered)').getByRole('button', { name: 'Back' }).click()
    await expect.poll(topPage).toBe('Dashboard page')
  })

  test('the developer page button opens the hub page outside the app', async () => {
    await page.getByRole('button', { name: 'About' }).click()
    await expect.poll(topPage).toBe('About page')
    // Both waits are set up before the click, as the events could otherwise fire before anyone
    // listens. The results come back in the order of the array, and that of the click is dropped.
    const [popup, request] = await Promise.all([
      context.waitForEvent('page'),
      context.waitForEvent('request', (candidate) => candidate.url().includes('/hub/')),
      page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click(),
    ])
    // After `/hub/` come exactly 32 lower-case hexadecimal digits and a closing slash, with
    // nothing such as a query behind them.
    expect(request.url()).toMatch(/\/hub\/[0-9a-f]{32}\/$/)
    expect(popup).not.toBe(page)
    // The popup opened beside the app, so the app itself must not have moved from About.
    expect(await topPage()).toBe('About page')
  })
})

/** What a tap would hit while the page just opened from `tile` starts to slide in, and where focus sent to the dashboard goes. */
type MidSlide = {
  readonly coveredRoute: string | undefined
  readonly isCoveredInert: boolean
  /** The page whose app bar is drawn over the middle of the new page's toolbar. */
  readonly drawnAtToolbar: string | null
  /** The control in the strip that the sliding page does not cover yet, if any. */
  readonly controlInStrip: string | null
  /**
   * Null when the focused element belongs to no page, for example when focus has fallen back to
   * the body.
   */
  readonly focusedPage: string | null
}

/**
 * Opens the page of `tile` and holds its slide at its start (it stays held). All of it runs in one
 * task of the page, so it is looked at before the covered page turns inert (checked: it has not).
 */
function midSlide(target: Page, tile: string): Promise<MidSlide> {
  return target.evaluate(async (title) => {
    const covered = () => document.querySelector<HTMLElement>('.navigator-page--covered')
    // Two conditions, because the old page being covered does not yet mean that the new one has
    // its content; the `data-page-focus` element stands for that.
    const arrived = () => covered() !== null && document.querySelector('.navigator-page:not(.navigator-page--covered) [data-page-focus]') !== null
    const opening = new Promise<void>((resolve) => {
      // Observer callbacks run as microtasks, as does the code after `await opening`. Both
      // therefore come before the browser starts its next task, provided the page is drawn within
      // the click. That is why callers first load the page's code with `openWithMotion`.
      const watch = new MutationObserver(() => {
        if (!arrived()) return
        // Stops watching at the first match, so the changes that follow do not run the callback
        // again.
        watch.disconnect()
        resolve()
      })
      watch.observe(document.body, { subtree: true, childList: true, attributes: true })
    })
    ;[...document.querySelectorAll<HTMLElement>('.tile-card--button')].find((button) => button.textContent?.trim() === title)!.click()
    await opening
    // Pausing alone would hold the slide wherever it happened to be. Setting the time to 0 as well
    // puts it at its start, so the fixed points below hit the same things on each run.
    for (const animation of document.getAnimations()) {
      animation.pause()
      animation.currentTime = 0
    }
    // `elementFromPoint` gives the topmost element that can be hit, and the nearest ancestor with
    // a route tells which page it belongs to. The result is null where there is none.
    const routeAt = (x: number, y: number) => document.elementFromPoint(x, y)?.closest('[data-route]')?.getAttribute('data-route') ?? null
    // A point near the top left corner, where the dashboard still shows at the start of the slide.
    // A button found here would be one that a tap could still press.
    const strip = document.elementFromPoint(28, 12)?.closest('button')
    // Tries to move focus into the covered page. The attempt is expected to come to nothing, and
    // `focusedPage` then records where focus really is.
    covered()!.querySelector<HTMLElement>('button')!.focus()
    return {
      coveredRoute: covered()!.dataset.route,
      isCoveredInert: covered()!.inert,
      drawnAtToolbar: routeAt(180, 40),
      controlInStrip: strip?.getAttribute('aria-label') ?? strip?.textContent ?? null,
      focusedPage: document.activeElement?.closest('[data-route]')?.getAttribute('data-route') ?? null,
    }
  }, tile)
}

describe('opening a page', () => {
  // With motion, as most users have it; the page's code is fetched first, so it draws in the tap.
  async function openWithMotion(): Promise<{ readonly route: string }> {
    // Replaces the shared context, mainly for `reducedMotion`: without motion there would be no
    // slide to stop and no press to watch.
    context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2, isMobile: true, hasTouch: true, reducedMotion: 'no-preference' })
    page = await openApp(context, inject('appUrl'))
    // The first visit fetches the page's code, so that a later tap can draw the page at once. It
    // also tells which route the tile leads to.
    await page.getByRole('button', { name: 'Sea stars' }).click()
    await expect.poll(topTitle).toBe('Sea stars')
    const route = (await page.locator('.navigator-page:not(.navigator-page--covered)').getAttribute('data-route'))!
    await page.goBack()
    // Waits until the closed page is gone, as a leftover would confuse the counts and the search
    // for the covered page.
    await expect.poll(() => page.locator('.navigator-page').count()).toBe(1)
    // The dashboard's app bar in view, as on opening the app.
    await page.locator('.scroll-away').evaluate((scroller) => scroller.scrollTo(0, 0))
    return { route }
  }

  test("the new page slides in above all of the dashboard, the dashboard's raised app bar too", async () => {
    const { route } = await openWithMotion()
    const seen = await midSlide(page, 'Sea stars')
    expect(seen.isCoveredInert).toBe(false)
    // The point is in the toolbar area that the dashboard's raised bar also occupies, so finding
    // the new page's route there shows which of the two lies on top.
    expect(seen.drawnAtToolbar).toBe(route)
    await page.screenshot({ path: 'e2e/screenshots/shell-mid-slide.png' })
  })

  test("a tile tap's document is requested once, as the tap starts, in the one frame its page then shows; back leaves none", async () => {
    const documentRequests: string[] = []
    page.on('request', (request) => {
      // The app's own document is of this type too, so requests of the main frame are left out and
      // what remains are documents loaded into frames.
      if (request.resourceType() === 'document' && request.frame() !== page.mainFrame()) documentRequests.push(request.url())
    })
    // The frames there are as the page's history entry is written.
    await page.evaluate(() => {
      // Bound to `history`, because the browser's method throws when it is called on anything
      // else.
      const pushState = history.pushState.bind(history)
      // Notes the frames before passing the call on, so the list shows what existed just before
      // the entry was written. `??=` keeps the list of the first call and ignores later ones.
      history.pushState = (...args: Parameters<History['pushState']>) => {
        ;(window as { framesAtEntry?: string[] }).framesAtEntry ??= [...document.querySelectorAll('iframe')].map((frame) => frame.src)
        pushState(...args)
      }
    })
    await page.getByRole('button', { name: sea }).click()
    await expect.poll(topTitle).toBe(sea)
    const frame = page.locator('.navigator-page:not(.navigator-page--covered) iframe')
    await frame.contentFrame().locator('h1').first().waitFor()
    const framesAtEntry = await page.evaluate(() => (window as { framesAtEntry?: string[] }).framesAtEntry)
    expect(framesAtEntry).toHaveLength(1)
    expect(framesAtEntry).toEqual([await frame.evaluate((element) => (element as HTMLIFrameElement).src)])
    expect(await page.locator('iframe').count()).toBe(1)
    // Equality of the lists covers two things at once: there was a single request, and it was for
    // the address of the frame now shown.
    expect(documentRequests).toEqual(framesAtEntry)
    await page.goBack()
    await expect.poll(topPage).toBe('Dashboard page')
    await expect.poll(() => page.locator('iframe').count()).toBe(0)
    // Counted again after the return, since removing the frame must not cause another load.
    expect(documentRequests).toHaveLength(1)
  })

  test("a tap before the page's code has arrived still requests its document once, in the frame its page then shows", async () => {
    // A fresh page whose web view page code is held back until the tap has been made.
    const slow = await context.newPage()
    // The executor of the promise below runs at once and puts the real resolver here; the empty
    // function only gives the variable a value until then.
    let sendCode: () => void = () => {}
    const codeSent = new Promise<void>((resolve) => (sendCode = resolve))
    // Set up before `goto`, so the script is caught however early the app asks for it. The handler
    // holds the request until `sendCode` is called.
    await slow.route(/\/static\/webview-[^/]*\.js$/, async (route) => {
      await codeSent
      await route.continue()
    })
    const documentRequests: string[] = []
    slow.on('request', (request) => {
      if (request.resourceType() === 'document' && request.frame() !== slow.mainFrame()) documentRequests.push(request.url())
    })
    await slow.goto(inject('appUrl'))
    // This page is opened without `openApp`, so the test has to wait for the app to answer taps on
    // its own.
    await slow.locator('#root[data-interactive]').waitFor()
    await slow.getByRole('button', { name: sea }).click()
    // The request is seen while the code is still held back, which proves that the document does
    // not wait for it.
    await expect.poll(() => documentRequests.length).toBe(1)
    // Well past the frame the page was pushed in.
    await slow.waitForTimeout(500)
    sendCode()
    const frame = slow.locator('.navigator-page:not(.navigator-page--covered) iframe')
    await frame.contentFrame().locator('h1').first().waitFor()
    // The page's code has now arrived and drawn the page; a second frame here would mean that it
    // had started over instead of taking up the one already loading.
    expect(await slow.locator('iframe').count()).toBe(1)
    expect(documentRequests).toEqual([await frame.evaluate((element) => (element as HTMLIFrameElement).src)])
  })

  /** The centre of the tile titled `title`, and a DevTools session to touch it with as a finger does. */
  async function finger(title: string) {
    const box = (await page.getByRole('button', { name: title }).boundingBox())!
    // The middle of the tile: one at x = 180 with a width of 180 is touched at x = 270.
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    const cdp = await context.newCDPSession(page)
    // The protocol wants an empty list of points when a touch ends and the current point
    // otherwise. Without an argument, a start or move uses the tile's centre.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at = point) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [at] })
    // The press drawn on the tile: its ink's colour.
    const ink = () => page.getByRole('button', { name: title }).evaluate((tile) => getComputedStyle(tile, '::after').backgroundColor)
    return { point, touch, ink }
  }

  test("a finger held on a tile loads its page's document before it lifts, and the tap shows that one document", async () => {
    await openWithMotion()
    const documentRequests: string[] = []
    page.on('request', (request) => {
      if (request.resourceType() === 'document' && request.frame() !== page.mainFrame()) documentRequests.push(request.url())
    })
    const { touch, ink } = await finger(sea)
    await touch('touchStart')
    // The finger is still down at this point, so the load can only come from the press and not
    // from a finished tap.
    await expect.poll(() => documentRequests.length).toBe(1)
    expect(await topPage()).toBe('Dashboard page')
    // Black at 12 percent is the full strength of the press; polling allows for the time it takes
    // to fade in.
    await expect.poll(ink).toBe('rgba(0, 0, 0, 0.12)')
    await touch('touchEnd')
    await expect.poll(topTitle).toBe(sea)
    const frame = page.locator('.navigator-page:not(.navigator-page--covered) iframe')
    await frame.contentFrame().locator('h1').first().waitFor()
    expect(await page.locator('iframe').count()).toBe(1)
    expect(documentRequests).toEqual([await frame.evaluate((element) => (element as HTMLIFrameElement).src)])
  })

  test('a finger that scrolls from a tile opens nothing and leaves no frame behind', async () => {
    await openWithMotion()
    const { point, touch, ink } = await finger(sea)
    await touch('touchStart')
    // Held until the press has started the page's load, then moved as a scroll.
    await expect.poll(() => page.locator('iframe').count()).toBe(1)
    // Eight moves of 25 px, the last one 200 px above the start. Each is awaited, so the page
    // receives them in order, as a steady scroll and not a jump.
    for (let step = 1; step <= 8; step++) await touch('touchMove', { x: point.x, y: point.y - step * 25 })
    await touch('touchEnd')
    // The frame started by the press has to be taken away again once the touch has turned into a
    // scroll.
    await expect.poll(() => page.locator('iframe').count()).toBe(0)
    await expect.poll(ink).toBe('rgba(0, 0, 0, 0)')
    expect(await topPage()).toBe('Dashboard page')
    expect(await page.locator('.navigator-page').count()).toBe(1)
  })

  test('the dashboard takes no tap and no focus from the push on, before it turns inert', async () => {
    await openWithMotion()
    const seen = await midSlide(page, 'Sea stars')
    // The page is not inert yet, so the two results below must come from something else that
    // already holds off taps and focus.
    expect(seen.isCoveredInert).toBe(false)
    expect(seen.controlInStrip).toBeNull()
    // The attempt to focus a dashboard button has failed if the focused element lies in another
    // page, or in none.
    expect(seen.focusedPage).not.toBe(seen.coveredRoute)
  })
})

describe('right-to-left device', () => {
  test('a Hebrew device (old code "iw") lays the app out right to left, the drawer from the right, lang staying English', async () => {
    // This context is made beside the one from the shared setup, because the locale has to be set
    // when a context is created. The test closes it at the end.
    const hebrew = await browser.newContext({ viewport: phone, locale: 'iw-IL' })
    const rtlPage = await openApp(hebrew, inject('appUrl'))
    await rtlPage.getByRole('region', { name: 'Dashboard' }).waitFor()
    // Only the direction follows the device: the text is English, and a screen reader must read it so.
    expect(await rtlPage.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).toEqual(['rtl', 'en'])
    await rtlPage.getByRole('button', { name: 'Open navigation menu' }).click()
    const drawer = rtlPage.getByRole('dialog', { name: 'Navigation menu' })
    await drawer.waitFor()
    await animationsSettled(rtlPage)
    const drawerBox = (await drawer.boundingBox())!
    // The right edge of the drawer lies on the right edge of the 360 px screen, which is where it
    // belongs in this direction.
    expect(drawerBox.x + drawerBox.width).toBe(360)
    // The header's title stays at the bottom left, as in left-to-right layouts.
    const titleBox = (await drawer.getByText('Menu', { exact: true }).boundingBox())!
    // Measured from the drawer's left edge, as the drawer itself no longer begins at x = 0.
    expect(titleBox.x - drawerBox.x).toBeCloseTo(16, 0)
    await rtlPage.screenshot({ path: 'e2e/screenshots/shell-rtl-drawer.png' })
    await hebrew.close()
  })
})
