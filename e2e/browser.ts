// Starts Debian's Chromium through playwright-core for one test file.
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core'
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

/**
 * Every test context: reduced motion, so the app's animations end at once and a slow machine sees
 * the same geometry as a fast one; service workers blocked unless a test asks for them.
 */
export const testContextOptions = { reducedMotion: 'reduce', serviceWorkers: 'block' } as const satisfies BrowserContextOptions

export async function phoneContext(browser: Browser, options: { hasTouch?: boolean } = {}): Promise<BrowserContext> {
  return browser.newContext({ ...testContextOptions, viewport: phone, deviceScaleFactor: 2, isMobile: true, hasTouch: options.hasTouch ?? true })
}

/** Waits until every animation and transition of the page that ends has ended, and a frame is drawn after it. */
export async function animationsSettled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const ending = document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)))
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
  })
}

/** Whether the app has taken over the first screen that index.html paints before any script. */
export async function isInteractive(page: Page): Promise<boolean> {
  return (await page.locator('#root[data-interactive]').count()) > 0
}

export async function openApp(context: BrowserContext, appUrl: string, path = '/'): Promise<Page> {
  const page = await context.newPage()
  await page.goto(`${appUrl}${path}`)
  // An address that is no page of the app (a missing packaged file) shows no app to wait for.
  if ((await page.locator('#root[data-prerendered]').count()) > 0) await waitForInteractive(page)
  return page
}

/** Waits until the app has taken over the prerendered first screen. */
export async function waitForInteractive(page: Page): Promise<void> {
  await page.locator('#root[data-interactive]').waitFor({ state: 'attached' })
}
