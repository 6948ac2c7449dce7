// Web view pages in Chromium: app links through the coordinator, another packaged file on a page
// of its own, the error page, links that leave the app, back through the view's own history and
// pull-to-refresh by touch. The app starts as usual, with the web view page wired in.
import { mkdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext, Frame, Locator, Page } from 'playwright-core'
import { createServer, type Plugin, type ViteDevServer } from 'vite'
import { afterAll, afterEach, beforeAll, describe, expect, inject, test } from 'vitest'
import { launchBrowser, phoneContext } from './browser'

const repoRoot = fileURLToPath(new URL('..', import.meta.url))
const screenshots = fileURLToPath(new URL('./screenshots', import.meta.url))
const entryPath = '/webview.html'
const embeddedPath = '/embedded.html'

const firstPage = { id: 'custompage_1685399600_a4c123b161', title: 'How to use this guide' }
const lastPage = { id: 'custompage_1685400208_246eb9e553', title: 'Photographing tide pools' }
const errorPage = 'assets/kestal_sys_velmora_error_page.html'

let server: ViteDevServer
let browser: Browser
let context: BrowserContext
let appUrl: string

/** The app's own index.html, with the entry that wires the web view page. */
function webViewEntry(): Plugin {
  return {
    name: 'webview-e2e-entry',
    configureServer(devServer) {
      devServer.middlewares.use((request, response, next) => {
        const path = request.url?.split('?')[0]
        if (path !== entryPath && path !== embeddedPath) return next()
        const entry = path === entryPath ? '/src/webview/testing/e2e-app.tsx' : '/src/webview/testing/e2e-embedded.tsx'
        const html = readFileSync(`${repoRoot}/index.html`, 'utf8').replace('/src/main.tsx', entry)
        devServer
          .transformIndexHtml(path, html)
          .then((page) => {
            response.setHeader('content-type', 'text/html; charset=utf-8')
            response.end(page)
          })
          .catch(next)
      })
    },
  }
}

beforeAll(async () => {
  const servicesUrl = inject('servicesUrl')
  process.env.TARVOLEN_ANALYTICS_BASE_URL = servicesUrl
  process.env.TARVOLEN_CRASH_REPORT_DSN = `http://5f0c2a9d8e7b4c3a1f6e5d4c3b2a1908@${new URL(servicesUrl).host}/1000001`
  server = await createServer({
    root: repoRoot,
    mode: 'development',
    logLevel: 'warn',
    plugins: [webViewEntry()],
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  })
  await server.listen()
  const address = server.resolvedUrls?.local[0]
  if (!address) throw new Error('The app server has no address')
  appUrl = address.replace(/\/$/, '')
  browser = await launchBrowser()
  mkdirSync(screenshots, { recursive: true })
})

afterAll(async () => {
  await browser?.close()
  await server?.close()
})

afterEach(async () => {
  await context?.close()
})

async function openApp(): Promise<Page> {
  context = await phoneContext(browser)
  // Addresses that leave the app never reach the network.
  await context.route(/^https:\/\/(?!127\.0\.0\.1)/, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Outside</p>' }))
  const page = await context.newPage()
  await page.goto(`${appUrl}${entryPath}`)
  await page.getByRole('button', { name: firstPage.title }).waitFor({ timeout: 30_000 })
  return page
}

function topPage(page: Page): Locator {
  return page.locator('.navigator-page:not(.navigator-page--covered)')
}

function pageCount(page: Page): Promise<number> {
  return page.locator('.navigator-page').count()
}

async function topTitle(page: Page): Promise<string | null> {
  return topPage(page).locator('[role="heading"]').first().textContent()
}

/** The document frame of the web view on the top page. */
async function topFrame(page: Page): Promise<Frame> {
  const handle = await topPage(page).locator('.web-view-host iframe').elementHandle()
  const frame = await handle?.contentFrame()
  if (!frame) throw new Error('The top page has no web view')
  return frame
}

/** Waits until the top page's web view shows `path` and answers its frame. */
async function showing(page: Page, path: string): Promise<Frame> {
  await expect.poll(async () => new URL((await topFrame(page)).url()).pathname, { timeout: 10_000 }).toBe(`/${path}`)
  const frame = await topFrame(page)
  await frame.waitForLoadState('load')
  return frame
}

async function openContentPage(page: Page, content: { id: string; title: string }): Promise<Frame> {
  await page.getByRole('button', { name: content.title }).click()
  await expect.poll(() => topTitle(page)).toBe(content.title)
  return showing(page, `downloaded_assets/${content.id}/index.html`)
}

function historyLength(page: Page): Promise<number> {
  return page.evaluate(() => history.length)
}

describe('links in a web view page', () => {
  test.each([
    { link: 'upper-app-link', route: '/custompage_1685403770_5a4fd12aab', title: 'Sea stars' },
    { link: 'lower-app-link', route: '/custompage_1685404861_d272d1371c', title: 'Reading the tides' },
    { link: 'dashboard-link', route: '/dashboard_1685399586_99b08c6f71', title: 'Dashboard' },
  ])('the $link opens $title by its route through the coordinator', async ({ link, route, title }) => {
    const page = await openApp()
    const frame = await openContentPage(page, firstPage)
    const entries = await historyLength(page)
    await frame.locator(`[data-test="${link}"]`).click()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(route)
    expect(await topPage(page).locator('[role="heading"]').first().textContent()).toBe(title)
    // One browser entry for the new page; the view itself never adds one.
    expect(await historyLength(page)).toBe(entries + 1)
    expect(await page.locator(`.navigator-page[data-route="/${firstPage.id}"]`).count()).toBe(1)
  })

  test('the page2 link opens page2.html on a new page, and back returns to the same document and scroll', async () => {
    const page = await openApp()
    const frame = await openContentPage(page, lastPage)
    const link = frame.locator('[data-test="page2-link"]')
    await link.scrollIntoViewIfNeeded()
    await frame.evaluate(() => ((window as Window & { keptDocument?: boolean }).keptDocument = true))
    const scrolled = await frame.evaluate(() => window.scrollY)
    expect(scrolled).toBeGreaterThan(0)
    await link.click()
    await expect.poll(() => pageCount(page)).toBe(3)
    await showing(page, `downloaded_assets/${lastPage.id}/page2.html`)
    expect(await topTitle(page)).toBe(lastPage.title)
    // Unnamed: pushed past the coordinator.
    expect(await topPage(page).getAttribute('data-route')).toBeNull()
    await page.screenshot({ path: `${screenshots}/webview-page2.png` })

    await page.goBack()
    await expect.poll(() => pageCount(page)).toBe(2)
    const back = await showing(page, `downloaded_assets/${lastPage.id}/index.html`)
    expect(await back.evaluate(() => (window as Window & { keptDocument?: boolean }).keptDocument)).toBe(true)
    expect(await back.evaluate(() => window.scrollY)).toBe(scrolled)
  })

  test('the missing-file link shows the error page on a new page, and back closes that page', async () => {
    const page = await openApp()
    const frame = await openContentPage(page, firstPage)
    await frame.locator('[data-test="missing-link"]').click()
    await expect.poll(() => pageCount(page)).toBe(3)
    const shown = await showing(page, errorPage)
    expect(await shown.locator('h1').textContent()).toBe('This page can’t be shown')
    expect(await topTitle(page)).toBe(lastPage.title)
    await page.screenshot({ path: `${screenshots}/webview-missing-file.png` })

    await topPage(page).getByRole('button', { name: 'Back' }).click()
    await expect.poll(() => pageCount(page)).toBe(2)
    expect(await topTitle(page)).toBe(firstPage.title)
    await showing(page, `downloaded_assets/${firstPage.id}/index.html`)
  })

  test('an https link opens a new browsing context and the view stays where it was', async () => {
    const page = await openApp()
    const frame = await openContentPage(page, firstPage)
    const entries = await historyLength(page)
    const [opened] = await Promise.all([context.waitForEvent('page'), frame.locator('[data-test="https-link"]').click()])
    await expect.poll(() => opened.url()).toBe('https://www.mcsuk.org/')
    expect(await pageCount(page)).toBe(2)
    await showing(page, `downloaded_assets/${firstPage.id}/index.html`)
    expect(await historyLength(page)).toBe(entries)
  })
})

describe('navigations a document starts without a link', () => {
  test.each([
    { how: 'a script setting its location', start: "location.href = 'https://www.mcsuk.org/from-script'", opened: 'https://www.mcsuk.org/from-script' },
    { how: 'window.open', start: "window.open('https://www.mcsuk.org/from-open', '_blank')", opened: 'https://www.mcsuk.org/from-open' },
    {
      how: 'a form submission',
      start: `(() => {
        const form = document.createElement('form')
        form.action = 'https://www.mcsuk.org/search'
        form.innerHTML = '<input name="q" value="sea stars"><button>Go</button>'
        document.body.append(form)
        form.querySelector('button').click()
      })()`,
      opened: 'https://www.mcsuk.org/search?q=sea+stars',
    },
  ])('$how is offered first, and a web address leaves the app', async ({ start, opened }) => {
    const page = await openApp()
    const frame = await openContentPage(page, firstPage)
    const entries = await historyLength(page)
    const [popup] = await Promise.all([context.waitForEvent('page'), frame.evaluate(start)])
    await expect.poll(() => popup.url()).toBe(opened)
    await showing(page, `downloaded_assets/${firstPage.id}/index.html`)
    expect(await historyLength(page)).toBe(entries)
  })

  test('a link that asks for a new window is offered like any other and opens no window', async () => {
    const page = await openApp()
    const frame = await openContentPage(page, firstPage)
    const popups: Page[] = []
    context.on('page', (popup) => popups.push(popup))
    await frame.evaluate(() => {
      const link = document.createElement('a')
      link.href = 'velmoraV3://custompage_1685400208_246eb9e553/page2.html'
      link.target = '_blank'
      link.id = 'new-window-link'
      link.textContent = 'Cheat sheet in a new window'
      document.body.prepend(link)
    })
    await frame.locator('#new-window-link').click()
    await expect.poll(() => pageCount(page)).toBe(3)
    await showing(page, 'downloaded_assets/custompage_1685400208_246eb9e553/page2.html')
    expect(popups).toEqual([])
  })

  test('a script setting an app link as its location opens the page', async () => {
    const page = await openApp()
    const frame = await openContentPage(page, firstPage)
    await frame.evaluate(() => (location.href = 'velmoraV3://custompage_1685400208_246eb9e553/page2.html'))
    await expect.poll(() => pageCount(page)).toBe(3)
    await showing(page, 'downloaded_assets/custompage_1685400208_246eb9e553/page2.html')
  })
})

describe('load errors and history in the view', () => {
  test('a failed load shows the error page in the same view, and back steps over the failed document', async () => {
    const page = await openApp()
    const frame = await openContentPage(page, lastPage)
    const entries = await historyLength(page)
    await frame.evaluate(() => {
      const link = document.createElement('a')
      link.href = 'no-such-page.html'
      link.textContent = 'A page that is not there'
      link.id = 'broken-link'
      document.body.prepend(link)
    })
    await frame.locator('#broken-link').click()
    await showing(page, errorPage)
    expect(await pageCount(page)).toBe(2)
    expect(await historyLength(page)).toBe(entries)
    await page.screenshot({ path: `${screenshots}/webview-load-error.png` })

    await page.goBack()
    await showing(page, `downloaded_assets/${lastPage.id}/index.html`)
    expect(await pageCount(page)).toBe(2)
    expect(await topTitle(page)).toBe(lastPage.title)

    await page.goBack()
    await expect.poll(() => pageCount(page)).toBe(1)
  })

  test('pull-to-refresh by touch reloads the document and ends its indicator', async () => {
    const page = await openApp()
    const frame = await openContentPage(page, lastPage)
    await frame.evaluate(() => ((window as Window & { keptDocument?: boolean }).keptDocument = true))
    await page.evaluate(() => {
      const indicator = document.querySelector('.navigator-page:not(.navigator-page--covered) [data-web-view-refresh]')
      const states: string[] = []
      ;(window as Window & { refreshStates?: string[] }).refreshStates = states
      new MutationObserver(() => {
        const state = indicator?.getAttribute('data-web-view-refresh') ?? ''
        if (states.at(-1) !== state) states.push(state)
      }).observe(indicator!, { attributes: true, attributeFilter: ['data-web-view-refresh'] })
    })
    const box = (await topPage(page).locator('.web-view-host').boundingBox())!
    const x = box.x + box.width / 2
    const startY = box.y + 40
    const cdp = await context.newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: startY }] })
    for (let step = 1; step <= 8; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: startY + step * 15 }] })
    }
    await page.screenshot({ path: `${screenshots}/webview-pull.png` })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })

    const states = () => page.evaluate(() => [...((window as Window & { refreshStates?: string[] }).refreshStates ?? [])])
    await expect.poll(states).toEqual(['pulling', 'refreshing', 'idle'])
    const reloaded = await showing(page, `downloaded_assets/${lastPage.id}/index.html`)
    expect(await reloaded.evaluate(() => (window as Window & { keptDocument?: boolean }).keptDocument)).toBeUndefined()
  })
})

describe('embedded web view', () => {
  const remotePage = `data:text/html,${encodeURIComponent(`<!doctype html><body>
    <button id="close" onclick="parent.postMessage({ type: 'tarvolen:handler', name: 'closeWebView', args: ['done'] }, '*')">Close</button>
    <p id="reach"></p>
    <script>document.getElementById('reach').textContent = (() => { try { return parent.document ? 'parent reached' : '' } catch (e) { return 'parent closed' } })()</script>
  </body>`)}`

  async function openEmbedded(url: string): Promise<Page> {
    context = await phoneContext(browser)
    const page = await context.newPage()
    await page.goto(`${appUrl}${embeddedPath}?url=${encodeURIComponent(url)}`)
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
    expect(await page.locator('.embedded-web-view iframe').getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups')
    await expect.poll(() => page.locator('.embedded-web-view [role="progressbar"]').count()).toBe(0)
    const frame = await embeddedFrame(page)
    expect(await frame.locator('#reach').textContent()).toBe('parent closed')
    await frame.locator('#close').click()
    await expect.poll(() => page.evaluate(() => window.handlerCalls)).toEqual([['done']])
  })

  test('a handler message from any other window is not heard', async () => {
    const page = await openEmbedded(remotePage)
    await expect.poll(() => page.locator('.embedded-web-view [role="progressbar"]').count()).toBe(0)
    await page.evaluate(() => window.postMessage({ type: 'tarvolen:handler', name: 'closeWebView', args: ['forged'] }, '*'))
    // Messages arrive in order: once the frame's own call is heard, the forged one has been dropped.
    await (await embeddedFrame(page)).locator('#close').click()
    await expect.poll(() => page.evaluate(() => window.handlerCalls)).toEqual([['done']])
  })

  test('an address that cannot be reached shows the embedded error page', async () => {
    const page = await openEmbedded('http://127.0.0.1:9/banner')
    await expect.poll(async () => new URL((await embeddedFrame(page)).url()).pathname, { timeout: 10_000 }).toBe('/assets/error_page.html')
    await expect.poll(() => page.locator('.embedded-web-view [role="progressbar"]').count()).toBe(0)
    await page.screenshot({ path: `${screenshots}/webview-embedded-error.png` })
  })
})
