// Once installed, the app and its packaged pages must open with no network.
import { expect, inject, test } from 'vitest'
import { isInteractive, openInstalledApp, useBrowser } from './browser'

/**
 * Installs the app in a browser context, cuts that context's network, and checks that a reload and
 * fetches made from the page are still answered.
 */
const browser = useBrowser()

test('the installed app, a packaged page and an error page open offline', async () => {
  const appUrl = inject('appUrl')
  const context = await browser.installingContext()
  const page = await openInstalledApp(context, appUrl)

  // Must come after the install, which needs the network to store the files.
  await context.setOffline(true)
  await page.reload()
  await expect.poll(() => page.title()).toBe('Dashboard – Tarvolen')
  await expect.poll(() => isInteractive(page)).toBe(true)

  const content = await page.evaluate(async () => {
    const response = await fetch('downloaded_assets/custompage_1685400208_246eb9e553/page2.html')
    return { status: response.status, text: await response.text() }
  })
  expect(content.status).toBe(200)
  expect(content.text).toContain('<html')

  const errorPage = await page.evaluate(async () => (await fetch('assets/kestal_sys_velmora_error_page.html')).status)
  expect(errorPage).toBe(200)

  // With no network, a fetch that nothing answers rejects, so a status of 404 shows that a missing
  // page still gets a proper response.
  const missing = await page.evaluate(async () => (await fetch('downloaded_assets/custompage_1685400208_246eb9e553/missing.html')).status)
  expect(missing).toBe(404)
  await context.close()
})
