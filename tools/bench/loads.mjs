// The loads over DevTools: the app's screen described for the reference pages, and one load of a
// page timed from its first screen to a tile's tap shown.
import { phonePage, waitForInteractive } from './phone-page.mjs'

// A warm-up load of the app tells the reference page where the pictures are and which ones show.
export async function describeAppScreen(browser, appUrl) {
  const { context, page } = await phonePage(browser)
  await page.goto(appUrl)
  await waitForInteractive(page)
  await page.waitForLoadState('networkidle')
  const screen = await page.evaluate(() => {
    const pictures = [...document.querySelectorAll('[data-page-kind="Dashboard page"] img')].map((picture) => {
      const rect = picture.getBoundingClientRect()
      return {
        src: new URL(picture.currentSrc || picture.src).pathname,
        left: rect.left,
        top: rect.top + scrollY,
        width: rect.width,
        height: rect.height,
        visible: rect.top < innerHeight && rect.bottom > 0,
      }
    })
    const tile = document.querySelector('[data-page-kind="Dashboard page"] .tile-card--button')
    const rect = tile.getBoundingClientRect()
    return {
      pictures,
      tile: { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 },
      background: getComputedStyle(document.body).backgroundColor,
    }
  })
  await page.touchscreen.tap(screen.tile.x, screen.tile.y)
  await page.waitForFunction(() =>
    [...document.querySelectorAll('iframe')].some((frame) => frame.contentDocument?.location.pathname.includes('downloaded_assets/')),
  )
  const documentPath = await page.evaluate(() =>
    [...document.querySelectorAll('iframe')]
      .map((frame) => frame.contentDocument?.location.pathname)
      .find((path) => path?.includes('downloaded_assets/')),
  )
  await context.close()
  return { ...screen, documentPath, expected: screen.pictures.filter((picture) => picture.visible).length }
}

/**
 * A fresh phone page of `url` told what `screen` shows, once its first screen is marked (and, for
 * the app, `isApp`, once the app has taken it over).
 */
export async function openScreen(browser, url, screen, isApp) {
  const { context, page } = await phonePage(browser)
  await page.addInitScript(([expected, target]) => Object.assign(window.__bench, { expected, target }), [screen.expected, screen.documentPath])
  await page.goto(url)
  await page.waitForFunction(() => window.__bench.firstScreen !== undefined, undefined, { timeout: 15000 })
  if (isApp) await waitForInteractive(page)
  return { context, page }
}

/** One load of `url`, its first screen and a tap on the tile; `isApp`: `interactive` is when the app has taken the screen over. */
export async function oneLoad(browser, url, screen, isApp) {
  const { context, page } = await openScreen(browser, url, screen, isApp)
  const interactive = await page.evaluate(() => performance.now())
  await page.waitForLoadState('networkidle')
  const scripts = await page.evaluate(
    (firstScreen) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.endsWith('.js') && entry.startTime <= firstScreen)
        .map((entry) => new URL(entry.name).pathname),
    await page.evaluate(() => window.__bench.firstScreen),
  )
  await page.waitForTimeout(300)
  await page.touchscreen.tap(screen.tile.x, screen.tile.y)
  await page.waitForFunction(() => window.__bench.textPainted !== undefined, undefined, { timeout: 15000 })
  const bench = await page.evaluate(() => window.__bench)
  await context.close()
  return {
    firstScreen: bench.firstScreen,
    interactive,
    tap: bench.textPainted - bench.tapAt,
    tapShown: bench.textShown - bench.tapAt,
    layoutShift: bench.layoutShift,
    scripts,
  }
}

/** How long a finger rests on the tile in a held tap: about a quick tap's on a phone. */
export const holdMs = 80

/**
 * One load of `url` whose tile is touched for `holdMs` before the finger lifts, as a person taps:
 * the tapped page's text painted, in ms after the lift (the instant taps lift at once).
 */
export async function heldTapLoad(browser, url, screen, isApp) {
  const { context, page } = await openScreen(browser, url, screen, isApp)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [screen.tile] })
  await page.waitForTimeout(holdMs)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await page.waitForFunction(() => window.__bench.textPainted !== undefined, undefined, { timeout: 15000 })
  const bench = await page.evaluate(() => window.__bench)
  await context.close()
  return { afterLift: bench.textPainted - bench.liftAt }
}

/** The click listeners in the app's dashboard grid once it is interactive (through DevTools, which sees every element's). */
export async function gridListeners(browser, appUrl) {
  const { context, page } = await phonePage(browser)
  await page.goto(appUrl)
  await waitForInteractive(page)
  const cdp = await context.newCDPSession(page)
  const { result } = await cdp.send('Runtime.evaluate', { expression: `document.querySelector('[data-page-kind="Dashboard page"] .staggered-grid')` })
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId, depth: -1 })
  // A long dashboard's rows below the drawn ones come a few at a time after each paint: counted once they stop coming.
  const tileCount = () => page.locator('[data-page-kind="Dashboard page"] .staggered-grid__tile').count()
  let tiles = await tileCount()
  for (let previous = -1; tiles !== previous; tiles = await tileCount()) {
    previous = tiles
    await page.waitForTimeout(250)
  }
  await context.close()
  return { clickListeners: listeners.filter((listener) => listener.type === 'click').length, tiles }
}
