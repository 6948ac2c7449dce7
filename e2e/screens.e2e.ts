// The runtime's own screens as Chromium lays them out: the dashboard grid, the drawer and About.
import { mkdirSync } from 'node:fs'
import { chromium, type BrowserContext, type Page } from 'playwright-core'
import { describe, expect, inject, test } from 'vitest'
import { findChromium, isRoot } from '../tools/chromium.mjs'
import { animationsSettled, openApp, phoneContext, useBrowser } from './browser'

const screenshots = 'e2e/screenshots'
// Runs as the module loads, before any test takes a picture; `recursive` also makes it harmless
// when the folder exists.
mkdirSync(screenshots, { recursive: true })

const browser = useBrowser()
let context: BrowserContext | undefined

async function openDashboard(viewport?: { width: number; height: number }): Promise<Page> {
  // Without a viewport the shared phone context is used. With one, the scale factor is fixed at 1,
  // so one CSS pixel is one pixel of the screenshot.
  context = viewport ? await browser.newContext({ viewport, deviceScaleFactor: 1 }) : await browser.phoneContext()
  const page = await openApp(context, inject('appUrl'))
  await page.getByRole('region', { name: 'Dashboard' }).waitFor()
  return page
}

/** Waits until every picture in view is drawn (those further down load lazily, later). */
async function picturesLoaded(page: Page): Promise<void> {
  // `complete` is also true for a picture that failed to load, so `naturalWidth > 0` is needed to
  // tell a drawn one. Pictures whose top lies below the window are left out, since waiting for a
  // lazy one would never end.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('.tile-card__picture')]
      .filter((picture) => picture.getBoundingClientRect().top < innerHeight)
      .every((picture) => picture.complete && picture.naturalWidth > 0),
  )
}

type Box = { readonly kind: string; readonly x: number; readonly y: number; readonly width: number; readonly height: number }

/**
 * Measures the grid and its tiles in one call inside the page, so that all boxes come from the
 * same layout. Tile positions are relative to the grid's top left corner and do not change with
 * scrolling, whereas the grid's own box is relative to the window and does.
 */
async function tileBoxes(page: Page): Promise<{ readonly grid: DOMRect; readonly tiles: readonly Box[] }> {
  return page.evaluate(() => {
    const grid = document.querySelector('.staggered-grid')!.getBoundingClientRect()
    const tiles = [...document.querySelectorAll<HTMLElement>('.staggered-grid__tile')].map((tile) => {
      const box = tile.getBoundingClientRect()
      return { kind: tile.dataset.kind ?? '', x: box.x - grid.x, y: box.y - grid.y, width: box.width, height: box.height }
    })
    // A DOMRect keeps its values in getters on its prototype; `toJSON` turns them into plain
    // properties that survive the trip back to the test.
    return { grid: grid.toJSON() as DOMRect, tiles }
  })
}

/**
 * Groups tiles by row and numbers them from 1 in document order. Rounding absorbs fractions of a
 * pixel: with a row height of 180, a tile at y = 359.6 gives 1.998 and lands in row 2, the third
 * row.
 */
function rowsOf(tiles: readonly Box[], rowHeight: number): number[][] {
  const rows: number[][] = []
  tiles.forEach((tile, index) => {
    const row = Math.round(tile.y / rowHeight)
    ;(rows[row] ??= []).push(index + 1)
  })
  return rows
}

describe('dashboard grid', () => {
  test.each([
    { name: 'a phone', viewport: undefined },
    { name: 'a tablet', viewport: { width: 800, height: 1280 } },
  ])('on $name it has 13 rows, the first with its right half empty and the ad tiles full width', async ({ viewport }) => {
    const page = await openDashboard(viewport)
    const { grid, tiles } = await tileBoxes(page)
    // The grid has two columns and square cells, so half its width serves both as a tile's width
    // and as the height of a row. An ad tile keeps that height but takes both columns.
    const column = grid.width / 2
    expect(tiles).toHaveLength(22)
    for (const tile of tiles) {
      // Zero digits of precision accept a difference of less than half a pixel, enough for
      // fractional layout.
      expect(tile.height).toBeCloseTo(column, 0)
      expect(tile.width).toBeCloseTo(tile.kind === 'nativeAd' ? grid.width : column, 0)
    }
    const rows = rowsOf(tiles, column)
    expect(rows).toHaveLength(13)
    expect(rows[0]).toEqual([1])
    // The numbers agree: 22 tiles with four alone in their rows leave 18, which make nine pairs,
    // and 4 + 9 gives the 13 rows expected above.
    expect(rows.filter((row) => row.length === 1)).toEqual([[1], [2], [9], [18]])
    expect(grid.height).toBeCloseTo(13 * column, 0)
  })

  test('tiles keep their places while the pictures arrive, and pictures below the fold wait', async () => {
    const page = await openDashboard()
    const before = await tileBoxes(page)
    // The first screen's pictures are fetched at once and first; the others wait until they are near.
    const loading = await page
      .locator('.staggered-grid__tile')
      .evaluateAll((tiles) =>
        tiles.map((tile) => [
          Number((tile as HTMLElement).dataset.row) < 4,
          tile.querySelector('img')!.getAttribute('loading'),
          tile.querySelector('img')!.getAttribute('fetchpriority'),
        ]),
      )
    // Rows count from 0, so rows 0 to 3 form the first screen. A tile in row 3 must have no
    // `loading` attribute and a high priority; one in row 4 must be lazy and carry no priority.
    expect(
      loading.every(([isFirstScreen, lazy, priority]) =>
        isFirstScreen ? lazy === null && priority === 'high' : lazy === 'lazy' && priority === null,
      ),
    ).toBe(true)
    const lastPictureLoaded = () =>
      page
        .locator('.tile-card__picture')
        .last()
        .evaluate((picture) => (picture as HTMLImageElement).complete)
    // Has to be checked before the scroll below, which brings the last picture near and starts its
    // load.
    expect(await lastPictureLoaded()).toBe(false)
    await page.locator('.scroll-away').evaluate((scroller) => scroller.scrollTo(0, scroller.scrollHeight))
    await expect.poll(lastPictureLoaded).toBe(true)
    // The grid's box depends on the scroll offset, so the comparison with `before` holds only from
    // the same position, the top.
    await page.locator('.scroll-away').evaluate((scroller) => scroller.scrollTo(0, 0))
    expect(await tileBoxes(page)).toEqual(before)
  })

  test('tiles are buttons of at least 48 px named by their titles, with a visible focus ring', async () => {
    const page = await openDashboard()
    const tile = page.getByRole('button', { name: 'Sea stars' })
    const box = (await tile.boundingBox())!
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48)
    await tile.focus()
    // A focus ring may be drawn for keyboard focus alone, and focus set by script need not count
    // as such. Going back one stop and forward again makes the tile receive its focus from the Tab
    // key.
    await page.keyboard.press('Shift+Tab')
    await page.keyboard.press('Tab')
    expect(await tile.evaluate((element) => getComputedStyle(element).outlineStyle)).toBe('solid')
  })

  test('the app bar scrolls away with the grid and its toolbar fades over 56 px', async () => {
    const page = await openDashboard()
    const scroller = page.locator('.scroll-away')
    const toolbarOpacity = () => page.locator('.dashboard-page .app-bar__toolbar').evaluate((toolbar) => Number(getComputedStyle(toolbar).opacity))
    // Half of the 56 px should leave half of the opacity: 1 - 28 / 56 = 0.5.
    await scroller.evaluate((element) => element.scrollTo(0, 28))
    await expect.poll(toolbarOpacity).toBeCloseTo(0.5, 1)
    await scroller.evaluate((element) => element.scrollTo(0, 400))
    await expect.poll(toolbarOpacity).toBe(0)
    // A bottom edge at or above 0 means that the bar has left the window entirely, not merely
    // turned transparent.
    const barBottom = await page.locator('.dashboard-page .app-bar').evaluate((bar) => bar.getBoundingClientRect().bottom)
    expect(barBottom).toBeLessThanOrEqual(0)
  })

  test('the scroll position survives a visit to a page', async () => {
    const page = await openDashboard()
    await page.locator('.scroll-away').evaluate((element) => element.scrollTo(0, 700))
    // The kept offset is written from the scroll event, which fires before the next frame.
    await animationsSettled(page)
    // Playwright scrolls a target into view before clicking it, which would change the offset
    // under test. The tile therefore has to be one already in view at 700; `nth(8)` is the ninth
    // button tile, with ad tiles not counted.
    const tile = page.locator('.staggered-grid__tile[data-kind=button]').nth(8)
    await tile.click()
    await page.locator('.navigator-page:not(.navigator-page--covered) [data-page-kind="Web view page"]').waitFor()
    await page.goBack()
    await page.locator('.navigator-page:not(.navigator-page--covered) .dashboard-page').waitFor()
    // Compared exactly, since the position should be restored and not merely approached.
    expect(await page.locator('.scroll-away').evaluate((element) => element.scrollTop)).toBe(700)
  })
})

describe('screens at 360 x 740', () => {
  test('dashboard, drawer, a content page and About look as designed', async () => {
    const page = await openDashboard()
    // The screenshot would otherwise depend on how far the pictures had come.
    await picturesLoaded(page)
    await page.screenshot({ path: `${screenshots}/screens-dashboard.png` })

    await page.getByRole('button', { name: 'Open navigation menu' }).click()
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' })
    await drawer.waitFor()
    await animationsSettled(page)
    await page.screenshot({ path: `${screenshots}/screens-drawer.png` })
    const header = await drawer.locator('.drawer-menu__header').evaluate((element) => getComputedStyle(element).backgroundColor)
    // The same colour as `#AD2C6A`; computed styles are reported in `rgb()` form.
    expect(header).toBe('rgb(173, 44, 106)')
    // With `scroll` the bar is there whatever the length of the list, while `auto` would show it
    // only on overflow.
    expect(await drawer.locator('.drawer-menu__entries').evaluate((element) => getComputedStyle(element).overflowY)).toBe('scroll')

    await drawer.getByRole('button', { name: 'Reading the tides' }).click()
    await page.getByRole('region', { name: 'Reading the tides' }).waitFor()
    // The frame holds a document of its own, so the region being visible does not yet mean that
    // its text has arrived.
    await page.frameLocator('.navigator-page:not(.navigator-page--covered) iframe').locator('h1').first().waitFor()
    await animationsSettled(page)
    await page.screenshot({ path: `${screenshots}/screens-content.png` })

    // The dashboard underneath has an About button as well, so the search is confined to the page
    // on top.
    await page.locator('.navigator-page:not(.navigator-page--covered)').getByRole('button', { name: 'About' }).click()
    // Names are matched as substrings by default; `exact` keeps another region whose name merely
    // contains "About" from matching.
    await page.getByRole('region', { name: 'About', exact: true }).waitFor()
    await animationsSettled(page)
    await page.screenshot({ path: `${screenshots}/screens-about.png` })
  })
})

describe('screens at tablet width', () => {
  test('the dashboard, the drawer and About at 800 x 1280', async () => {
    const page = await openDashboard({ width: 800, height: 1280 })
    await picturesLoaded(page)
    await page.screenshot({ path: `${screenshots}/screens-tablet-dashboard.png` })
    await page.getByRole('button', { name: 'Open navigation menu' }).click()
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' })
    await drawer.waitFor()
    await animationsSettled(page)
    // The drawer has a fixed width here and does not grow with the 800 px screen. If it had no
    // box, `?.` would give undefined and the check would fail.
    expect((await drawer.boundingBox())?.width).toBe(304)
    await page.screenshot({ path: `${screenshots}/screens-tablet-drawer.png` })
    await page.keyboard.press('Escape')
    // The drawer must be out of the document before About is clicked, as an open one could still
    // cover the app bar.
    await expect.poll(() => drawer.count()).toBe(0)
    await page.getByRole('button', { name: 'About' }).click()
    await page.getByRole('region', { name: 'About', exact: true }).waitFor()
    await animationsSettled(page)
    await page.screenshot({ path: `${screenshots}/screens-tablet-about.png` })
  })
})

describe('app bar', () => {
  test("the title is the theme's large title style in on-primary", async () => {
    const page = await openDashboard()
    const style = await page.locator('.dashboard-page .app-bar__title').evaluate((element) => {
      const computed = getComputedStyle(element)
      // The computed family is the whole fallback list; only its first name is compared.
      return { family: computed.fontFamily.split(',')[0], size: computed.fontSize, weight: computed.fontWeight, colour: computed.color }
    })
    expect(style).toEqual({ family: 'Roboto', size: '20px', weight: '300', colour: 'rgb(255, 255, 255)' })
  })
})

describe('scrollbars', () => {
  test("the drawer's entries and a short About page show a scrollbar without a touch", async () => {
    // The shared browser hides scrollbars for stable screenshots; this one keeps them.
    const visible = await chromium.launch({
      executablePath: findChromium()!,
      chromiumSandbox: !isRoot(),
      ignoreDefaultArgs: ['--hide-scrollbars'],
      args: ['--disable-gpu'],
    })
    // This browser is not the shared one, so the test must close it itself, also when a check
    // fails.
    try {
      const phonePage = await openApp(await phoneContext(visible), inject('appUrl'))
      await phonePage.getByRole('region', { name: 'Dashboard' }).waitFor()
      // `offsetWidth` includes a scrollbar that takes up space and `clientWidth` does not, so an
      // element 304 px wide with 298 px left for content gives 6. A bar laid over the content
      // would give 0. Side borders would count too.
      const gutter = (element: Element) => ({
        gutter: (element as HTMLElement).offsetWidth - element.clientWidth,
        overflows: element.scrollHeight > element.clientHeight,
      })
      await phonePage.getByRole('button', { name: 'Open navigation menu' }).click()
      const drawer = phonePage.getByRole('dialog', { name: 'Navigation menu' })
      await drawer.waitFor()
      expect(await drawer.locator('.drawer-menu__entries').evaluate(gutter)).toEqual({ gutter: 6, overflows: true })
      await phonePage.keyboard.press('Escape')
      await expect.poll(() => drawer.count()).toBe(0)
      await phonePage.getByRole('button', { name: 'About' }).click()
      await phonePage.getByRole('region', { name: 'About', exact: true }).waitFor()
      // The window is shortened only after About is open, so that its content no longer fits into
      // 300 px. The layout follows a moment later, hence the polling.
      await phonePage.setViewportSize({ width: 360, height: 300 })
      const about = phonePage.locator('.navigator-page:not(.navigator-page--covered) .about-scroll')
      await expect.poll(() => about.evaluate(gutter)).toEqual({ gutter: 6, overflows: true })
      await phonePage.screenshot({ path: `${screenshots}/screens-about-short.png` })
    } finally {
      await visible.close()
    }
  })
})

describe('About page', () => {
  // Reaches About through the dashboard's app bar, as a user does, so the page has slid in over
  // the dashboard and tests must address the uncovered one.
  async function openAbout(viewport: { width: number; height: number }): Promise<Page> {
    const page = await openDashboard(viewport)
    await page.getByRole('button', { name: 'About' }).click()
    await page.getByRole('region', { name: 'About', exact: true }).waitFor()
    // Measured where the page comes to rest, not while it slides in.
    await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState === 'finished'))
    return page
  }

  test('on a tall screen the button sits a fifth of the way into the free height', async () => {
    const page = await openAbout({ width: 360, height: 740 })
    const layout = await page.evaluate(() => {
      const about = document.querySelector('.navigator-page:not(.navigator-page--covered) .about-column')!
      // These elements share out the free height. The column is read by position: the first
      // flexible element lies above the button and the other two count as below it, while
      // `children[1]` is taken as the version.
      const [first, second, third] = [...about.querySelectorAll<HTMLElement>('.about-flexible')]
      const version = about.children[1]!.getBoundingClientRect()
      return { above: first!.offsetHeight, below: second!.offsetHeight + third!.offsetHeight, versionTop: version.top }
    })
    expect(layout.above).toBeGreaterThan(0)
    // One part above and four below make five, so the button starts a fifth of the way in: with
    // 300 px free, that is 60 above and 240 below.
    expect(layout.below / layout.above).toBeCloseTo(4, 1)
    // The distance is measured from the top of the window, so the app bar's 56 px are part of the
    // 88.
    expect(layout.versionTop).toBeCloseTo(56 + 32, 0)
  })

  test('on a short screen the page scrolls', async () => {
    const page = await openAbout({ width: 640, height: 300 })
    const scroll = page.locator('.navigator-page:not(.navigator-page--covered) .about-scroll')
    const sizes = await scroll.evaluate((element) => ({
      scrollHeight: element.scrollHeight,
      clientHeight: element.clientHeight,
      overflow: getComputedStyle(element).overflowY,
    }))
    // Both checks are needed: content can be taller than its box and yet be clipped, and `scroll`
    // alone does not show that there is anything to scroll.
    expect(sizes.scrollHeight).toBeGreaterThan(sizes.clientHeight)
    expect(sizes.overflow).toBe('scroll')
  })
})
