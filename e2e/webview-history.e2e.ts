// A web view page's load errors and history in the built app: the error page in the same view, back
// through the view's own history, and pull-to-refresh by touch.
import { describe, expect, test } from 'vitest'
import { useBrowser } from './browser'
import {
  errorPage,
  firstPage,
  followAddedLink,
  historyLength,
  lastPage,
  mannersPage,
  openContentPage,
  pageCount,
  safetyPage,
  screenshots,
  showing,
  topPage,
  topTitle,
  webViewApp,
} from './webview-harness'

/**
 * Makes content pages fail, close or refresh, and compares the page stack, the browser history and
 * the heap before and after. `openContentPage` leaves two pages on the stack, so a count of 2
 * means the content page is still open and 1 means it has closed. Garbage collection, heap queries
 * and the dragged touch go through a CDP session on `app.context`, which throws until `app.open`
 * has run.
 */
const browser = useBrowser()
const app = webViewApp(browser)

describe('load errors and history in the view', () => {
  test('a failed load shows the error page in the same view, and back steps over the failed document', async () => {
    const page = await app.open()
    const frame = await openContentPage(page, lastPage)
    // Taken once the content page is open, so the later comparison measures the failed link alone.
    // A frame's ordinary navigation counts in the top window's `history.length`; an unchanged
    // number shows this one added no entry.
    const entries = await historyLength(page)
    await followAddedLink(frame, 'no-such-page.html', 'A page that is not there')
    await showing(page, errorPage)
    expect(await pageCount(page)).toBe(2)
    expect(await historyLength(page)).toBe(entries)
    await page.screenshot({ path: `${screenshots}/webview-load-error.png` })

    // The failed address and the error page count as one step, so a single back lands on the
    // document that held the link. The next back closes the page, taking the count from 2 to 1.
    await page.goBack()
    await showing(page, `downloaded_assets/${lastPage.id}/index.html`)
    expect(await pageCount(page)).toBe(2)
    expect(await topTitle(page)).toBe(lastPage.title)

    await page.goBack()
    await expect.poll(() => pageCount(page)).toBe(1)
  })

  test("the app bar's back button steps back in the view's history before it closes the page", async () => {
    const page = await app.open()
    const frame = await openContentPage(page, lastPage)
    await followAddedLink(frame, 'no-such-page.html', 'A page that is not there')
    await showing(page, errorPage)
    const back = topPage(page).getByRole('button', { name: 'Back' })
    await back.click()
    await showing(page, `downloaded_assets/${lastPage.id}/index.html`)
    expect(await pageCount(page)).toBe(2)
    await back.click()
    await expect.poll(() => pageCount(page)).toBe(1)
  })

  test('a page closed by back leaves no frame and no window listener behind', async () => {
    const page = await app.open()
    const cdp = await app.context.newCDPSession(page)
    // Answers a remote object id instead of a value, because the listener and heap queries take
    // ids.
    const evaluate = async (expression: string) => (await cdp.send('Runtime.evaluate', { expression })).result.objectId!
    /** The window's listeners, and the iframe elements still alive after a full collection. */
    const kept = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: await evaluate('window') })
      // Searching the heap by prototype also finds iframes already removed from the document,
      // which a selector would miss. The result is a handle to an array, so its length takes
      // another call.
      const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: await evaluate('HTMLIFrameElement.prototype') })
      const frames = await cdp.send('Runtime.callFunctionOn', {
        objectId: objects.objectId!,
        functionDeclaration: 'function () { return this.length }',
        returnByValue: true,
      })
      return { listeners: listeners.length, frames: frames.result.value as number }
    }
    // No element handle of the frame: one would keep it alive.
    const openAndBack = async (content: { id: string; title: string }) => {
      await page.getByRole('button', { name: content.title }).click()
      await page.waitForFunction(
        (path) => document.querySelector<HTMLIFrameElement>('.web-view-host iframe')?.contentDocument?.location.pathname === path,
        `/downloaded_assets/${content.id}/index.html`,
      )
      await page.goBack()
      await expect.poll(() => pageCount(page)).toBe(1)
    }
    // The first page opened may set up what lives as long as the app.
    await openAndBack(firstPage)
    const before = await kept()
    for (const content of [lastPage, mannersPage, safetyPage]) await openAndBack(content)
    // Three pages were opened since the baseline, so one listener leaked per page would show as
    // three extra. Frames must be 0 whatever `before` held, so an iframe kept from the first page
    // fails too.
    expect(await kept()).toEqual({ ...before, frames: 0 })
  })

  test('pull-to-refresh by touch reloads the document and ends its indicator, whose spinner turns only in sight', async () => {
    const page = await app.open()
    const frame = await openContentPage(page, lastPage)
    await frame.evaluate(() => ((window as Window & { keptDocument?: boolean }).keptDocument = true))
    const indicatorsBeforePull = await page.evaluate(() => {
      const host = document.querySelector('.navigator-page:not(.navigator-page--covered) .web-view-host')!
      const states: string[] = []
      ;(window as Window & { refreshStates?: string[] }).refreshStates = states
      // Reads the state when the callback runs and drops repeats, so the many moves of one pull
      // record `pulling turning` once. Inserting an element that already has the attribute is not
      // reported, only later changes to it.
      new MutationObserver(() => {
        const indicator = host.querySelector('[data-web-view-refresh]')
        const spinner = indicator?.querySelector('svg')
        if (!indicator || !spinner) return
        const state = `${indicator.getAttribute('data-web-view-refresh') ?? ''} ${spinner.animationsPaused() ? 'still' : 'turning'}`
        if (states.at(-1) !== state) states.push(state)
      }).observe(host, { subtree: true, attributes: true, attributeFilter: ['data-web-view-refresh'] })
      return host.querySelectorAll('[data-web-view-refresh]').length
    })
    // Built at the first pull: before it, no spinner can have the page drawn again every frame.
    expect(indicatorsBeforePull).toBe(0)
    const box = (await topPage(page).locator('.web-view-host').boundingBox())!
    const x = box.x + box.width / 2
    const startY = box.y + 40
    const cdp = await app.context.newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: startY }] })
    // Eight moves of 15 pixels end 120 below the start. The finger lifts only after the
    // screenshot, which therefore shows the pull still held.
    for (let step = 1; step <= 8; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: startY + step * 15 }] })
    }
    await page.screenshot({ path: `${screenshots}/webview-pull.png` })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })

    const states = () => page.evaluate(() => [...((window as Window & { refreshStates?: string[] }).refreshStates ?? [])])
    await expect.poll(states).toEqual(['pulling turning', 'refreshing turning', 'idle still'])
    const reloaded = await showing(page, `downloaded_assets/${lastPage.id}/index.html`)
    // The mark sat on the old document's window. A real reload brings a window without it; an
    // indicator that merely ran its course would leave it `true`.
    expect(await reloaded.evaluate(() => (window as Window & { keptDocument?: boolean }).keptDocument)).toBeUndefined()
  })
})
