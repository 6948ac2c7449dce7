// Starts Debian's Chromium through playwright-core for one test file.
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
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

export async function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ ...testContextOptions, viewport: phone, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
}

/** The file's browser: every context it opens is closed after the test that opened it, or after the file. */
export type TestBrowser = {
  /** A phone's context: its size, density and touch. */
  phoneContext(): Promise<BrowserContext>
  /** A context with `options` over the test defaults. */
  newContext(options: BrowserContextOptions): Promise<BrowserContext>
  /** A phone's context in which the app's service worker may install, as on a user's phone. */
  installingContext(): Promise<BrowserContext>
}

/**
 * Launches one browser for the calling test file before its first test and closes it after the
 * last; call it at the top of the file, before the file's own hooks, so they run inside its life.
 */
export function useBrowser(): TestBrowser {
  let browser: Browser | undefined
  let inTest = false
  const perTest: BrowserContext[] = []
  const perFile: BrowserContext[] = []
  const closeAll = async (contexts: BrowserContext[]) => {
    await Promise.all(contexts.splice(0).map((context) => context.close()))
  }
  beforeAll(async () => {
    browser = await launchBrowser()
  })
  beforeEach(() => {
    inTest = true
  })
  afterEach(async () => {
    inTest = false
    await closeAll(perTest)
  })
  afterAll(async () => {
    await closeAll(perFile)
    await browser?.close()
  })
  const kept = async (opening: (launched: Browser) => Promise<BrowserContext>) => {
    if (!browser) throw new Error('The browser opens before the first test: call useBrowser at the top of the file')
    const context = await opening(browser)
    ;(inTest ? perTest : perFile).push(context)
    return context
  }
  return {
    phoneContext: () => kept(phoneContext),
    newContext: (options) => kept((launched) => launched.newContext({ ...testContextOptions, ...options })),
    installingContext: () =>
      kept((launched) => launched.newContext({ ...testContextOptions, viewport: phone, isMobile: true, hasTouch: true, serviceWorkers: 'allow' })),
  }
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

/**
 * Opens the app in `context` with its entry script held back until `release` is called: only
 * index.html runs. The page's layout shifts are recorded from the start (`layoutShifts`).
 */
export async function openWithScriptHeld(context: BrowserContext, appUrl: string): Promise<{ page: Page; release: () => void }> {
  let release = (): void => {}
  const released = new Promise<void>((resolve) => (release = resolve))
  await context.route(/\/static\/index-[^/]*\.js$/, async (route) => {
    await released
    await route.continue()
  })
  await context.addInitScript(() => {
    const shifts: number[] = []
    ;(window as unknown as { layoutShifts: number[] }).layoutShifts = shifts
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) shifts.push((entry as PerformanceEntry & { value: number }).value)
    }).observe({ type: 'layout-shift', buffered: true })
  })
  const page = await context.newPage()
  // Not DOMContentLoaded: it waits for the held module script.
  await page.goto(`${appUrl}/`, { waitUntil: 'commit' })
  return { page, release }
}

/** The layout shifts of a page opened by `openWithScriptHeld`. */
export const layoutShifts = (page: Page): Promise<number[]> => page.evaluate(() => (window as unknown as { layoutShifts: number[] }).layoutShifts)

/** Waits until the app has taken over the prerendered first screen. */
export async function waitForInteractive(page: Page): Promise<void> {
  await page.locator('#root[data-interactive]').waitFor({ state: 'attached' })
}

/** Opens the app and waits until its service worker is installed and controls the page. */
export async function openInstalledApp(context: BrowserContext, appUrl: string): Promise<Page> {
  const page = await openApp(context, appUrl)
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) => navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }))
    }
  })
  return page
}
