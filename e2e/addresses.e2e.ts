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
    await context.setOffline(true)

    await page.goto(`${appUrl}/no/such/deep/page`)
    await expect.poll(() => shown(page)).toEqual({ top: 'Dashboard', stack: ['Dashboard'] })
    await page.getByText('You are offline').waitFor()

    await page.goto(`${appUrl}/${stars.id}`)
    await expect.poll(() => shown(page)).toEqual({ top: stars.title, stack: ['Dashboard', stars.title] })
    await page.frameLocator('.navigator-page:not(.navigator-page--covered) iframe').locator('h1').first().waitFor()
    await page.screenshot({ path: 'e2e/screenshots/addresses-offline-page.png' })

    const response = await page.goto(`${appUrl}/downloaded_assets/${stars.id}/missing.html`)
    expect(response?.status()).toBe(404)
    expect(await page.locator('h1').textContent()).toBe('This page can’t be shown')
  })
})
