// Accessible navigation in Chromium: focus and announcements, the drawer's ARIA, 200 % text, the
// status line, and axe-core over every kind of screen.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { BrowserContext, Frame, Locator, Page } from 'playwright-core'
import { describe, expect, inject, test } from 'vitest'
import { animationsSettled, openApp, useBrowser } from './browser'

/**
 * axe-core's browser script is read once as text, because `violations` evaluates it inside the
 * document under test. An ES module has no `require`, so `createRequire` supplies the `resolve`
 * that finds the script in the installed package.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')
const screenshots = 'e2e/screenshots'
const guide = { id: 'custompage_1685399600_a4c123b161', title: 'How to use this guide' }
const slugs = { id: 'custompage_1685401857_6e53a13043', title: 'Nudibranchs' }
// A page whose text links to "Reading the tides".
const safety = { id: 'custompage_1685404590_149d439536', tides: 'custompage_1685404861_d272d1371c' }

const browser = useBrowser()
/**
 * Shared by the tests below and replaced when a test opens its page, so a test must open one
 * before it touches `context` or `page`, and two tests of this file must not run at the same time.
 */
let context: BrowserContext
let page: Page

/**
 * Opens `path` in a new phone context, whatever the name says, and leaves the result in `context`
 * and `page`. The text size has to be set before `goto`, so that the first layout already uses it.
 * A missing or zero `textScale` leaves the browser's default.
 */
async function openDashboard(path = '/', options: { textScale?: number } = {}): Promise<Page> {
  context = await browser.phoneContext()
  page = await context.newPage()
  if (options.textScale) {
    // The browser's own text size, as a phone's text-size setting sets it: rem follows it.
    const session = await context.newCDPSession(page)
    await session.send('Page.setFontSizes', { fontSizes: { standard: 16 * options.textScale } })
  }
  await page.goto(`${inject('appUrl')}${path}`)
  // Attached is enough: a page opened by its address lies over the dashboard, so the first section
  // in the stack can be covered, and waiting for it to be visible could time out.
  await page.locator('.navigator-page > section').first().waitFor({ state: 'attached' })
  return page
}

function top(target: Page) {
  return target.locator('.navigator-page:not(.navigator-page--covered)')
}

/**
 * Returns a real `Frame`, not a frame locator, because callers run scripts in it (`violations`,
 * scrolling). The wait for an `h1` makes sure that the content has been parsed that far before a
 * test measures or taps. The frame belongs to the page on top at the time of the call, so it has
 * to be fetched again after a navigation.
 */
async function topFrame(target: Page): Promise<Frame> {
  const frame = await (await top(target).locator('iframe').elementHandle())?.contentFrame()
  if (!frame) throw new Error('The top page has no web view')
  await frame.locator('h1').first().waitFor()
  return frame
}

/** What has focus: its accessible name or text. */
function focused(target: Page): Promise<string | null> {
  // The label wins over the text, as it does for an accessible name. When nothing has focus,
  // `activeElement` is the body, so the result is then the body's text and not null; a comparison
  // with a short name still fails. Focus inside a content frame shows here as the iframe element.
  return target.evaluate(() => {
    const active = document.activeElement
    return active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? null
  })
}

const announced = (target: Page) => target.locator('.navigator__announcer').textContent()

type AxeViolation = { id: string; impact: string | null; nodes: { target: unknown[] }[] }

/** Axe violations of any impact in a document (the page's frames are checked on their own). */
async function violations(target: Page | Frame): Promise<string[]> {
  // Evaluating the source defines `window.axe` in that document. It is done on every call, since a
  // global does not outlive its document and a frame has its own window apart from the page's.
  await target.evaluate(axeSource)
  const found = await target.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: AxeViolation[] }> } }).axe
    // With `iframes: false` axe stays in this one document, so a test that cares about a content
    // frame must pass that frame to `violations` too.
    const result = await axe.run(document, { iframes: false, resultTypes: ['violations'] })
    return result.violations
  })
  return found.map((violation) => `${violation.id} (${violation.impact}): ${violation.nodes.map((node) => JSON.stringify(node.target)).join(', ')}`)
}

describe('focus', () => {
  test('opening a page from a tile focuses its heading and announces it; back returns focus to the tile', async () => {
    await openDashboard()
    const tile = page.getByRole('button', { name: guide.title })
    await tile.focus()
    await page.keyboard.press('Enter')
    // The tile and the heading read the same, so what is waited for is the kind of element.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('heading')
    expect(await focused(page)).toBe(guide.title)
    expect(await announced(page)).toBe(guide.title)

    await page.goBack()
    await expect.poll(() => page.evaluate(() => document.activeElement?.classList.contains('tile-card'))).toBe(true)
    expect(await focused(page)).toBe(guide.title)
    expect(await announced(page)).toBe('Dashboard')
  })

  test('a page opened from a drawer entry returns focus, on back, to the drawer button', async () => {
    await openDashboard()
    await page.getByRole('button', { name: 'Open navigation menu' }).focus()
    await page.keyboard.press('Enter')
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' })
    await drawer.getByRole('button', { name: 'Sea stars' }).focus()
    await page.keyboard.press('Enter')
    // The drawer's entry reads as the page's heading does: the heading is told apart by its role.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('heading')
    expect(await focused(page)).toBe('Sea stars')
    await page.goBack()
    await expect.poll(() => focused(page)).toBe('Open navigation menu')
  })

  // Both ways must move focus to the heading, but the ring depends on the input used: Chromium
  // matches `:focus-visible` on an element that a script focuses after keyboard use, and not after
  // a tap.
  test.each([
    {
      how: 'a tap',
      isRingShown: false,
      activate: (link: Locator) => link.tap(),
    },
    {
      how: 'the keyboard',
      isRingShown: true,
      activate: async (link: Locator) => {
        await link.focus()
        // Reached by Tab, as a keyboard user reaches it, then followed with Enter.
        await page.keyboard.press('Tab')
        await page.keyboard.press('Shift+Tab')
        await page.keyboard.press('Enter')
      },
    },
  ])("a link in a page followed by $how focuses the new page's heading, with a focus ring: $isRingShown", async ({ activate, isRingShown }) => {
    await openDashboard(`/${safety.id}`)
    const frame = await topFrame(page)
    await activate(frame.locator(`a[href="velmorav3://${safety.tides}"]`).first())
    // The route is polled before the focus: the page being left may have its own heading focused,
    // so the role alone would not show that the new page has arrived.
    await expect.poll(() => top(page).getAttribute('data-route')).toBe(`/${safety.tides}`)
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('heading')
    expect(await focused(page)).toBe('Reading the tides')
    expect(await page.evaluate(() => document.activeElement!.matches(':focus-visible'))).toBe(isRingShown)
  })

  test('going back slides the page out the way opening slid it in', async () => {
    await openDashboard()
    await page.getByRole('button', { name: guide.title }).click()
    await expect.poll(() => top(page).getAttribute('data-route')).toBe(`/${guide.id}`)
    // The leaving class is on the page only while it slides out, too briefly to catch reliably
    // from the test. So an observer is installed before going back and notes the animation's name
    // at each class or child change; the names stay on `window` for the test to read afterwards.
    await page.evaluate(() => {
      const seen: string[] = []
      ;(window as unknown as { fades: string[] }).fades = seen
      new MutationObserver(() => {
        for (const leaving of document.querySelectorAll('.navigator-page--leaving')) seen.push(getComputedStyle(leaving).animationName)
      }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] })
    })
    await page.goBack()
    await expect.poll(() => page.locator('.navigator-page').count()).toBe(1)
    expect(await page.evaluate(() => (window as unknown as { fades: string[] }).fades)).toContain('toolkit-slide-out')
  })
})

describe('drawer', () => {
  test("its button has aria-expanded and aria-controls, the dashboard's entry is current, and Tab wraps inside", async () => {
    await openDashboard()
    const button = page.getByRole('button', { name: 'Open navigation menu' })
    expect(await button.getAttribute('aria-expanded')).toBe('false')
    await button.click()
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' })
    await drawer.waitFor()
    // An attribute selector finds the button even if the open dialog takes the page behind it out
    // of the accessibility tree, where a role query would miss it.
    expect(await page.locator('[aria-label="Open navigation menu"]').getAttribute('aria-expanded')).toBe('true')
    expect(await page.locator('[aria-label="Open navigation menu"]').getAttribute('aria-controls')).toBe(await drawer.getAttribute('id'))
    expect(await drawer.locator('[aria-current="page"]').allTextContents()).toEqual(['Dashboard'])

    // Focus starts on the first entry. Shift+Tab from there must reach the last entry, "About",
    // and Tab must come back to "Dashboard", which shows the wrap in both directions.
    await expect.poll(() => focused(page)).toBe('Dashboard')
    await page.keyboard.press('Shift+Tab')
    expect(await focused(page)).toBe('About')
    await page.keyboard.press('Tab')
    expect(await focused(page)).toBe('Dashboard')
  })
})

describe('200 % text at 360 x 740', () => {
  test('tile titles wrap inside their tiles, drawer entries wrap, and the drawer header stays small', async () => {
    await openDashboard('/', { textScale: 2 })
    const titles = page.locator('.tile-card__title')
    await titles.first().waitFor()
    // The standard size is now 16 * 2 = 32 px. 28 px is 0.875 of that, as 14 px is of 16 px, so
    // the titles have grown with the setting.
    expect(await titles.first().evaluate((title) => getComputedStyle(title).fontSize)).toBe('28px')
    // Collects the texts of the tiles whose title box crosses an edge of the tile, so a failure
    // names them. Edges that touch count as inside. `evaluateAll` does not wait and gives an empty
    // list when nothing matches, hence the wait for a title above.
    const outside = await page.locator('.tile-card--button').evaluateAll((tiles) =>
      tiles.flatMap((tile) => {
        const card = tile.getBoundingClientRect()
        const title = tile.querySelector('.tile-card__title')!.getBoundingClientRect()
        const isInside = title.left >= card.left && title.right <= card.right && title.top >= card.top && title.bottom <= card.bottom
        return isInside ? [] : [tile.textContent]
      }),
    )
    expect(outside).toEqual([])
    await page.screenshot({ path: `${screenshots}/text-200-dashboard.png` })

    await page.getByRole('button', { name: 'Open navigation menu' }).click()
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' })
    await drawer.waitFor()
    await animationsSettled(page)
    // A title whose content is wider than its box has a larger `scrollWidth` than `clientWidth`;
    // one that wraps does not.
    const clipped = await drawer
      .locator('.menu-row__title')
      .evaluateAll((rows) => rows.filter((row) => row.scrollWidth > row.clientWidth).map((row) => row.textContent))
    expect(clipped).toEqual([])
    const long = drawer.getByRole('button', { name: 'Limpets and periwinkles' })
    expect((await long.boundingBox())!.height).toBeGreaterThan(56)
    // The limit is a third of the 740 px high screen, about 246.7 px.
    expect((await drawer.locator('.drawer-menu__header').boundingBox())!.height).toBeLessThan(740 / 3)
    await page.screenshot({ path: `${screenshots}/text-200-drawer.png` })
  })
})

test('at 200 % text the developer page button stays inside the screen, its label wrapped inside it', async () => {
  await openDashboard('/about', { textScale: 2 })
  const button = top(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })
  await button.waitFor()
  await animationsSettled(page)
  const box = (await button.boundingBox())!
  // As far from the edges as the page's other texts (16 px), so the pill's ends show whole.
  expect(box.x).toBeGreaterThanOrEqual(16)
  // On a screen 360 px wide the button must end at 344 px or before: one that starts at 16 and is
  // 328 wide just passes.
  expect(box.x + box.width).toBeLessThanOrEqual(360 - 16)
  expect(await button.evaluate((element) => element.scrollWidth <= element.clientWidth)).toBe(true)
  await page.screenshot({ path: `${screenshots}/text-200-about.png` })
})

describe('content pages', () => {
  test('the "Read next" links are at least 48 px tall with space between them', async () => {
    await openDashboard(`/${slugs.id}`)
    const frame = await topFrame(page)
    const boxes = await frame.locator('.related a').evaluateAll((links) => links.map((link) => link.getBoundingClientRect().toJSON() as DOMRect))
    // With no link the height loop, and with one link the gap loop, would check nothing and still
    // pass.
    expect(boxes.length).toBeGreaterThan(1)
    for (const box of boxes) expect(box.height).toBeGreaterThanOrEqual(48)
    // The gap runs from one link's bottom to the next one's top: 148 and 156 give 8, which passes,
    // while links that touch give 0 and fail.
    for (let index = 1; index < boxes.length; index += 1) expect(boxes[index]!.top - boxes[index - 1]!.bottom).toBeGreaterThan(0)
  })

  test('the region and the content frame are named after the page', async () => {
    await openDashboard(`/${slugs.id}`)
    await top(page).getByRole('region', { name: slugs.title }).waitFor()
    expect(await top(page).locator('iframe').getAttribute('title')).toBe(slugs.title)
  })
})

describe('status line', () => {
  test("offline, the notice covers nothing: a page's text and the grid scrolled to its end end above it", async () => {
    // Opened online: the test's browser keeps no service worker to serve the page offline.
    await openDashboard(`/${slugs.id}`)
    const frame = await topFrame(page)
    await context.setOffline(true)
    const notice = page.getByText('You are offline')
    await notice.waitFor()
    // y grows downwards, so "above the notice" means a bottom edge whose y is not larger than this
    // one: with the notice at 700, a frame ending at 700 passes and one ending at 701 fails.
    const noticeTop = (await notice.boundingBox())!.y
    const bottomOf = async (locator: Locator) => {
      const box = (await locator.boundingBox())!
      return box.y + box.height
    }
    expect(await bottomOf(top(page).locator('iframe'))).toBeLessThanOrEqual(noticeTop)
    await frame.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await page.screenshot({ path: `${screenshots}/status-offline-page.png` })

    await page.goBack()
    await top(page).locator('.dashboard-page').waitFor()
    const scroller = top(page).locator('.scroll-away')
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight))
    expect(await bottomOf(scroller)).toBeLessThanOrEqual(noticeTop)
    await expect.poll(() => bottomOf(page.locator('.tile-card__title').last())).toBeLessThanOrEqual(noticeTop)
    await page.screenshot({ path: `${screenshots}/status-offline-dashboard.png` })
  })

  test('offline, a small notice shows, and a link that leaves the app says it needs a connection instead of opening', async () => {
    await openDashboard('/about')
    await top(page).getByRole('region', { name: 'About', exact: true }).waitFor()
    await context.setOffline(true)
    await page.getByText('You are offline').waitFor()
    let opened = 0
    // Counts further pages of this context, such as a new tab; the test's own page is already open
    // and does not count. The number is read after the message has appeared, when the tap has been
    // dealt with.
    context.on('page', () => void (opened += 1))
    await page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click()
    await page.getByText('This link needs a connection').waitFor()
    await page.screenshot({ path: `${screenshots}/status-offline-link.png` })
    expect(opened).toBe(0)
    await context.setOffline(false)
    await expect.poll(() => page.getByText('You are offline').count()).toBe(0)
  })
})

test('offline, a web link in a page says it needs a connection, and the page stays', async () => {
  await openDashboard(`/${guide.id}`)
  const frame = await topFrame(page)
  await context.setOffline(true)
  let opened = 0
  context.on('page', () => void (opened += 1))
  await frame.locator('[data-test="https-link"]').click()
  await page.getByText('This link needs a connection').waitFor()
  expect(opened).toBe(0)
  expect(await top(page).getAttribute('data-route')).toBe(`/${guide.id}`)
})

describe('axe-core', () => {
  test('the dashboard and the open drawer have no violation of any impact', async () => {
    await openDashboard()
    await page.locator('.tile-card__picture').first().waitFor()
    expect(await violations(page)).toEqual([])
    await page.getByRole('button', { name: 'Open navigation menu' }).click()
    await page.getByRole('dialog', { name: 'Navigation menu' }).waitFor()
    // axe also measures colour contrast, which a drawer caught in the middle of its animation
    // could distort.
    await animationsSettled(page)
    expect(await violations(page)).toEqual([])
  })

  test('a content page and its frame (the sea-slug page) have none', async () => {
    await openDashboard(`/${slugs.id}`)
    const frame = await topFrame(page)
    // Two runs, as `violations` does not look into frames: the first covers the app around the
    // page, the second the page's own document.
    expect(await violations(page)).toEqual([])
    expect(await violations(frame)).toEqual([])
  })

  test('the About page has none', async () => {
    await openDashboard('/about')
    await top(page).getByRole('region', { name: 'About', exact: true }).waitFor()
    expect(await violations(page)).toEqual([])
  })

  test('the error page has none', async () => {
    // `openDashboard` does not fit here, since it would wait for a section of the navigator; the
    // heading is the sign that this document is ready.
    context = await browser.phoneContext()
    page = await openApp(context, inject('appUrl'), `/downloaded_assets/${slugs.id}/missing.html`)
    await page.locator('h1').waitFor()
    expect(await violations(page)).toEqual([])
  })
})
