// The JS heap over many open-and-back navigations, against its size after the first screen.
import { phonePage, waitForInteractive } from './phone-page.mjs'

const pageFile = 'downloaded_assets/'
const idleBeforeReadingMs = 1000

/** The growth after every 50 navigations and after the last of `navigations`. */
export async function heapGrowth(browser, appUrl, navigations) {
  // The heap is the whole renderer isolate, so nothing of the harness runs in the page while it is
  // measured: no bench probes in its documents, and no Playwright script either (its locators,
  // clicks and waits run its script in the page, whose code V8 compiles and moves up its tiers as
  // it does the app's). The taps are input events at the centres of the tiles wholly in view, read
  // once, and the waits are on the frames' own events, which DevTools reports.
  const { context, page } = await phonePage(browser, { instrumented: false })
  await page.goto(appUrl)
  await waitForInteractive(page)
  await page.waitForLoadState('networkidle')
  const cdp = await context.newCDPSession(page)
  const heap = async () => {
    // An idle moment first: read at once after a navigation, the heap sometimes held about
    // 0.08 MB that a moment later was gone, and the second half swung from 0.18 to 0.35 MB
    // between rounds.
    await new Promise((resolve) => setTimeout(resolve, idleBeforeReadingMs))
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  const centres = await page.locator('[data-page-kind="Dashboard page"] .tile-card--button').evaluateAll((tiles) =>
    tiles
      .map((tile) => {
        const box = tile.getBoundingClientRect()
        return { tile, x: box.left + box.width / 2, y: box.top + box.height / 2, isInView: box.bottom <= innerHeight }
      })
      .filter(({ tile, x, y, isInView }) => isInView && tile.contains(document.elementFromPoint(x, y)))
      .map(({ x, y }) => ({ x, y })),
  )
  if (centres.length === 0) throw new Error('No tile of the first screen can be tapped')
  const before = await heap()
  const samples = []
  for (let index = 0; index < navigations; index++) {
    const opened = page.waitForEvent('framenavigated', (frame) => frame.parentFrame() !== null && frame.url().includes(pageFile))
    const { x, y } = centres[index % centres.length]
    await page.mouse.click(x, y)
    const frame = await opened
    await frame.waitForLoadState('load')
    const closed = page.waitForEvent('framedetached', (detached) => detached === frame)
    await page.goBack()
    await closed
    if ((index + 1) % 50 === 0 || index + 1 === navigations) samples.push({ navigations: index + 1, growth: (await heap()) - before })
  }
  await context.close()
  return samples
}
