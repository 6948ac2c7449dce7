// Starts Debian's Chromium through playwright-core for one test file.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { findChromium, isRoot } from '../tools/chromium.mjs'

export const phone = { width: 360, height: 740 } as const

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('No Chromium found: install chromium or set CHROME_PATH')
  return chromium.launch({
    executablePath,
    // The sandbox cannot start as root; users' browsers keep theirs.
    chromiumSandbox: !isRoot(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
}

export async function phoneContext(browser: Browser, options: { hasTouch?: boolean } = {}): Promise<BrowserContext> {
  return browser.newContext({ viewport: phone, deviceScaleFactor: 2, isMobile: true, hasTouch: options.hasTouch ?? true, serviceWorkers: 'block' })
}

export async function openApp(context: BrowserContext, appUrl: string, path = '/'): Promise<Page> {
  const page = await context.newPage()
  await page.goto(`${appUrl}${path}`)
  return page
}
