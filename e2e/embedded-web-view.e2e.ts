// The embedded web view in Chromium: a remote page sandboxed, its handlers reached by message from
// its frame only, and the embedded error page.
import type { Frame, Page } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { useBrowser } from './browser'
import { localContext, screenshots, useTestPageServer } from './webview-harness'

/**
 * Called at module level so its hooks cover the whole file. A context opened through this object
 * during a test is closed after that test, so the tests below close nothing themselves.
 */
const browser = useBrowser()
const devUrl = useTestPageServer()

describe('embedded web view', () => {
  // The markup is encoded here and again in `openEmbedded`: reading the query undoes only the
  // outer layer, leaving a valid data URL. Such a page has an opaque origin, so `parent.document`
  // throws and the catch writes 'parent closed'.
  const remotePage = `data:text/html,${encodeURIComponent(`<!doctype html><body>
    <button id="close" onclick="parent.postMessage({ type: 'tarvolen:handler', name: 'closeWebView', args: ['done'] }, '*')">Close</button>
    <p id="reach"></p>
    <script>document.getElementById('reach').textContent = (() => { try { return parent.document ? 'parent reached' : '' } catch (e) { return 'parent closed' } })()</script>
  </body>`)}`

  async function openEmbedded(url: string): Promise<Page> {
    const context = await localContext(browser)
    const page = await context.newPage()
    await page.goto(`${devUrl()}/embedded.html?url=${encodeURIComponent(url)}`)
    // Attached means only that the iframe is in the DOM, not that its page has loaded.
    await page.locator('.embedded-web-view iframe').waitFor({ state: 'attached' })
    return page
  }

  async function embeddedFrame(page: Page): Promise<Frame> {
    const frame = await (await page.locator('.embedded-web-view iframe').elementHandle())?.contentFrame()
    if (!frame) throw new Error('No embedded frame')
    return frame
  }

  test('a remote page runs sandboxed, reaches its handler by message, and the spinner goes once loaded', async () => {
    const page = await openEmbedded(remotePage)
    // Compared as a whole string, so an added or reordered token fails too. Without
    // `allow-same-origin` the frame keeps an opaque origin.
    expect(await page.locator('.embedded-web-view iframe').getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups')
    await expect.poll(() => page.locator('.embedded-web-view [role="progressbar"]').count()).toBe(0)
    const frame = await embeddedFrame(page)
    expect(await frame.locator('#reach').textContent()).toBe('parent closed')
    await frame.locator('#close').click()
    // `postMessage` delivers asynchronously, hence the poll. The outer array lists calls, the
    // inner one a call's arguments.
    await expect.poll(() => page.evaluate(() => window.handlerCalls)).toEqual([['done']])
  })

  test('a handler message from any other window is not heard', async () => {
    const page = await openEmbedded(remotePage)
    await expect.poll(() => page.locator('.embedded-web-view [role="progressbar"]').count()).toBe(0)
    // Evaluated in the top page, so the sender is that window, while type and name match the
    // genuine message.
    await page.evaluate(() => window.postMessage({ type: 'tarvolen:handler', name: 'closeWebView', args: ['forged'] }, '*'))
    // Messages arrive in order: once the frame's own call is heard, the forged one has been dropped.
    await (await embeddedFrame(page)).locator('#close').click()
    // Had the forged call been heard, the list would be [['forged'], ['done']] and never match.
    await expect.poll(() => page.evaluate(() => window.handlerCalls)).toEqual([['done']])
  })

  test('an address that cannot be reached shows the embedded error page', async () => {
    const page = await openEmbedded('http://127.0.0.1:9/banner')
    // The frame is looked up afresh on each poll, and a lookup that throws is retried until the
    // timeout.
    await expect.poll(async () => new URL((await embeddedFrame(page)).url()).pathname, { timeout: 10_000 }).toBe('/assets/error_page.html')
    await expect.poll(() => page.locator('.embedded-web-view [role="progressbar"]').count()).toBe(0)
    await page.screenshot({ path: `${screenshots}/webview-embedded-error.png` })
  })
})
