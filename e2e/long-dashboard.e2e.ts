// A dashboard of 200 tiles: index.html draws its first rows only, in an area of the whole grid's
// height, and the app draws the rows below once it has taken the drawn tiles over in place.
import { rmSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { writeLongDashboardProject } from '../tools/bench/projects.mjs'
import { isInteractive, layoutShifts, openWithScriptHeld, useBrowser } from './browser'
import { serveProjectBuild, type ServedProject } from './project-build'

const browser = useBrowser()
const projectDir = `.cache/e2e-long-project-${process.pid}`
const outDir = `.cache/e2e-long-${process.pid}`
const tileCount = 200

let served: ServedProject | undefined

beforeAll(async () => {
  served = await serveProjectBuild(writeLongDashboardProject('projects/tarvolen', projectDir, tileCount), outDir)
})

afterAll(async () => {
  await served?.close()
  rmSync(projectDir, { recursive: true, force: true })
})

type Drawn = { readonly count: number; readonly areaHeight: number; readonly boxes: readonly string[]; readonly styles: readonly string[] }

const drawn = (page: Page): Promise<Drawn> =>
  page.evaluate(() => {
    const tiles = [...document.querySelectorAll<HTMLElement>('.staggered-grid__tile')]
    return {
      count: tiles.length,
      areaHeight: document.querySelector('.staggered-grid__area')!.getBoundingClientRect().height,
      boxes: tiles.map((tile) => JSON.stringify(tile.getBoundingClientRect())),
      // What the drawn elements look like, whether their styles come from the page's rules or their own.
      styles: tiles.map((tile) => {
        const card = getComputedStyle(tile.querySelector('.tile-card')!)
        const title = getComputedStyle(tile.querySelector('.tile-card__title') ?? tile)
        return [card.borderTopLeftRadius, card.backgroundColor, card.top, title.fontFamily, title.fontSize].join(' ')
      }),
    }
  })

test('index.html draws the first rows in an area of the whole height; the app keeps those tiles and draws the rest', async () => {
  const { page, release } = await openWithScriptHeld(await browser.phoneContext(), served!.appUrl)
  await page.locator('.tile-card--button').first().waitFor()
  const before = await drawn(page)
  expect(before.count).toBeGreaterThan(8)
  expect(before.count).toBeLessThan(tileCount / 4)
  const tileWidth = await page
    .locator('.staggered-grid__tile')
    .first()
    .evaluate((tile) => tile.getBoundingClientRect().width)
  // A row is as tall as a column is wide: the area holds every row from the start.
  expect(before.areaHeight).toBeGreaterThan(tileWidth * (tileCount / 2 - 10))
  await page.evaluate(() => {
    const scope = window as unknown as { drawnTiles: Element[] }
    scope.drawnTiles = [...document.querySelectorAll('.staggered-grid__tile')]
  })

  release()
  await expect.poll(() => isInteractive(page)).toBe(true)
  await expect.poll(async () => (await drawn(page)).count).toBe(tileCount)
  const after = await drawn(page)
  expect(after.areaHeight).toBe(before.areaHeight)
  expect(after.boxes.slice(0, before.count)).toEqual(before.boxes)
  expect(after.styles.slice(0, before.count)).toEqual(before.styles)
  // Hydrated in place: the drawn tiles are the same elements.
  expect(
    await page.evaluate(() => {
      const kept = (window as unknown as { drawnTiles: Element[] }).drawnTiles
      const tiles = document.querySelectorAll('.staggered-grid__tile')
      return kept.every((tile, index) => tiles[index] === tile)
    }),
  ).toBe(true)
  expect(await layoutShifts(page)).toEqual([])

  const last = page.locator('.staggered-grid__tile').last()
  await last.evaluate((tile) => tile.scrollIntoView({ block: 'end' }))
  await expect.poll(() => last.locator('img').evaluate((picture: HTMLImageElement) => picture.complete && picture.naturalWidth > 0)).toBe(true)
})
