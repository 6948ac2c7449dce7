// Once installed, the app and its packaged pages must open with no network.
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, expect, inject, test } from 'vitest'
import { isInteractive, launchBrowser, phone, testContextOptions } from './browser'

let browser: Browser

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await browser.close()
})

test('the installed app, a packaged page and an error page open offline', async () => {
  const appUrl = inject('appUrl')
  const context = await browser.newContext({ ...testContextOptions, viewport: phone, isMobile: true, hasTouch: true, serviceWorkers: 'allow' })
  const page = await context.newPage()
  await page.goto(`${appUrl}/`)
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }))
    }
    return registration.active?.state
  })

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

  const missing = await page.evaluate(async () => (await fetch('downloaded_assets/custompage_1685400208_246eb9e553/missing.html')).status)
  expect(missing).toBe(404)
  await context.close()
})
