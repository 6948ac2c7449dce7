// Herbwise, the second project, built from its own folder: it runs what Tarvolen leaves off (search
// of the pages, the rating prompt of the page-shown service, no native ad tiles, other fonts and
// colours), and works offline like any project.
import { mkdirSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { animationsSettled, openApp, openInstalledApp, useBrowser } from './browser'
import { serveProjectBuild, type ServedProject } from './project-build'

const browser = useBrowser()
/**
 * The process id in the name gives each run a folder of its own, so runs side by side do not
 * overwrite each other's build.
 */
const outDir = `.cache/e2e-herbwise-${process.pid}`
/**
 * Kept as a string, not a locator, because `frameHeading` needs to extend it to reach the iframe
 * of the top page. Covered pages stay in the document and are left out by it.
 */
const top = '.navigator-page:not(.navigator-page--covered)'
const basil = 'custompage_1717000100_3f9a2c71b0'

/**
 * Stays undefined if the build fails, which is why the clean-up below allows for having nothing to
 * close.
 */
let served: ServedProject | undefined
let appUrl: string

beforeAll(async () => {
  served = await serveProjectBuild('projects/herbwise', outDir)
  appUrl = served.appUrl
})

afterAll(async () => {
  await served?.close()
})

function topPage(page: Page) {
  return page.locator(top)
}

/**
 * Reads the heading from the document inside the frame, so it tells which page's content is shown
 * and not just which page the app has opened. `textContent` waits for the heading to exist.
 */
async function frameHeading(page: Page): Promise<string> {
  return (await page.frameLocator(`${top} iframe`).locator('h1').first().textContent()) ?? ''
}

/**
 * Returns once a region with the tile's title exists. The content of its frame may still be
 * loading then.
 */
async function openTile(page: Page, title: string): Promise<void> {
  await topPage(page).getByRole('button', { name: title, exact: true }).click()
  await page.getByRole('region', { name: title, exact: true }).waitFor()
}

/**
 * Goes back through the browser's history and waits for the named region on the top page, as the
 * step itself returns without waiting for the app's navigator.
 */
async function back(page: Page, toRegion: string): Promise<void> {
  await page.goBack()
  await topPage(page).getByRole('region', { name: toRegion, exact: true }).waitFor()
}

/**
 * The field is accepted with either role, since an input's role depends on how it is marked up.
 * The returned locator is resolved at each use, so callers can also wait on it for the bar to
 * close.
 */
async function openSearch(page: Page) {
  await topPage(page).getByRole('button', { name: 'Search' }).first().click()
  const field = topPage(page)
    .getByRole('searchbox', { name: 'Search' })
    .or(topPage(page).getByRole('textbox', { name: 'Search' }))
  await field.waitFor()
  return field
}

/**
 * Does not wait: with no results on screen it gives an empty list. Callers expecting results
 * therefore poll it.
 */
function resultTitles(page: Page) {
  return topPage(page).locator('.search-result__button').allTextContents()
}

describe('the first screen', () => {
  test('has its title, tiles in its spans, its colour and fonts, and no native ad tiles', async () => {
    const page = await openApp(await browser.phoneContext(), appUrl)
    expect(await page.title()).toBe('My herbs – Herbwise')
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#2e6b3f')
    const tiles = page.locator('.staggered-grid__tile')
    await expect.poll(() => tiles.count()).toBe(6)
    // Six tiles in all and six of the button kind leave no room for a tile of another kind, native
    // ads included.
    expect(await page.locator('.staggered-grid__tile[data-kind=button]').count()).toBe(6)
    // Rounded to whole pixels, so that fractions from dividing the screen into columns do not make
    // equal tiles differ.
    const widths = await tiles.evaluateAll((elements) => elements.map((element) => Math.round(element.getBoundingClientRect().width)))
    // Soil & watering and Parsley span both columns; the herbs between them stand two by two.
    expect(widths[0]).toBeGreaterThan(widths[1]! * 1.8)
    // Indexes 0 and 5 are the wide tiles, 1 to 4 the narrow ones. The factor of 1.8 asks for
    // clearly more than one column without fixing the gap between the columns.
    expect(widths[5]).toBe(widths[0])
    expect(widths.slice(1, 5).every((width) => width === widths[1])).toBe(true)
    const bar = await page.locator('.dashboard-page .app-bar').evaluate((element) => getComputedStyle(element).backgroundColor)
    // The same colour as the theme colour above: 2e, 6b and 3f in hexadecimal are 46, 107 and 63.
    expect(bar).toBe('rgb(46, 107, 63)')
    // Faces that are declared but not used stay unloaded, so filtering by status lists only the
    // fonts this screen really draws with.
    const fonts = await page.evaluate(async () => {
      await document.fonts.ready
      return [...document.fonts].filter((face) => face.status === 'loaded').map((face) => `${face.family} ${face.weight}`)
    })
    expect(fonts).toEqual(expect.arrayContaining(['Lora 700', 'Nunito 400']))
    expect(fonts.some((face) => face.startsWith('Roboto') || face.startsWith('Lato'))).toBe(false)
    await animationsSettled(page)
    mkdirSync('e2e/screenshots', { recursive: true })
    await page.screenshot({ path: 'e2e/screenshots/herbwise-dashboard.png' })
  })
})

describe('navigation', () => {
  test('a tile opens its page, the drawer another, and back comes home', async () => {
    const page = await openApp(await browser.phoneContext(), appUrl)
    await openTile(page, 'Basil')
    expect(await frameHeading(page)).toBe('Basil')
    expect(new URL(page.url()).pathname).toBe(`/${basil}`)
    await back(page, 'My herbs')
    await topPage(page).getByRole('button', { name: 'Open navigation menu' }).click()
    const drawer = page.getByRole('dialog', { name: 'Navigation menu' })
    // The dashboard, Soil & watering and the five herbs.
    expect(await drawer.locator('.drawer-menu__entries [role=button], .drawer-menu__entries button').count()).toBe(7)
    await drawer.getByRole('button', { name: 'Thyme' }).click()
    await page.getByRole('region', { name: 'Thyme', exact: true }).waitFor()
    expect(await frameHeading(page)).toBe('Thyme')
    // One step back is enough to reach the dashboard, so opening a page from the drawer leaves no
    // extra history entry for the drawer.
    await back(page, 'My herbs')
  })
})

describe('search', () => {
  // Other pages mention the herbs too: a title's page comes first, the pages that only mention it after.
  test.each([
    { query: 'mint', first: 'Mint' },
    { query: 'SOIL', first: 'Soil & watering' },
    { query: 'rosem', first: 'Rosemary' },
  ])('$query finds $first first', async ({ query, first }) => {
    const page = await openApp(await browser.phoneContext(), appUrl)
    const field = await openSearch(page)
    await field.fill(query)
    // Only the first place is checked. Before any result is drawn, the first entry is undefined
    // and the poll simply tries again.
    await expect.poll(async () => (await resultTitles(page))[0]).toBe(first)
  })

  test.each([
    { query: 'horticultural', found: ['Soil & watering'] },
    { query: 'hoverfl', found: ['Parsley'] },
    { query: 'pinching seedlings', found: ['Basil'] },
  ])('words of the text alone: $query finds $found', async ({ query, found }) => {
    const page = await openApp(await browser.phoneContext(), appUrl)
    const field = await openSearch(page)
    await field.fill(query)
    // The whole list has to match, so a second page appearing for one of these words would fail
    // the test too.
    await expect.poll(() => resultTitles(page)).toEqual(found)
  })

  test('a query matching no page says so', async () => {
    const page = await openApp(await browser.phoneContext(), appUrl)
    const field = await openSearch(page)
    await field.fill('tomato')
    await topPage(page).getByText('No matches found').waitFor()
  })

  test('a title word with one wrong letter still finds its page', async () => {
    const page = await openApp(await browser.phoneContext(), appUrl)
    const field = await openSearch(page)
    // One letter differs from the title: an "e" where "Rosemary" has an "a".
    await field.fill('rosemery')
    await expect.poll(async () => (await resultTitles(page))[0]).toBe('Rosemary')
  })

  test('a result opens its page; back closes the bar first, then leaves the page', async () => {
    const page = await openApp(await browser.phoneContext(), appUrl)
    let field = await openSearch(page)
    await field.fill('basil')
    await topPage(page).locator('.search-result__button', { hasText: 'Basil' }).click()
    await page.getByRole('region', { name: 'Basil', exact: true }).waitFor()
    expect(await frameHeading(page)).toBe('Basil')
    // The search is opened again, this time on the herb's page, so the next step back has a bar to
    // close before there is a page to leave.
    field = await openSearch(page)
    await page.goBack()
    await field.waitFor({ state: 'hidden' })
    // The address still being Basil's shows that the first step back closed the bar and nothing
    // else.
    expect(new URL(page.url()).pathname).toBe(`/${basil}`)
    await back(page, 'My herbs')
  })

  test('Escape and the close control close the bar and clear the results', async () => {
    const page = await openApp(await browser.phoneContext(), appUrl)
    let field = await openSearch(page)
    await field.fill('thyme')
    await expect.poll(async () => (await resultTitles(page))[0]).toBe('Thyme')
    await page.keyboard.press('Escape')
    await field.waitFor({ state: 'hidden' })
    // Read once, without polling: when the field is hidden the results have to be gone already.
    expect(await resultTitles(page)).toEqual([])
    field = await openSearch(page)
    await field.fill('thyme')
    await expect.poll(async () => (await resultTitles(page))[0]).toBe('Thyme')
    await topPage(page).getByRole('button', { name: 'Close search' }).click()
    await field.waitFor({ state: 'hidden' })
    expect(await resultTitles(page)).toEqual([])
    // With the bar closed, the dashboard's own tiles are within reach again.
    await topPage(page).getByRole('button', { name: 'Basil', exact: true }).waitFor()
  })
})

describe('the rating prompt', () => {
  const prompt = (page: Page) => page.getByRole('dialog', { name: 'Enjoying Herbwise?' })

  /** Opens a herb and comes back: two pages more shown. */
  async function visit(page: Page, title: string): Promise<void> {
    await openTile(page, title)
    await back(page, 'My herbs')
  }

  // The count behind the steps: the dashboard is 1, Basil 2, back 3, Mint 4, back 5, and Thyme 6,
  // where the prompt appears. After "Later", back is 7, Parsley 8 and the next return 9, three on
  // from 6.
  test('asks after six pages shown, again three on after "Later", and never after "No, thanks"', async () => {
    const page = await openApp(await browser.phoneContext(), appUrl)
    // The dashboard is the first page shown; two visits make five.
    await visit(page, 'Basil')
    await visit(page, 'Mint')
    // Five pages have been shown at this point, one short of the first prompt.
    expect(await prompt(page).count()).toBe(0)
    await openTile(page, 'Thyme')
    await prompt(page).waitFor()
    await page.screenshot({ path: 'e2e/screenshots/herbwise-rating-prompt.png' })
    await prompt(page).getByRole('button', { name: 'Later' }).click()
    await prompt(page).waitFor({ state: 'hidden' })
    await back(page, 'My herbs')
    await openTile(page, 'Parsley')
    // Two pages after "Later" is still too early; the return to the dashboard below makes the
    // third.
    expect(await prompt(page).count()).toBe(0)
    await back(page, 'My herbs')
    await prompt(page).waitFor()
    await prompt(page).getByRole('button', { name: 'No, thanks' }).click()
    // Three more visits show six pages, twice the distance after which "Later" asked again, so a
    // prompt that was only postponed would have come up by now.
    await visit(page, 'Rosemary')
    await visit(page, 'Basil')
    await visit(page, 'Mint')
    expect(await prompt(page).count()).toBe(0)
  })
})

describe('offline', () => {
  test('once installed, pages and search work with no network, after a reload too', async () => {
    const context = await browser.installingContext()
    const page = await openInstalledApp(context, appUrl)
    // The network is cut only after the app is installed, and the reload then has to get
    // everything from what was stored, with nothing left over in the memory of the old page.
    await context.setOffline(true)
    await page.reload()
    await topPage(page).getByRole('button', { name: 'Basil', exact: true }).waitFor()
    await openTile(page, 'Rosemary')
    expect(await frameHeading(page)).toBe('Rosemary')
    await back(page, 'My herbs')
    const field = await openSearch(page)
    await field.fill('biennial')
    // Searching works offline on the text of the pages too, not just on titles: this word is in
    // none of the titles.
    await expect.poll(() => resultTitles(page)).toEqual(['Parsley'])
    await topPage(page).locator('.search-result__button', { hasText: 'Parsley' }).click()
    await page.getByRole('region', { name: 'Parsley', exact: true }).waitFor()
    expect(await frameHeading(page)).toBe('Parsley')
  })
})
