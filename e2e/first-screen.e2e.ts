// The first screen as index.html draws it: painted before any script runs, taken over by the app
// without moving, and a tap made on it before the app is interactive is acted on once it is.
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, describe, expect, inject, test } from 'vitest'
import { isInteractive, launchBrowser, layoutShifts, openWithScriptHeld as openAppWithScriptHeld, phoneContext } from './browser'

const appUrl = inject('appUrl')

let browser: Browser
let context: BrowserContext

beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser.close()
})
afterEach(async () => {
  await context.close()
})

/** Opens the app with its entry script held back until `release` is called: only index.html runs. */
async function openWithScriptHeld(): Promise<{ page: Page; release: () => void }> {
  context = await phoneContext(browser)
  return openAppWithScriptHeld(context, appUrl)
}

const tileBoxes = (page: Page) =>
  page.locator('.staggered-grid__tile').evaluateAll((tiles) => tiles.map((tile) => JSON.stringify(tile.getBoundingClientRect())))

describe('the prerendered first screen', () => {
  test('paints the app bar and the tiles from index.html, and the app takes it over in place', async () => {
    const { page, release } = await openWithScriptHeld()
    await expect.poll(() => page.locator('.app-bar').first().isVisible()).toBe(true)
    await expect.poll(() => page.getByRole('button', { name: 'Sea stars' }).isVisible()).toBe(true)
    expect(await isInteractive(page)).toBe(false)
    const before = await tileBoxes(page)
    release()
    await expect.poll(() => isInteractive(page)).toBe(true)
    // The rows below the drawn ones are the app's, drawn once it is interactive.
    expect((await tileBoxes(page)).slice(0, before.length)).toEqual(before)
    expect(await layoutShifts(page)).toEqual([])
  })

  test('a tile tapped before the app is interactive opens its page once it is', async () => {
    const { page, release } = await openWithScriptHeld()
    const firstTile = page.locator('.tile-card--button').first()
    const title = (await firstTile.textContent())!.trim()
    await firstTile.tap()
    expect(await page.locator('[data-page-kind="Web view page"]').count()).toBe(0)
    release()
    await page.locator('[data-page-kind="Web view page"]').waitFor()
    await expect.poll(() => page.locator('.navigator-page:not(.navigator-page--covered) .page-title').textContent()).toBe(title)
  })

  test('tiles below the first screen are skipped while out of view, and drawn in their places once scrolled to', async () => {
    const { page, release } = await openWithScriptHeld()
    const drawn = () =>
      page
        .locator('.staggered-grid__tile .tile-card')
        .evaluateAll((cards) => cards.map((card) => card.checkVisibility({ contentVisibilityAuto: true })))
    await expect.poll(async () => (await drawn()).slice(0, 6)).toEqual([true, true, true, true, true, true])
    release()
    await expect.poll(() => isInteractive(page)).toBe(true)
    // The last rows are the app's: whether a tile is near the view is settled at a rendering of the page.
    await expect.poll(async () => (await drawn()).length).toBe(22)
    await expect.poll(async () => (await drawn()).at(-1)).toBe(false)

    const last = page.locator('.staggered-grid__tile').last()
    await last.evaluate((tile) => tile.scrollIntoView({ block: 'end' }))
    await expect.poll(async () => (await drawn()).at(-1)).toBe(true)
    await expect.poll(() => last.locator('img').evaluate((picture: HTMLImageElement) => picture.complete && picture.naturalWidth > 0)).toBe(true)
    const box = await last.evaluate((tile) => {
      const rect = tile.getBoundingClientRect()
      const area = tile.parentElement!.getBoundingClientRect()
      return { width: rect.width, height: rect.height, areaWidth: area.width }
    })
    expect(box.width).toBeCloseTo(box.areaWidth / 2, 0)
    expect(box.height).toBeCloseTo(box.width, 0)
  })
})
