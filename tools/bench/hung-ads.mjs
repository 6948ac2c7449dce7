// The start-up with an ads SDK that never answers, in the development build that has the switch.
import { median } from './median.mjs'
import { phonePage, waitForInteractive } from './phone-page.mjs'

/**
 * With an ads SDK that never answers: when the first screen shows, how long after the SDK was
 * asked to start the app becomes interactive, and how long after the cap's timeout line a tap made
 * on the first screen has its page's text shown. The first ping's console line is written in the
 * same task as the start call, just before it, so it stands for the call's time.
 */
export async function hungAdsStartup(browser, origin, screen) {
  const firstScreens = []
  const interactives = []
  const taps = []
  for (let run = 0; run < 3; run++) {
    const { context, page } = await phonePage(browser)
    await page.addInitScript(([expected, target]) => Object.assign(window.__bench, { expected, target }), [screen.expected, screen.documentPath])
    await page.addInitScript(() => {
      const log = console.log.bind(console)
      console.log = (...parts) => {
        const line = String(parts[0])
        if (window.__bench.sdkStartedAt === undefined && line.startsWith('Ping url -> ')) window.__bench.sdkStartedAt = performance.now()
        if (window.__bench.timeoutAt === undefined && line === ':::Admob initialize timeout:::') window.__bench.timeoutAt = performance.now()
        log(...parts)
      }
    })
    await page.goto(`${origin}/?adsInit=hang`)
    await page.waitForFunction(() => window.__bench.firstScreen !== undefined, undefined, { timeout: 15000 })
    await page.touchscreen.tap(screen.tile.x, screen.tile.y)
    await waitForInteractive(page, 20000)
    await page.waitForFunction(() => window.__bench.textPainted !== undefined, undefined, { timeout: 15000 })
    const bench = await page.evaluate(() => window.__bench)
    interactives.push((await page.evaluate(() => performance.now())) - bench.sdkStartedAt)
    firstScreens.push(bench.firstScreen)
    taps.push(bench.textPainted - bench.timeoutAt)
    await context.close()
  }
  return { firstScreen: median(firstScreens), interactive: median(interactives), tapAfterTimeout: median(taps), taps }
}
