// The promo banner, icon and dialog in Chromium against the built app, driven by the development
// switches: the in-process responder enables an element on one page, refreshed on a short period
// by the real background worker; the dialog shows the local server's promo page.
import { mkdirSync } from 'node:fs'
import type { BrowserContext, Locator, Page } from 'playwright-core'
import { describe, expect, inject, test } from 'vitest'
import { openApp, phone, useBrowser } from './browser'

/**
 * The path is relative to the working directory of the test run. With `recursive`, mkdir also
 * succeeds when the folder is already there, so repeated runs need no clean-up first.
 */
const screenshots = 'e2e/screenshots'
mkdirSync(screenshots, { recursive: true })

/**
 * The title has two uses: it is the exact accessible name of the dashboard button and the text
 * expected in the app bar afterwards. The route is what the switches put in `gamificationPaths`,
 * so only this page gets the element.
 */
const seaStars = { title: 'Sea stars', route: '/custompage_1685403770_5a4fd12aab' }
const tides = { title: 'Reading the tides', route: '/custompage_1685404861_d272d1371c' }

const browser = useBrowser()
let context: BrowserContext | undefined

/**
 * Leaving out `type` leaves the element's switches out of the address altogether, so the app runs
 * with the configuration it was built with, and only the refresh period is changed.
 */
type Switches = { readonly type?: 'banner' | 'icon'; readonly period: number; readonly locale?: string }

/**
 * Opens the app with the given switches and returns once the dashboard is there, so callers can
 * click a tile at once. A locale has to be set when a context is created, hence the separate
 * context, with the phone viewport, for that case.
 */
async function openWith({ type, period, locale }: Switches): Promise<Page> {
  context = locale ? await browser.newContext({ viewport: phone, locale, deviceScaleFactor: 2 }) : await browser.phoneContext()
  // The parameters are encoded on the way: a banner with period 400 gives
  // `gamificationPeriod=400&gamification=banner&gamificationPaths=%2Fcustompage_…`.
  const query = new URLSearchParams({
    gamificationPeriod: String(period),
    ...(type ? { gamification: type, gamificationPaths: seaStars.route } : {}),
  })
  const page = await openApp(context, inject('appUrl'), `/?${query}`)
  await page.getByRole('region', { name: 'Dashboard', exact: true }).waitFor()
  return page
}

/**
 * Covered pages stay in the document under the top one, so an unscoped locator could match their
 * controls too. The locator is resolved anew at each use: one kept from an earlier step follows
 * whichever page is on top by then, not the page it was made for.
 */
const topPage = (page: Page): Locator => page.locator('.navigator-page:not(.navigator-page--covered)')

/**
 * Opens a page from its dashboard button. The click returns before the navigator has necessarily
 * changed pages, so the title is polled: until the new page is on top, the same locator still
 * reads the title of the old one.
 */
async function openPage(page: Page, title: string): Promise<Locator> {
  await page.getByRole('button', { name: title, exact: true }).click()
  const top = topPage(page)
  await expect.poll(() => top.locator('.app-bar__title').textContent()).toBe(title)
  return top
}

/**
 * Uses the app's own Back button, not the browser's. It returns only when the page left is out of
 * the document, so a count over the whole document made right afterwards cannot include elements
 * of that page.
 */
async function goBackToDashboard(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Back' }).click()
  await expect.poll(() => topPage(page).locator('section').first().getAttribute('data-page-kind')).toBe('Dashboard page')
  // The page left fades out before it goes.
  await expect.poll(() => page.locator('.navigator-page--leaving').count()).toBe(0)
}

/**
 * Measures in CSS pixels from the viewport's corner, so the device scale factor of 2 does not
 * change the numbers. `toJSON` turns the DOMRect into a plain object, which can be passed from the
 * browser to the test.
 */
function box(locator: Locator) {
  return locator.evaluate(
    (element) => element.getBoundingClientRect().toJSON() as { x: number; y: number; width: number; height: number; right: number; bottom: number },
  )
}

/** The panel's own page inside the dialog, once the promo page has loaded in it. */
async function promoFrame(page: Page) {
  // The heading belongs to the promo page itself, so waiting for it proves that the frame's
  // document has loaded, not just that the iframe element exists.
  const frame = page.frameLocator('.gamification-dialog iframe')
  await frame.getByRole('heading', { name: 'Tide pool challenge' }).waitFor()
  return frame
}

describe('banner', () => {
  test('shows on the named page only, at its place, after the first refresh', async () => {
    const page = await openWith({ type: 'banner', period: 400 })
    const stars = await openPage(page, seaStars.title)
    const banner = stars.getByRole('region', { name: 'Title' })
    await banner.waitFor()
    // Text drawn in a fallback font has other measures. Waiting for the fonts keeps the boxes
    // below, and the screenshot, from depending on when they arrive.
    await page.waitForFunction(() => document.fonts.status === 'loaded')
    const card = await box(banner)
    // Left edge 25 plus width 310 puts the right edge at 335 and the middle at 180.
    expect([card.x, card.y, card.width]).toEqual([25, 100, 310])
    const close = await box(banner.getByRole('button', { name: 'Close' }))
    // The button's right edge, 335, and top, 100, are those of the card: its 48 by 48 touch area
    // sits flush in the card's top right corner.
    expect([close.right, close.y, close.width, close.height]).toEqual([335, 100, 48, 48])
    const action = await box(banner.getByRole('button', { name: 'Some button text' }))
    expect(card.right - action.right).toBe(20)
    expect(card.bottom - action.bottom).toBe(20)
    // Computed styles come back in normal form whatever the style sheet says: colours as `rgb()`
    // or `rgba()`, weights as numbers. The expected strings below are written in that form.
    const styles = await banner.evaluate((element) => {
      const title = element.querySelector('.gamification-banner__title')!
      const button = element.querySelector('.gamification-banner__button')!
      return {
        card: [getComputedStyle(element).backgroundColor, getComputedStyle(element).borderRadius, getComputedStyle(element).boxShadow],
        title: [
          getComputedStyle(title).color,
          getComputedStyle(title).fontSize,
          getComputedStyle(title).fontWeight,
          getComputedStyle(title).fontFamily,
        ],
        button: [
          getComputedStyle(button).backgroundColor,
          getComputedStyle(button).color,
          getComputedStyle(button).borderRadius,
          getComputedStyle(button).fontWeight,
        ],
      }
    })
    expect(styles.card).toEqual(['rgb(255, 255, 255)', '14px', 'rgba(0, 0, 0, 0.137) 0px 10px 42.57px 0px'])
    // The computed family is the whole fallback list, so only the presence of Roboto in it is
    // checked.
    expect(styles.title).toEqual(['rgb(39, 115, 255)', '18px', '700', expect.stringContaining('Roboto')])
    expect(styles.button).toEqual(['rgb(0, 198, 79)', 'rgb(255, 255, 255)', '34px', '600'])
    // Only the card takes touches: the rest of the layer lets them through to the page.
    expect(await page.evaluate(() => document.elementFromPoint(180, 600)?.closest('.gamification-layer'))).toBeNull()
    await page.screenshot({ path: `${screenshots}/gamification-banner.png` })

    // The state stays shown (every refresh gives the same configuration): no other page draws it.
    await goBackToDashboard(page)
    // This counts over the whole document, covered pages included, and not just the top page. It
    // can be done at once because `goBackToDashboard` has waited for the leaving page to go.
    expect(await page.locator('.gamification-layer').count()).toBe(0)
    const other = await openPage(page, tides.title)
    expect(await other.locator('.gamification-layer').count()).toBe(0)
  })

  test('it is read before the page below it, and still drawn over it', async () => {
    const page = await openWith({ type: 'banner', period: 400 })
    const stars = await openPage(page, seaStars.title)
    const banner = stars.getByRole('region', { name: 'Title' })
    await banner.waitFor()
    // The last Tab has to find something to focus inside the web page's frame, so its first link
    // must exist before the key presses begin.
    await stars.locator('iframe').contentFrame().locator('a').first().waitFor()
    // Focus starts on Back, the control before About, so that each of the four presses below adds
    // one known stop to the order.
    await stars.getByRole('button', { name: 'Back' }).focus()
    const order: string[] = []
    for (let press = 0; press < 4; press++) {
      await page.keyboard.press('Tab')
      order.push(
        await page.evaluate(() => {
          // While focus is inside a frame, the outer document reports the iframe element as
          // active, which is why the web page shows up as one stop named "page". For other
          // controls the label wins over the text: the close button gives "banner Close", the
          // action button its own words.
          const active = document.activeElement
          if (active?.tagName === 'IFRAME') return 'page'
          const where = active?.closest('.gamification-banner') ? 'banner ' : ''
          return where + (active?.getAttribute('aria-label') ?? active?.textContent ?? '')
        }),
      )
    }
    // The banner comes between the app bar and the web page in focus order. Drawing order is a
    // separate matter, so it is checked on its own below.
    expect(order).toEqual(['About', 'banner Close', 'banner Some button text', 'page'])
    const card = await box(banner)
    // `elementFromPoint` gives the topmost element at the middle of the card. If the web page were
    // drawn over the banner, its iframe would be found here instead.
    const drawnOnTop = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.gamification-banner') !== null, {
      x: card.x + card.width / 2,
      y: card.y + card.height / 2,
    })
    expect(drawnOnTop).toBe(true)
  })

  test("a page sliding in over the banner's page covers the banner", async () => {
    // Full motion: the slide is held half-way to look at both pages at once.
    context = await browser.newContext({ viewport: phone, deviceScaleFactor: 2, reducedMotion: 'no-preference' })
    // The address is built here because `openWith` has no option for motion, and the context above
    // must allow full motion for the slide to run.
    const query = new URLSearchParams({ gamificationPeriod: '400', gamification: 'banner', gamificationPaths: seaStars.route })
    const page = await openApp(context, inject('appUrl'), `/?${query}`)
    await page.getByRole('region', { name: 'Dashboard', exact: true }).waitFor()
    const stars = await openPage(page, seaStars.title)
    const banner = stars.getByRole('region', { name: 'Title' })
    await banner.waitFor()
    // Measured before the observer is installed and the slide starts, while the banner's page is
    // at rest.
    const card = await box(banner)
    // The observer has to be in place before the click on About: it reacts to class and child
    // changes, which is when the slide begins. `getAnimations` covers CSS transitions as well as
    // animations, and setting `currentTime` after the pause keeps each one at 75 milliseconds.
    await page.evaluate(() => {
      // Every animation that starts from now on is held at its middle.
      new MutationObserver(() => {
        for (const animation of document.getAnimations()) {
          animation.pause()
          animation.currentTime = 75
        }
      }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
    })
    await stars.getByRole('button', { name: 'About' }).click()
    await page.locator('.navigator-page[data-route="/about"]').waitFor()
    // Without this wait the point could be tested before the slide has been caught, when the pages
    // may not overlap yet.
    await page.waitForFunction(() => document.getAnimations().some((animation) => animation.playState === 'paused'))
    // Five pixels inside the card's right edge, 335 - 5 = 330, at half its height: a spot that
    // belonged to the banner before the slide.
    const point = { x: card.right - 5, y: card.y + card.height / 2 }
    // The nearest enclosing page of the topmost element tells by its route which of the two pages
    // is in front at that spot.
    const covering = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.navigator-page')?.getAttribute('data-route'), point)
    expect(covering).toBe('/about')
  })

  test('its close button hides it until the next refresh', async () => {
    // A longer period than in the other tests leaves time to see the banner gone: at 400 a refresh
    // could bring it back between the click and the count. The first banner may take as long to
    // come, hence the longer timeouts.
    const page = await openWith({ type: 'banner', period: 3000 })
    const stars = await openPage(page, seaStars.title)
    const banner = stars.getByRole('region', { name: 'Title' })
    await banner.waitFor({ timeout: 10_000 })
    await banner.getByRole('button', { name: 'Close' }).click()
    // `count` does not wait, so the banner has to be gone as soon as the click is done, well
    // before the next refresh.
    expect(await banner.count()).toBe(0)
    expect(await page.locator('.gamification-dialog').count()).toBe(0)
    // Nothing is clicked in between: the next refresh alone brings the banner back.
    await banner.waitFor({ timeout: 10_000 })
  })

  test('its action button opens the promo page in the dialog, and the page\'s "Close" closes it', async () => {
    const page = await openWith({ type: 'banner', period: 400 })
    const stars = await openPage(page, seaStars.title)
    // No separate wait for the banner is needed, since a click waits until its target is there.
    await stars.getByRole('button', { name: 'Some button text' }).click()
    const dialog = page.getByRole('dialog', { name: 'Title' })
    await dialog.waitFor()
    const frame = await promoFrame(page)
    const panel = await box(dialog.locator('.gamification-dialog__panel'))
    // The panel is centred: 25 + 310 + 25 is the width of 360, and 65 + 610 + 65 the height of
    // 740.
    expect([panel.x, panel.y, panel.width, panel.height]).toEqual([25, 65, 310, 610])
    // The rounded corners show only if the overflow is hidden too; otherwise the square corners of
    // the frame inside would stick out.
    expect(
      await dialog
        .locator('.gamification-dialog__panel')
        .evaluate((element) => [getComputedStyle(element).borderRadius, getComputedStyle(element).overflow]),
    ).toEqual(['14px', 'hidden'])
    // Focus on the iframe element counts as inside the dialog, so this holds whether focus went to
    // the promo page or to a control around it.
    expect(await page.evaluate(() => document.activeElement?.closest('.gamification-dialog') !== null)).toBe(true)
    await page.screenshot({ path: `${screenshots}/gamification-dialog.png` })
    // This is the promo page's own button, found through the frame. The dialog has another control
    // of the same name outside the frame.
    await frame.getByRole('button', { name: 'Close' }).click()
    await dialog.waitFor({ state: 'detached' })
    // Closing the dialog must not take the page under it along, so the sea stars page still has to
    // be on top.
    expect(await topPage(page).locator('.app-bar__title').textContent()).toBe(seaStars.title)
    // The button that opened it hid with the banner: focus returns to the page.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-page-kind'))).toBe('Web view page')
  })

  test('Escape and a tap on the barrier close the dialog', async () => {
    const page = await openWith({ type: 'banner', period: 400 })
    const stars = await openPage(page, seaStars.title)
    await stars.getByRole('button', { name: 'Some button text' }).click()
    await promoFrame(page)
    await page.keyboard.press('Escape')
    await page.locator('.gamification-dialog').waitFor({ state: 'detached' })

    // Opening the dialog hid the banner, so its button is back only after another refresh; the
    // click waits for it.
    await stars.getByRole('button', { name: 'Some button text' }).click({ timeout: 10_000 })
    await promoFrame(page)
    // The point is above the panel, which starts at 65, and left of the Close control, so it hits
    // nothing but the barrier.
    await page.mouse.click(180, 30)
    await page.locator('.gamification-dialog').waitFor({ state: 'detached' })
    expect(await topPage(page).locator('.app-bar__title').textContent()).toBe(seaStars.title)
  })
})

describe('dialog keyboard', () => {
  /** Where focus is, as the top document sees it: the page's frame, a control of the dialog, or outside it. */
  function focusIn(page: Page) {
    return page.evaluate(() => {
      // With nothing focused, the active element is the body, which has no dialog around it, so
      // that counts as "outside" as well. A focused control without a label is reported by its
      // class name, which makes an unexpected stop recognisable when a test fails.
      const active = document.activeElement
      if (!active?.closest('.gamification-dialog')) return 'outside'
      return active.tagName === 'IFRAME' ? 'page' : (active.getAttribute('aria-label') ?? active.className)
    })
  }

  // Returns with the promo page loaded. `close` is the dialog's own control: a role search from
  // `dialog` does not look into the iframe, so it cannot match the promo page's button of the same
  // name.
  async function openDialog() {
    const page = await openWith({ type: 'banner', period: 400 })
    const stars = await openPage(page, seaStars.title)
    await stars.getByRole('button', { name: 'Some button text' }).click()
    const dialog = page.getByRole('dialog', { name: 'Title' })
    const frame = await promoFrame(page)
    return { page, dialog, frame, close: dialog.getByRole('button', { name: 'Close' }) }
  }

  test('Tab out of the page either way lands on the Close control, and focus never leaves the dialog', async () => {
    const { page, frame, close } = await openDialog()
    const control = await box(close)
    // The control reaches from 9 to 57, which is 8 above the panel's top at 65, and its right edge
    // lines up with the panel's at 335.
    expect([control.right, control.y, control.width, control.height]).toEqual([335, 9, 48, 48])
    await frame.getByRole('button', { name: 'Close' }).focus()
    // Focus crossing between the page's frame and the dialog lands a task or more after the key.
    await page.keyboard.press('Tab')
    await expect.poll(() => focusIn(page)).toBe('Close')
    await page.screenshot({ path: `${screenshots}/gamification-dialog-close-focused.png` })
    // Backwards from the Close control: round to the page, through it, and out of it to the control again.
    await page.keyboard.press('Shift+Tab')
    await expect.poll(() => focusIn(page)).toBe('page')
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Shift+Tab')
    await expect.poll(() => focusIn(page)).toBe('Close')
    // Five presses each way are enough to go round the dialog more than once. Each press is given
    // time to settle before the next, so the check is about where focus ends up and not about the
    // moment in between.
    for (const key of [...Array<string>(5).fill('Tab'), ...Array<string>(5).fill('Shift+Tab')]) {
      await page.keyboard.press(key)
      // While focus crosses into or out of the frame the top document briefly has none.
      await expect.poll(() => focusIn(page)).not.toBe('outside')
    }
  })

  test('from inside the page, Tab and Escape close the dialog', async () => {
    const { page, dialog, frame } = await openDialog()
    await frame.getByRole('button', { name: 'Close' }).focus()
    // Key presses inside a frame are not delivered to the outer document. Tab first takes focus
    // out to the dialog's control, from where Escape can reach the dialog.
    await page.keyboard.press('Tab')
    await expect.poll(() => focusIn(page)).toBe('Close')
    await page.keyboard.press('Escape')
    await dialog.waitFor({ state: 'detached' })
    expect(await topPage(page).locator('.app-bar__title').textContent()).toBe(seaStars.title)
  })

  test('the Close control closes the dialog by keyboard and takes its history entry with it', async () => {
    const { page, dialog, close } = await openDialog()
    await close.focus()
    await page.keyboard.press('Enter')
    await dialog.waitFor({ state: 'detached' })
    expect(await topPage(page).locator('.app-bar__title').textContent()).toBe(seaStars.title)
    // If closing had left the dialog's history entry behind, this step would only use up that
    // entry and the sea stars page would stay. Reaching the dashboard in one step shows that the
    // entry is gone.
    await page.goBack()
    await expect.poll(() => topPage(page).locator('section').first().getAttribute('data-page-kind')).toBe('Dashboard page')
  })
})

describe('icon', () => {
  test('sits left of its bubble, 60 above the bottom, and a tap opens the dialog', async () => {
    const page = await openWith({ type: 'icon', period: 400 })
    const stars = await openPage(page, seaStars.title)
    const icon = stars.getByRole('button', { name: 'Title' })
    await icon.waitFor()
    // The image changes its mode when it has been tinted. Waiting for that keeps the screenshot
    // from catching the icon before its colour is applied.
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLElement>('.gamification-icon__image')].some((image) => image.dataset.mode === 'tinted'),
    )
    const circle = await box(icon)
    const bubble = await box(stars.locator('.gamification-bubble'))
    // The viewport is 740 high, so the bottom edge is at 680 and, with a height of 84, the top
    // edge at 596.
    expect([circle.width, circle.height, circle.bottom]).toEqual([84, 84, 740 - 60])
    expect(bubble.x - circle.right).toBe(13 + 20)
    expect(bubble.y + bubble.height / 2).toBe(circle.y + circle.height / 2)
    const ring = await box(stars.locator('.gamification-icon__ring'))
    // The ring is centred in the circle: (84 - 75) / 2 = 4.5 on each side.
    expect([ring.width, ring.height, ring.x - circle.x]).toEqual([75, 75, 4.5])
    // The tail ends 10 left of the bubble, at its middle: pointing at the icon.
    const tailTip = await stars.locator('.speech-bubble-border path').evaluate((path) => {
      const svg = (path as SVGPathElement).ownerSVGElement!.getBoundingClientRect()
      const bounds = (path as SVGPathElement).getBBox()
      return { x: svg.x + bounds.x, width: bounds.width }
    })
    expect(tailTip.x).toBe(bubble.x - 10)
    // Starting 10 further left and being 10 wider, the outline ends exactly at the bubble's right
    // edge: the tail is the only part that sticks out.
    expect(tailTip.width).toBe(bubble.width + 10)
    await page.screenshot({ path: `${screenshots}/gamification-icon.png` })
    await icon.click()
    await page.getByRole('dialog', { name: 'Title' }).waitFor()
    // Reads the address the frame really shows, not the `src` attribute. The query tells the promo
    // page which element it was opened from.
    expect(new URL((await (await page.locator('.gamification-dialog iframe').elementHandle())!.contentFrame())!.url()).search).toBe('?from=icon')
  })

  test("the browser's back closes only the dialog", async () => {
    const page = await openWith({ type: 'icon', period: 400 })
    const stars = await openPage(page, seaStars.title)
    await stars.getByRole('button', { name: 'Title' }).click()
    await promoFrame(page)
    // The open dialog has a history entry of its own on top of the page's. The first step back
    // uses that one, and the second leaves the page.
    await page.goBack()
    await page.locator('.gamification-dialog').waitFor({ state: 'detached' })
    expect(await topPage(page).locator('.app-bar__title').textContent()).toBe(seaStars.title)
    await page.goBack()
    await expect.poll(() => topPage(page).locator('section').first().getAttribute('data-page-kind')).toBe('Dashboard page')
  })

  test('in a right-to-left layout the icon keeps its side and the tail still points at it', async () => {
    const page = await openWith({ type: 'icon', period: 400, locale: 'he-IL' })
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl')
    const stars = await openPage(page, seaStars.title)
    const icon = stars.getByRole('button', { name: 'Title' })
    await icon.waitFor()
    const circle = await box(icon)
    const bubble = await box(stars.locator('.gamification-bubble'))
    // In a right-to-left layout a mirrored row would put the bubble on the left; here it has to
    // stay on the right of the icon.
    expect(bubble.x).toBeGreaterThan(circle.right)
    // The same sum as in the left-to-right test, reduced to the left end of the outline, which is
    // the tip of the tail.
    const bounds = await stars.locator('.speech-bubble-border path').evaluate((path) => {
      const svg = (path as SVGPathElement).ownerSVGElement!.getBoundingClientRect()
      return svg.x + (path as SVGPathElement).getBBox().x
    })
    expect(bounds).toBe(bubble.x - 10)
    await page.screenshot({ path: `${screenshots}/gamification-icon-rtl.png` })
  })
})

describe('fonts', () => {
  /** The addresses the page requests from here on; the Google Fonts style sheets are answered empty, without the network. */
  async function recordRequests(page: Page): Promise<string[]> {
    // The list goes on filling after it is returned. This has to be called before the first
    // `goto`, or the requests of the first load would be missing; that is why these tests create
    // the page themselves.
    const requests: string[] = []
    page.on('request', (request) => void requests.push(request.url()))
    // A request answered here still raises the `request` event, so style sheets are recorded even
    // though nothing reaches the network.
    await page.route('https://fonts.googleapis.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/css', body: '' }))
    return requests
  }
  // The build puts a hash between the name and the extension, so a name such as
  // `google-fonts-catalogue-abc123.js` has to match whatever the hash is.
  const isCatalogue = (url: string) => /google-fonts-catalogue-[^/]*\.js/.test(url)

  test('with bundled families only, the font catalogue is never fetched, though the pages and the promo element are', async () => {
    context = await browser.phoneContext()
    const page = await context.newPage()
    const requests = await recordRequests(page)
    const query = new URLSearchParams({ gamificationPeriod: '400', gamification: 'banner', gamificationPaths: seaStars.route })
    await page.goto(`${inject('appUrl')}/?${query}`)
    // What the first screen left out is fetched in idle time, all in one go.
    await expect.poll(() => requests.some((url) => /about-page-[^/]*\.js/.test(url))).toBe(true)
    // By now the idle fetch has been seen, and the banner is waited for next, so both occasions on
    // which the catalogue might be requested have passed before the list is checked.
    const stars = await openPage(page, seaStars.title)
    await stars.getByRole('region', { name: 'Title' }).waitFor()
    // Comparing the filtered list with an empty one, rather than its length with zero, shows the
    // unwanted addresses when the test fails.
    expect(requests.filter(isCatalogue)).toEqual([])
    expect(requests.filter((url) => url.startsWith('https://fonts.googleapis.com/'))).toEqual([])
  })

  test('a remote configuration naming a family not bundled fetches the catalogue, and the element is drawn in that family', async () => {
    context = await browser.phoneContext()
    const page = await context.newPage()
    const requests = await recordRequests(page)
    const query = new URLSearchParams({
      gamificationPeriod: '400',
      gamification: 'banner',
      gamificationPaths: seaStars.route,
      gamificationFont: 'Lobster',
    })
    await page.goto(`${inject('appUrl')}/?${query}`)
    const stars = await openPage(page, seaStars.title)
    const title = stars.locator('.gamification-banner__title')
    // The family must come first in the list, with or without quotes, and be followed by a
    // fallback. The style changes only after a refresh has brought the configuration, hence the
    // polling.
    await expect.poll(() => title.evaluate((element) => getComputedStyle(element).fontFamily), { timeout: 10_000 }).toMatch(/^"?Lobster"?,/)
    // Refreshes go on all the time with the same configuration, and still the catalogue is
    // requested just once.
    expect(requests.filter(isCatalogue)).toHaveLength(1)
    expect(requests.some((url) => url.startsWith('https://fonts.googleapis.com/css2?family=Lobster:'))).toBe(true)
  })
})

test('the shipped configuration shows nothing, though refreshes run', async () => {
  const page = await openWith({ period: 300 })
  const stars = await openPage(page, seaStars.title)
  await page.waitForFunction(() => localStorage.getItem('tarvolen.gamification_uuid') !== null)
  // The stored identifier shows that the background work has started. A further 700 leaves room
  // for two more periods of 300.
  await page.waitForTimeout(700)
  expect(await stars.locator('.gamification-layer').count()).toBe(0)
})

test('a page with the element shows no interstitial, on opening or leaving it, while other pages still do', async () => {
  context = await browser.phoneContext()
  // These switches turn the simulated ads on for this test alone, as the shared build has them
  // off.
  const query = new URLSearchParams({
    ads: 'on',
    adsLatency: '0',
    gamification: 'banner',
    gamificationPaths: seaStars.route,
    gamificationPeriod: '300',
  })
  const page = await openApp(context, inject('appUrl'), `/?${query}`)
  await page.getByRole('region', { name: 'Dashboard', exact: true }).waitFor()
  // Native ads drawn: the interstitial, loaded at the same start, is ready too.
  await expect.poll(() => page.locator('.staggered-grid__tile[data-kind=nativeAd] [role=group][aria-label=Advertisement]').count()).toBe(3)
  // The identifier is stored just before the first answer, which sets the exclusions in the same turn.
  await page.waitForFunction(() => localStorage.getItem('tarvolen.gamification_uuid') !== null)
  const advertisement = page.getByRole('dialog', { name: 'Advertisement' })

  // Opening and leaving the page are the two moments when an interstitial could come up. The
  // banner is waited for in between, so the page is known to have the element when the first count
  // is made.
  const stars = await openPage(page, seaStars.title)
  await stars.getByRole('region', { name: 'Title' }).waitFor()
  expect(await advertisement.count()).toBe(0)
  await goBackToDashboard(page)
  expect(await advertisement.count()).toBe(0)

  // `openPage` cannot be used here: the interstitial holds the navigation, so the new title would
  // not appear. The advertisement showing up also proves that it was ready all along, which gives
  // the two zero counts above their meaning.
  await page.getByRole('button', { name: tides.title, exact: true }).click()
  await advertisement.waitFor()
})
