// The toolkit in Chromium: history and back, covered pages, the drawer's edge swipe, the overflow
// menu's geometry and the scroll-away header, on a demo page served by a dev server of its own.
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { createServer, type ViteDevServer } from 'vite'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { animationsSettled, useBrowser } from './browser'

/**
 * Resolved against this module's own URL, so ".." is the folder above e2e and the result does not
 * depend on the working directory.
 */
const repoRoot = fileURLToPath(new URL('..', import.meta.url))
const fixtures = fileURLToPath(new URL('./fixtures', import.meta.url))
const screenshots = fileURLToPath(new URL('./screenshots', import.meta.url))

const browser = useBrowser()
let server: ViteDevServer
/**
 * Replaced by each openDemo call, and swipe reads it too. A test therefore has one demo open at a
 * time and closes this context at its end; a second openDemo would lose the reference to the
 * first.
 */
let context: BrowserContext
let demoUrl: string

beforeAll(async () => {
  // The server ignores the project's own Vite configuration. Port 0 lets the system pick a free
  // port, and fs.allow admits files from the whole repository, beyond the fixtures root. With hot
  // updates and dependency discovery off, nothing reloads the page in the middle of a test.
  server = await createServer({
    root: fixtures,
    configFile: false,
    logLevel: 'warn',
    oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
    server: { host: '127.0.0.1', port: 0, strictPort: false, fs: { allow: [repoRoot] }, hmr: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  })
  await server.listen()
  // resolvedUrls is filled in only once the server listens, so it is read after listen(). The
  // address ends with a slash, which is why the page name is appended directly.
  const address = server.resolvedUrls?.local[0]
  if (!address) throw new Error('The demo server has no address')
  demoUrl = `${address}toolkit.html`
})

afterAll(async () => {
  // The server is still undefined if beforeAll failed before creating it; the optional call keeps
  // that first error from being joined by a second one.
  await server?.close()
})

/**
 * Makes a fresh context for each call, so no history or storage carries over between tests.
 * withMotion asks for a context of the same phone kind that explicitly allows animations. It
 * returns once the home page's button is visible, which means the demo has rendered.
 */
async function openDemo(query = '', options: { withMotion?: boolean } = {}): Promise<Page> {
  context = options.withMotion
    ? await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true, reducedMotion: 'no-preference' })
    : await browser.phoneContext()
  const page = await context.newPage()
  await page.goto(`${demoUrl}${query}`)
  await page.getByRole('button', { name: 'Open about' }).waitFor()
  return page
}

/**
 * history.length also counts forward entries, so going back does not lower it. The tests compare
 * it with the value at the start: one page pushed gives start + 1, and it is still start + 1 after
 * a back.
 */
function historyLength(page: Page): Promise<number> {
  return page.evaluate(() => history.length)
}

/**
 * Entries read as action, page and the page beneath, such as "push:/about:/home"; "-" stands where
 * there is no page beneath. Guarded pages add entries of another form, such as "asked:stay".
 */
function events(page: Page): Promise<string[]> {
  return page.evaluate(() => [...window.toolkitDemo.events])
}

/**
 * Takes the first heading in a page that is not marked as covered. Tests that go back wait for the
 * old page or drawer to detach before they call it, so a page on its way out is not read by
 * mistake.
 */
async function topPageTitle(page: Page): Promise<string | null> {
  return page.locator('.navigator-page:not(.navigator-page--covered) [role="heading"]').first().textContent()
}

describe('browser history', () => {
  test("the browser's back pops the top page and leaves the history in step", async () => {
    const page = await openDemo()
    const start = await historyLength(page)
    await page.getByRole('button', { name: 'Open about' }).click()
    await page.getByText('About body').waitFor()
    expect(await historyLength(page)).toBe(start + 1)
    // history.back() only starts the navigation and returns at once, so the test waits for the
    // page to leave the document rather than for this call.
    await page.evaluate(() => history.back())
    await page.getByText('About body').waitFor({ state: 'detached' })
    expect(await topPageTitle(page)).toBe('Tide pools')
    expect(await events(page)).toEqual(['push:/home:-', 'push:/about:/home', 'pop:/about:/home'])
    // A push after the back reuses the forward entry: one entry per page on the stack.
    await page.getByRole('button', { name: 'Open frame' }).click()
    // After the back, the length was still start + 1 because of the forward entry. A push drops
    // that entry and adds one, so the sum is unchanged; start + 2 would mean the history and the
    // page stack had drifted apart.
    expect(await historyLength(page)).toBe(start + 1)
    await context.close()
  })

  test('a refused back keeps the page and restores its history entry', async () => {
    const page = await openDemo()
    const start = await historyLength(page)
    await page.getByRole('button', { name: 'Open guarded' }).click()
    await page.getByText('Guarded body').waitFor()
    await page.evaluate(() => history.back())
    // The browser has already moved to the earlier entry when the page is asked. Waiting for the
    // question first matters: the index is 1 before the back as well, so the next wait could
    // otherwise succeed before anything had happened.
    await page.waitForFunction(() => window.toolkitDemo.events.includes('asked:stay'))
    await page.waitForFunction(() => JSON.stringify(history.state).includes('"index":1'))
    expect(await historyLength(page)).toBe(start + 1)
    expect(await topPageTitle(page)).toBe('Guarded')
    // The restored entry serves the next back, which is now allowed.
    await page.evaluate(() => (window.toolkitDemo.backAnswer = 'pop'))
    await page.evaluate(() => history.back())
    await page.getByText('Guarded body').waitFor({ state: 'detached' })
    expect(await topPageTitle(page)).toBe('Tide pools')
    expect(await historyLength(page)).toBe(start + 1)
    await context.close()
  })

  test('a programmatic pop goes back one entry without popping twice', async () => {
    const page = await openDemo()
    await page.getByRole('button', { name: 'Open about' }).click()
    await page.getByText('About body').waitFor()
    await page.getByRole('button', { name: 'Back' }).click()
    await page.getByText('About body').waitFor({ state: 'detached' })
    // The page can be gone before the browser has finished going back, so the history state is
    // awaited separately. Only then would a second pop caused by that navigation show up in the
    // events.
    await page.waitForFunction(() => JSON.stringify(history.state).includes('"index":0'))
    expect((await events(page)).filter((event) => event.startsWith('pop'))).toEqual(['pop:/about:/home'])
    await context.close()
  })
})

describe('covered pages', () => {
  test("a covered page's iframe keeps its document and scroll position", async () => {
    const page = await openDemo()
    await page.getByRole('button', { name: 'Open frame' }).click()
    const frameElement = page.locator('iframe[title="Framed document"]')
    await frameElement.waitFor()
    const frame = await (await frameElement.elementHandle())?.contentFrame()
    if (!frame) throw new Error('no frame')
    // The scroll to 700 needs a document that is tall enough, so the test waits until its
    // paragraphs have been parsed.
    await frame.getByText('Framed paragraph 10').waitFor({ state: 'attached' })
    // A property on the frame's window lives only as long as its document. If covering the page
    // reloaded or recreated the iframe, the marker would be gone and the scroll position back at
    // the top.
    await frame.evaluate(() => {
      ;(window as unknown as { marker: string }).marker = 'kept'
      window.scrollTo(0, 700)
    })
    await page.evaluate(() => window.toolkitDemo.navigator?.pushNamed('/about'))
    await page.getByText('About body').waitFor()
    const framedPage = page.locator('.navigator-page', { has: frameElement })
    await page.waitForFunction(() => {
      const covered = document.querySelector('iframe')?.closest('.navigator-page')
      // The chain gives undefined without an iframe and null without a surrounding page. Both are
      // excluded, because getComputedStyle would throw on them.
      return covered !== null && covered !== undefined && getComputedStyle(covered).visibility === 'hidden'
    })
    expect(await framedPage.getAttribute('aria-hidden')).toBe('true')
    // Inert once the page above has slid over it.
    await expect.poll(() => framedPage.evaluate((element) => element.hasAttribute('inert'))).toBe(true)
    await page.evaluate(() => history.back())
    await page.getByText('About body').waitFor({ state: 'detached' })
    // Read through the same frame handle as before, after the page above has gone.
    const kept = await frame.evaluate(() => ({ marker: (window as unknown as { marker?: string }).marker, scroll: window.scrollY }))
    expect(kept).toEqual({ marker: 'kept', scroll: 700 })
    await context.close()
  })
})

describe('going back', () => {
  test('the page it uncovers takes taps at once, through the popped page still fading out above it', async () => {
    // With motion: reduced motion hides the popped page at once.
    const page = await openDemo('', { withMotion: true })
    // Measured while the button is still uncovered, because the point is needed later, when the
    // popped page lies above it.
    const opener = (await page.getByRole('button', { name: 'Open about' }).boundingBox())!
    await page.getByRole('button', { name: 'Open about' }).click()
    await page.getByText('About body').waitFor()
    // Looked at in the pop's own task, with the fade held at its start, before the popped page goes.
    const hit = await page.evaluate(
      ({ x, y }) =>
        new Promise<string | null>((resolve) => {
          // Observer callbacks run as microtasks, after the script that changed the class and
          // before the browser paints. The popped page is therefore still in the document when the
          // point is tested.
          const watch = new MutationObserver(() => {
            // Other class changes may come first, so the observer keeps watching until a page is
            // marked as leaving.
            if (!document.querySelector('.navigator-page--leaving')) return
            watch.disconnect()
            for (const animation of document.getAnimations()) {
              // Pausing and rewinding puts the fade at its first frame, the hardest case: the
              // popped page is still where it was. Without this the result would depend on how far
              // the animation had run.
              animation.pause()
              animation.currentTime = 0
            }
            // elementFromPoint skips elements that take no pointer events, so it names the element
            // a tap at this point would reach.
            resolve(document.elementFromPoint(x, y)?.textContent ?? null)
          })
          watch.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['class'] })
          // Called last, once the observer is in place, and inside the same evaluate, so no round
          // trip to the test lets the fade run on.
          window.toolkitDemo.navigator?.pop()
        }),
      { x: opener.x + opener.width / 2, y: opener.y + opener.height / 2 },
    )
    expect(hit).toBe('Open about')
    await context.close()
  })
})

/**
 * Sends raw touch events through the DevTools protocol, since Playwright's touchscreen offers only
 * taps. The session comes from the shared context, so the page must be the one openDemo opened
 * last.
 */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const cdp = await context.newCDPSession(page)
  const steps = 6
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let step = 1; step <= steps; step++) {
    // Moves in equal steps and ends exactly on the target: from 8 to 160 the finger passes about
    // 33, 59, 84, 109 and 135 before reaching 160.
    const x = from.x + ((to.x - from.x) * step) / steps
    const y = from.y + ((to.y - from.y) * step) / steps
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  // The protocol expects an empty list of touch points at the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Waits for the element's running animations (the drawer's slide) to finish. */
async function settled(locator: Locator): Promise<void> {
  // Looks only at the element's own animations at this moment, not those of its children. With
  // none running it returns at once, so call it after the element has appeared.
  await locator.evaluate((element) => Promise.all(element.getAnimations().map((animation) => animation.finished)))
}

describe('drawer', () => {
  test('a swipe from the leading edge opens the drawer; one from the middle does not', async () => {
    const page = await openDemo()
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' })
    await swipe(page, { x: 150, y: 400 }, { x: 300, y: 400 })
    // count() does not wait, so this checks the state right after the swipe from the middle.
    expect(await drawer.count()).toBe(0)
    await swipe(page, { x: 8, y: 400 }, { x: 160, y: 400 })
    await drawer.waitFor()
    await settled(drawer)
    const box = await drawer.boundingBox()
    expect(box).toMatchObject({ x: 0, width: 304 })
    await page.keyboard.press('Escape')
    await drawer.waitFor({ state: 'detached' })
    await context.close()
  })

  test('the browser back closes an open drawer on the first page and the app stays', async () => {
    const page = await openDemo()
    const start = await historyLength(page)
    await page.getByRole('button', { name: 'Open navigation menu' }).click()
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' })
    await drawer.waitFor()
    await page.evaluate(() => history.back())
    await drawer.waitFor({ state: 'detached' })
    expect(await topPageTitle(page)).toBe('Tide pools')
    // Opening the drawer added an entry of its own, which the back used up instead of leaving the
    // page. It remains as a forward entry, hence start + 1 although no page was pushed.
    expect(await historyLength(page)).toBe(start + 1)
    await context.close()
  })

  test('a drawer entry that closes the drawer and pushes leaves one entry for the new page', async () => {
    const page = await openDemo()
    const start = await historyLength(page)
    await page.getByRole('button', { name: 'Open navigation menu' }).click()
    // Searched for inside the drawer because a name given as text matches any part, ignoring case,
    // so "About" would also find the home page's "Open about" button.
    await page.getByRole('dialog', { name: 'Navigation menu' }).getByRole('button', { name: 'About' }).click()
    await page.getByText('About body').waitFor()
    // Closing the drawer and pushing both touch the history, which settles asynchronously. The
    // length is compared only after the state shows the new page's index.
    await page.waitForFunction(() => JSON.stringify(history.state).includes('"index":1'))
    expect(await historyLength(page)).toBe(start + 1)
    await page.evaluate(() => history.back())
    await page.getByText('About body').waitFor({ state: 'detached' })
    await context.close()
  })

  test('in a right-to-left document the drawer comes from the right', async () => {
    const page = await openDemo('?dir=rtl')
    // The mirror image of the left-edge swipe on a page 360 wide: 360 - 8 = 352 and 360 - 160 =
    // 200.
    await swipe(page, { x: 352, y: 400 }, { x: 200, y: 400 })
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' })
    await drawer.waitFor()
    await settled(drawer)
    const box = await drawer.boundingBox()
    // With a width of 304, a drawer flush with the right edge starts at 360 - 304 = 56.
    expect(box).toMatchObject({ x: 360 - 304, width: 304 })
    await context.close()
  })
})

describe('app bar', () => {
  test('the overflow menu opens 50 px below its button, padded 8, on the background colour, unclipped', async () => {
    const page = await openDemo()
    const button = page.getByRole('button', { name: 'Show menu' })
    const buttonBox = await button.boundingBox()
    await button.click()
    const menu = page.getByRole('menu')
    await menu.waitFor()
    const menuBox = await menu.boundingBox()
    // Zero digits of precision allow a difference of less than half a pixel, which absorbs
    // fractional layout positions.
    expect(menuBox?.y).toBeCloseTo((buttonBox?.y ?? 0) + 50, 0)
    expect(await menu.evaluate((element) => getComputedStyle(element).padding)).toBe('8px')
    expect(await menu.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(255, 255, 255)')
    expect(await menu.getByRole('menuitem').allTextContents()).toEqual(['Share', 'Disabled', 'About'])
    expect(await page.getByRole('menuitem', { name: 'Disabled' }).isDisabled()).toBe(true)
    // Unclipped: the last entry is what the point at its centre hits.
    const hit = await page.getByRole('menuitem', { name: 'About' }).evaluate((element) => {
      const bounds = element.getBoundingClientRect()
      // If an ancestor clipped the menu or something lay over it, the point would hit another
      // element and the comparison would be false.
      return document.elementFromPoint(bounds.left + bounds.width / 2, bounds.top + bounds.height / 2) === element
    })
    expect(hit).toBe(true)
    mkdirSync(screenshots, { recursive: true })
    await page.screenshot({ path: `${screenshots}/toolkit-overflow-menu.png` })
    await page.getByRole('menuitem', { name: 'Share' }).click()
    // The exact list shows that the choice was reported once and that nothing else was chosen.
    expect(await page.evaluate(() => window.toolkitDemo.chosen)).toEqual(['Share'])
    await context.close()
  })

  test("toolbar height 56, title in the theme's large title style in on-primary over primary, actions 48 px targets", async () => {
    const page = await openDemo()
    const toolbar = page.locator('.navigator-page').first().locator('.app-bar__toolbar')
    expect((await toolbar.boundingBox())?.height).toBe(56)
    const title = page.locator('.app-bar__title').first()
    // Computed styles come back resolved, with sizes in pixels and colours as rgb(), so the
    // expected values are written in that form.
    const style = await title.evaluate((element) => {
      const computed = getComputedStyle(element)
      return { size: computed.fontSize, weight: computed.fontWeight, colour: computed.color }
    })
    // The demo theme's large title is 20 px, weight 400.
    expect(style).toEqual({ size: '20px', weight: '400', colour: 'rgb(255, 255, 255)' })
    expect(
      await page
        .locator('.app-bar')
        .first()
        .evaluate((element) => getComputedStyle(element).backgroundColor),
    ).toBe('rgb(173, 44, 106)')
    expect(await page.getByRole('button', { name: 'Show menu' }).boundingBox()).toMatchObject({ width: 48, height: 48 })
    await context.close()
  })
})

describe('scroll-away header', () => {
  test('the header fades with the scroll, reports scrolled-under and the offset survives a remount', async () => {
    const page = await openDemo()
    const scroller = page.locator('.scroll-away').first()
    const header = page.getByTestId('home-header')
    // 28 is half of the toolbar's height of 56, and the opacity expected below is half as well;
    // one digit of precision allows a deviation of less than 0.05.
    await scroller.evaluate((element) => element.scrollTo(0, 28))
    // Scroll events are delivered with a later frame, so the reported offset is awaited instead of
    // read at once.
    await page.waitForFunction(() => document.querySelector('[data-testid="home-header"]')?.getAttribute('data-offset') === '28')
    expect(
      Number(
        await page
          .locator('.app-bar__toolbar')
          .first()
          .evaluate((element) => getComputedStyle(element).opacity),
      ),
    ).toBeCloseTo(0.5, 1)
    expect(await header.getAttribute('data-scrolled-under')).toBe('false')
    await scroller.evaluate((element) => element.scrollTo(0, 300))
    await page.waitForFunction(() => document.querySelector('[data-testid="home-header"]')?.getAttribute('data-scrolled-under') === 'true')
    await scroller.evaluate((element) => element.scrollTo(0, 120))
    await page.waitForFunction(() => document.querySelector('[data-testid="home-header"]')?.getAttribute('data-offset') !== '300')
    // The wait above ends as soon as the offset is no longer 300. Two nested animation frames let
    // one full frame pass, so the work for the last scroll is done before the list is remounted.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    // Keeps hold of the old element. A locator searches anew each time and could not tell the old
    // list from its replacement.
    const before = await scroller.elementHandle()
    // Clicks through the DOM because Playwright's own click may first scroll the button into view,
    // which would change the offset under test.
    await page.getByRole('button', { name: 'Remount list' }).evaluate((element) => (element as HTMLButtonElement).click())
    await page.waitForFunction((old) => !old?.isConnected, before)
    expect(
      await page
        .locator('.scroll-away')
        .first()
        .evaluate((element) => element.scrollTop),
    ).toBe(120)
    await context.close()
  })
})

describe('look', () => {
  // The pictures are written for people to look at; nothing compares them. The test fails only if
  // a step on the way does.
  test('screenshots of the demo at phone size', async () => {
    const page = await openDemo()
    mkdirSync(screenshots, { recursive: true })
    await page.screenshot({ path: `${screenshots}/toolkit-home.png` })
    await page.getByRole('button', { name: 'Open navigation menu' }).click()
    await page.getByRole('dialog', { name: 'Navigation menu' }).waitFor()
    // Without this wait the picture could catch the drawer halfway through its slide.
    await animationsSettled(page)
    await page.screenshot({ path: `${screenshots}/toolkit-drawer.png` })
    await page.keyboard.press('Escape')
    // Playwright clicks only once the button can receive the click, so this also waits until the
    // closing drawer no longer covers it.
    await page.getByRole('button', { name: 'Open about' }).click()
    await animationsSettled(page)
    await page.screenshot({ path: `${screenshots}/toolkit-about.png` })
    await context.close()
  })
})
