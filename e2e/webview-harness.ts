// What the web view browser tests share: the built app opened in a context that reaches nothing
// off this machine, the pages it shows, and the dev server of the pages the app does not show on
// its own (the embedded web view, and the web view alone for its contract suite).
import { mkdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { BrowserContext, Frame, Locator, Page } from 'playwright-core'
import { createServer, type Plugin, type ViteDevServer } from 'vite'
import { afterAll, beforeAll, expect, inject } from 'vitest'
import { waitForInteractive, type TestBrowser } from './browser'

const repoRoot = fileURLToPath(new URL('..', import.meta.url))
export const screenshots = fileURLToPath(new URL('./screenshots', import.meta.url))
const testPages: Readonly<Record<string, string>> = {
  '/embedded.html': '/src/webview/testing/e2e-embedded.tsx',
  '/contract.html': '/src/platform/web-view/testing/contract-page.ts',
}

export const firstPage = { id: 'custompage_1685399600_a4c123b161', title: 'How to use this guide' }
export const lastPage = { id: 'custompage_1685400208_246eb9e553', title: 'Photographing tide pools' }
export const mannersPage = { id: 'custompage_1685404312_216fdaeeb9', title: 'Tide pool manners' }
export const safetyPage = { id: 'custompage_1685404590_149d439536', title: 'Staying safe on wet rock' }
export const errorPage = 'assets/kestal_sys_velmora_error_page.html'

/** The app's own index.html, with the entry of a test page. */
function testPageEntries(): Plugin {
  return {
    name: 'webview-e2e-pages',
    configureServer(devServer) {
      devServer.middlewares.use((request, response, next) => {
        const path = request.url?.split('?')[0] ?? ''
        const entry = testPages[path]
        if (!entry) return next()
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

/** Serves the test pages from a dev server for the calling file; answers its address once started. */
export function useTestPageServer(): () => string {
  let server: ViteDevServer | undefined
  let devUrl: string | undefined
  beforeAll(async () => {
    const servicesUrl = inject('servicesUrl')
    process.env.TARVOLEN_ANALYTICS_BASE_URL = servicesUrl
    process.env.TARVOLEN_CRASH_REPORT_DSN = `http://5f0c2a9d8e7b4c3a1f6e5d4c3b2a1908@${new URL(servicesUrl).host}/1000001`
    server = await createServer({
      root: repoRoot,
      mode: 'development',
      logLevel: 'warn',
      plugins: [testPageEntries()],
      server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
    })
    await server.listen()
    const address = server.resolvedUrls?.local[0]
    if (!address) throw new Error('The test page server has no address')
    devUrl = address.replace(/\/$/, '')
  })
  afterAll(async () => {
    await server?.close()
  })
  return () => {
    if (!devUrl) throw new Error('The test page server starts before the first test')
    return devUrl
  }
}

/** A context in which nothing leaves the machine: addresses off the loopback get a stand-in page. */
export async function localContext(browser: TestBrowser): Promise<BrowserContext> {
  const created = await browser.phoneContext()
  await created.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Outside</p>' }),
  )
  return created
}

export type ExternalOpen = { readonly url: string; readonly target: string | undefined; readonly features: string | undefined }

/** The built app in a local context; `context` is the one the latest `open` made. */
export type WebViewApp = {
  /**
   * Opens the app. With `recordsExternalOpens`, the app window's `window.open` only records its
   * calls, so mail, phone, messaging and store addresses reach no other program.
   */
  open(options?: { readonly recordsExternalOpens?: boolean }): Promise<Page>
  readonly context: BrowserContext
}

export function webViewApp(browser: TestBrowser): WebViewApp {
  let context: BrowserContext | undefined
  mkdirSync(screenshots, { recursive: true })
  return {
    get context() {
      if (!context) throw new Error('No app has been opened yet')
      return context
    },
    async open(options = {}) {
      context = await localContext(browser)
      if (options.recordsExternalOpens) {
        await context.addInitScript(() => {
          if (window !== window.top) return
          const opens: { url: string; target: string | undefined; features: string | undefined }[] = []
          Object.assign(window, { externalOpens: opens })
          window.open = (url?: string | URL, target?: string, features?: string) => {
            opens.push({ url: String(url), target, features })
            return null
          }
        })
      }
      const page = await context.newPage()
      await page.goto(`${inject('appUrl')}/`)
      await waitForInteractive(page)
      await page.getByRole('button', { name: firstPage.title }).waitFor({ timeout: 30_000 })
      return page
    },
  }
}

export function externalOpens(page: Page): Promise<ExternalOpen[]> {
  return page.evaluate(() => [...(window as Window & { externalOpens?: ExternalOpen[] }).externalOpens!])
}

export function topPage(page: Page): Locator {
  return page.locator('.navigator-page:not(.navigator-page--covered)')
}

export function pageCount(page: Page): Promise<number> {
  return page.locator('.navigator-page').count()
}

export async function topTitle(page: Page): Promise<string | null> {
  return topPage(page).locator('[role="heading"]').first().textContent()
}

/** The document frame of the web view on the top page. */
export async function topFrame(page: Page): Promise<Frame> {
  const handle = await topPage(page).locator('.web-view-host iframe').elementHandle()
  const frame = await handle?.contentFrame()
  if (!frame) throw new Error('The top page has no web view')
  return frame
}

/** Waits until the top page's web view shows `path` and answers its frame. */
export async function showing(page: Page, path: string): Promise<Frame> {
  await expect.poll(async () => new URL((await topFrame(page)).url()).pathname, { timeout: 10_000 }).toBe(`/${path}`)
  const frame = await topFrame(page)
  await frame.waitForLoadState('load')
  return frame
}

export async function openContentPage(page: Page, content: { id: string; title: string }): Promise<Frame> {
  await page.getByRole('button', { name: content.title }).click()
  await expect.poll(() => topTitle(page)).toBe(content.title)
  return showing(page, `downloaded_assets/${content.id}/index.html`)
}

/** Puts a link at the top of the document and follows it. */
export async function followAddedLink(frame: Frame, href: string, text: string): Promise<void> {
  await frame.evaluate(
    ([linkHref, linkText]) => {
      const link = document.createElement('a')
      link.href = linkHref
      link.textContent = linkText
      link.id = 'added-link'
      document.body.prepend(link)
    },
    [href, text] as const,
  )
  await frame.locator('#added-link').click()
}

export function historyLength(page: Page): Promise<number> {
  return page.evaluate(() => history.length)
}
