// The JS heap over many open-and-back navigations, against its size after the first screen.
import { phonePage, waitForInteractive } from './phone-page.mjs'

/** The growth after every 50 navigations and after the last of `navigations`. */
export async function heapGrowth(browser, appUrl, navigations) {
  const { context, page } = await phonePage(browser)
  await page.goto(appUrl)
  await waitForInteractive(page)
  await page.waitForLoadState('networkidle')
  const cdp = await context.newCDPSession(page)
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    return (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  const tiles = page.locator('[data-page-kind="Dashboard page"] .tile-card--button')
  const visibleTiles = await tiles.evaluateAll(
    (elements) => elements.filter((element) => element.getBoundingClientRect().bottom <= innerHeight).length,
  )
  // The heap is the whole renderer isolate, the harness's worlds included. Playwright makes the world
  // its clicks run in (its injected script, about 0.8 MB with its caches) at the first click: a trial
  // click, which taps nothing, makes it before the baseline, so the growth is the app's and the
  // browser's.
  await tiles.nth(0).click({ trial: true })
  const before = await heap()
  const samples = []
  for (let index = 0; index < navigations; index++) {
    await tiles.nth(index % visibleTiles).click()
    await page.waitForFunction(() =>
      [...document.querySelectorAll('iframe')].some(
        (frame) =>
          (frame.contentDocument?.body?.innerText.trim().length ?? 0) > 0 && frame.contentDocument.location.pathname.includes('downloaded_assets/'),
      ),
    )
    await page.goBack()
    await page.waitForFunction(
      () =>
        document.querySelectorAll('iframe').length === 0 ||
        ![...document.querySelectorAll('iframe')].some(
          (frame) => frame.getBoundingClientRect().width > 0 && getComputedStyle(frame).visibility !== 'hidden',
        ),
    )
    if ((index + 1) % 50 === 0 || index + 1 === navigations) samples.push({ navigations: index + 1, growth: (await heap()) - before })
  }
  await context.close()
  return samples
}
