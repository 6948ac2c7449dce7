// The browser the DevTools measures drive, and a phone's page in it with the bench's marks.
import { chromium } from 'playwright-core'
import { isRoot } from '../chromium.mjs'
import { instrument, pageScript } from './page-probes.mjs'

export function launchBrowser(chromePath) {
  return chromium.launch({
    executablePath: chromePath,
    chromiumSandbox: !isRoot(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
  })
}

/**
 * A page of a fresh phone-sized context, without service workers, whose every document is
 * instrumented unless `instrumented` is false.
 */
export async function phonePage(browser, { instrumented = true } = {}) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' })
  if (instrumented) await context.addInitScript({ content: pageScript(instrument) })
  const page = await context.newPage()
  return { context, page }
}

export async function waitForInteractive(page, timeout = 15000) {
  // A prerendered screen says when the app has taken it over; without one, the tiles are the app's.
  await page.waitForFunction(
    () => {
      const root = document.getElementById('root')
      const tiles = document.querySelector('[data-page-kind="Dashboard page"] .tile-card--button')
      return tiles !== null && (root?.dataset.prerendered === undefined || root.dataset.interactive !== undefined)
    },
    undefined,
    { timeout, polling: 'raf' },
  )
}
