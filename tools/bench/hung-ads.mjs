// The start-up with an ads SDK that never answers, in the development build that has the switch.
import { median } from './median.mjs'
import { phonePage, waitForInteractive } from './phone-page.mjs'

/**
 * With an ads SDK that never answers: when the first screen shows, and how long after the SDK was
 * asked to start the app becomes interactive. The first ping's console line is written in the same
 * task as that call, just before it, so it stands for the call's time.
 */
export async function hungAdsStartup(browser, origin, screen) {
  const firstScreens = []
  const interactives = []
  for (let run = 0; run < 3; run++) {
    const { context, page } = await phonePage(browser)
    await page.addInitScript((expected) => Object.assign(window.__bench, { expected }), screen.expected)
    await page.addInitScript(() => {
      const log = console.log.bind(console)
      console.log = (...parts) => {
        if (window.__bench.sdkStartedAt === undefined && String(parts[0]).startsWith('Ping url -> ')) window.__bench.sdkStartedAt = performance.now()
        log(...parts)
      }
    })
    await page.goto(`${origin}/?adsInit=hang`)
    await waitForInteractive(page, 20000)
    interactives.push(await page.evaluate(() => performance.now() - window.__bench.sdkStartedAt))
    firstScreens.push(await page.evaluate(() => window.__bench.firstScreen))
    await context.close()
  }
  return { firstScreen: median(firstScreens), interactive: median(interactives) }
}
