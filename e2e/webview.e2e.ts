// Web view pages in Chromium, in the built app as users get it: app links through the coordinator,
// another packaged file on a page of its own, the error page, links that leave the app, back through
// the view's own history and pull-to-refresh by touch. A dev server serves what the app does not
// show on its own: the embedded web view, and the web view alone for its contract suite.
import fc from 'fast-check'
import { mkdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { BrowserContext, Frame, Locator, Page, Request, Route } from 'playwright-core'
import { createServer, type Plugin, type ViteDevServer } from 'vite'
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest'
import type { WebViewSource } from '../src/platform/web-view/web-view'
import { contractAssets, describeWebViewContract, type WebViewContractHarness } from '../src/platform/web-view/testing/web-view-contract'
import { writtenAddresses } from '../src/platform/web-view/testing/written-addresses'
import { useBrowser, waitForInteractive } from './browser'

const repoRoot = fileURLToPath(new URL('..', import.meta.url))
const screenshots = fileURLToPath(new URL('./screenshots', import.meta.url))
/**
 * Maps a request path to the module that stands in for the app's entry. The keys are compared with
 * the query already cut off, so `/contract.html?listed&early` still finds `/contract.html`. A path
 * that is not listed here is left to the dev server.
 */
const testPages: Readonly<Record<string, string>> = {
  '/embedded.html': '/src/webview/testing/e2e-embedded.tsx',
  '/contract.html': '/src/platform/web-view/testing/contract-page.ts',
}

/**
 * The id serves twice: as the folder under `downloaded_assets/` and, behind a slash, as the page's
 * route. The title is both the name of the button on the first page and the heading of the opened
 * one. All of these must match the packaged content, or the helpers wait until they time out.
 */
const firstPage = { id: 'custompage_1685399600_a4c123b161', title: 'How to use this guide' }
const lastPage = { id: 'custompage_1685400208_246eb9e553', title: 'Photographing tide pools' }
const mannersPage = { id: 'custompage_1685404312_216fdaeeb9', title: 'Tide pool manners' }
const safetyPage = { id: 'custompage_1685404590_149d439536', title: 'Staying safe on wet rock' }
/**
 * Written without a leading slash, because `showing` adds one before it compares paths.
 */
const errorPage = 'assets/kestal_sys_velmora_error_page.html'

const browser = useBrowser()
let server: ViteDevServer
let context: BrowserContext
/** The built app, served by the global setup. */
let appUrl: string
/** The dev server of the test pages. */
let devUrl: string

/** The app's own index.html, with the entry of a test page. */
function testPageEntries(): Plugin {
  return {
    name: 'webview-e2e-pages',
    configureServer(devServer) {
      // Registered directly in `configureServer`, so it runs before Vite's own middlewares, which
      // would otherwise answer these paths first.
      devServer.middlewares.use((request, response, next) => {
        const path = request.url?.split('?')[0] ?? ''
        const entry = testPages[path]
        if (!entry) return next()
        // Only the first occurrence of `/src/main.tsx` is replaced. If index.html stopped naming
        // its entry that way, the text would stay unchanged and the test page would start the
        // ordinary app instead.
        const html = readFileSync(`${repoRoot}/index.html`, 'utf8').replace('/src/main.tsx', entry)
        // Vite's HTML transforms run on the altered page, as they would on the real index.html. A
        // failure goes to `next` as an error, so the request is answered instead of hanging.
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
  appUrl = inject('appUrl')
  const servicesUrl = inject('servicesUrl')
  // Both variables are set before `createServer`, which resolves configuration and environment.
  // Set later, they would miss whatever is read at that point.
  process.env.TARVOLEN_ANALYTICS_BASE_URL = servicesUrl
  // Takes host and port from `servicesUrl`, so this address leads to the same services as the one
  // above.
  process.env.TARVOLEN_CRASH_REPORT_DSN = `http://5f0c2a9d8e7b4c3a1f6e5d4c3b2a1908@${new URL(servicesUrl).host}/1000001`
  // Port 0 lets the system pick a free port, which is why the address can be read only after
  // `listen`. Hot module replacement is off, so no file change reloads a page in the middle of a
  // test.
  server = await createServer({
    root: repoRoot,
    mode: 'development',
    logLevel: 'warn',
    plugins: [testPageEntries()],
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  })
  await server.listen()
  // `resolvedUrls` is null until the server listens, so this has to follow `listen`.
  const address = server.resolvedUrls?.local[0]
  if (!address) throw new Error('The test page server has no address')
  devUrl = address.replace(/\/$/, '')
  mkdirSync(screenshots, { recursive: true })
})

afterAll(async () => {
  // The server is undefined when the setup failed before creating it. The optional call keeps that
  // first error from being joined by a second one here.
  await server?.close()
})

/** A context in which nothing leaves the machine: addresses off the loopback get a stand-in page. */
async function localContext(): Promise<BrowserContext> {
  const created = await browser.phoneContext()
  await created.route(/^https?:\/\/(?!127\.0\.0\.1[:/]|localhost[:/])/, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Outside</p>' }),
  )
  return created
}

type ExternalOpen = { readonly url: string; readonly target: string | undefined; readonly features: string | undefined }

/**
 * Opens the app. With `recordsExternalOpens`, the app window's `window.open` only records its calls,
 * so mail, phone, messaging and store addresses reach no other program.
 */
async function openApp(options: { readonly recordsExternalOpens?: boolean } = {}): Promise<Page> {
  // Replaces the shared `context`, which the tests use after this call to wait for popups, add
  // routes or open a debugging session. A test therefore has to call `openApp` before it touches
  // `context`.
  context = await localContext()
  if (options.recordsExternalOpens) {
    // Added before the first navigation, since an init script takes effect only in documents
    // created after it.
    await context.addInitScript(() => {
      // Init scripts run in iframes as well. Only the top window is changed, so a web view's
      // document keeps its own `window.open`.
      if (window !== window.top) return
      const opens: { url: string; target: string | undefined; features: string | undefined }[] = []
      Object.assign(window, { externalOpens: opens })
      window.open = (url?: string | URL, target?: string, features?: string) => {
        // The address is turned into a string so that a `URL` object can also be carried out of
        // the page. Null is what the real `window.open` returns under `noopener`, so a caller
        // passing that feature sees no difference.
        opens.push({ url: String(url), target, features })
        return null
      }
    })
  }
  const page = await context.newPage()
  await page.goto(`${appUrl}/`)
  await waitForInteractive(page)
  // The button of the first guide page marks the app as ready for the tests, since they all begin
  // by pressing a button on this page.
  await page.getByRole('button', { name: firstPage.title }).waitFor({ timeout: 30_000 })
  return page
}

/**
 * Works only on a page from `openApp({ recordsExternalOpens: true })`. Without the recording there
 * is no array, and spreading undefined throws inside the page.
 */
function externalOpens(page: Page): Promise<ExternalOpen[]> {
  return page.evaluate(() => [...(window as Window & { externalOpens?: ExternalOpen[] }).externalOpens!])
}

/**
 * Covered pages stay in the DOM with their web views, so a plain `.navigator-page` would match
 * several elements as soon as one page lies on another.
 */
function topPage(page: Page): Locator {
  return page.locator('.navigator-page:not(.navigator-page--covered)')
}

/**
 * Counts covered pages too: 1 is the app's first page alone, 2 a content page opened from it, and
 * 3 a further page on top of that.
 */
function pageCount(page: Page): Promise<number> {
  return page.locator('.navigator-page').count()
}

/**
 * Locators do not reach into iframes, so this reads the app's own heading and cannot pick up one
 * from the document in the web view.
 */
async function topTitle(page: Page): Promise<string | null> {
  return topPage(page).locator('[role="heading"]').first().textContent()
}

/** The document frame of the web view on the top page. */
async function topFrame(page: Page): Promise<Frame> {
  // Looks the iframe up afresh on each call. The answer belongs to the page that is on top now,
  // and is out of date once another page covers it or the view replaces its iframe.
  const handle = await topPage(page).locator('.web-view-host iframe').elementHandle()
  const frame = await handle?.contentFrame()
  if (!frame) throw new Error('The top page has no web view')
  return frame
}

/** Waits until the top page's web view shows `path` and answers its frame. */
async function showing(page: Page, path: string): Promise<Frame> {
  // Only the path is compared; origin, query and fragment play no part. The navigation may still
  // be under way, hence the polling.
  await expect.poll(async () => new URL((await topFrame(page)).url()).pathname, { timeout: 10_000 }).toBe(`/${path}`)
  // Fetched again after the poll, because the poll hands back no frame. Waiting for `load` then
  // lets callers read and click in a finished document; if it has already loaded, the wait ends at
  // once.
  const frame = await topFrame(page)
  await frame.waitForLoadState('load')
  return frame
}

/**
 * Must start from the app's first page, where the buttons are. The heading is checked before the
 * frame, so that the document looked for is the one on the new page and not on the page beneath
 * it.
 */
async function openContentPage(page: Page, content: { id: string; title: string }): Promise<Frame> {
  await page.getByRole('button', { name: content.title }).click()
  await expect.poll(() => topTitle(page)).toBe(content.title)
  return showing(page, `downloaded_assets/${content.id}/index.html`)
}

/** Puts a link at the top of the document and follows it. */
async function followAddedLink(frame: Frame, href: string, text: string): Promise<void> {
  // The address and text are passed as an argument because the function runs inside the frame and
  // cannot see variables of this process. A relative `href` resolves against the document:
  // `no-such-page.html` lands in the folder of the page being shown.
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
  // A real pointer click, so the link passes through the same event handling as a user's tap.
  await frame.locator('#added-link').click()
}

/**
 * Chromium counts the entries of nested frames in the same `history.length`. A navigation inside a
 * web view that pushed an entry of its own would therefore show up here, and the tests rely on
 * that. Going back does not shorten it.
 */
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
    // A mark on the frame's window. A reloaded or rebuilt document gets a new window without it,
    // so finding it after going back proves that the same document was kept.
    await frame.evaluate(() => ((window as Window & { keptDocument?: boolean }).keptDocument = true))
    const entries = await historyLength(page)
    await frame.locator(`[data-test="${link}"]`).click()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(route)
    expect(await topPage(page).locator('[role="heading"]').first().textContent()).toBe(title)
    // One browser entry for the new page; the view itself never adds one.
    expect(await historyLength(page)).toBe(entries + 1)
    // The page beneath is covered, not removed; otherwise there would be no kept document to
    // return to.
    expect(await page.locator(`.navigator-page[data-route="/${firstPage.id}"]`).count()).toBe(1)

    await page.goBack()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(`/${firstPage.id}`)
    const back = await showing(page, `downloaded_assets/${firstPage.id}/index.html`)
    expect(await back.evaluate(() => (window as Window & { keptDocument?: boolean }).keptDocument)).toBe(true)
  })

  test('the page2 link opens page2.html on a new page, and back returns to the same document and scroll', async () => {
    const page = await openApp()
    const frame = await openContentPage(page, lastPage)
    const link = frame.locator('[data-test="page2-link"]')
    // The link has to be far enough down to scroll the document, since the position is compared
    // after going back.
    await link.scrollIntoViewIfNeeded()
    await frame.evaluate(() => ((window as Window & { keptDocument?: boolean }).keptDocument = true))
    const scrolled = await frame.evaluate(() => window.scrollY)
    // Without this the later comparison would prove nothing: a document that lost its position
    // would also report 0.
    expect(scrolled).toBeGreaterThan(0)
    await link.click()
    // The first page, the guide page and the new page for `page2.html`. Had the link been followed
    // within the same view, the count would stay at 2.
    await expect.poll(() => pageCount(page)).toBe(3)
    await showing(page, `downloaded_assets/${lastPage.id}/page2.html`)
    expect(await topTitle(page)).toBe(lastPage.title)
    // Unnamed: pushed past the coordinator.
    expect(await topPage(page).getAttribute('data-route')).toBeNull()
    // Another file of a page keeps the address of the page that holds it.
    expect(new URL(page.url()).pathname).toBe(`/${lastPage.id}`)
    await page.screenshot({ path: `${screenshots}/webview-page2.png` })

    await page.goBack()
    await expect.poll(() => pageCount(page)).toBe(2)
    const back = await showing(page, `downloaded_assets/${lastPage.id}/index.html`)
    expect(await back.evaluate(() => (window as Window & { keptDocument?: boolean }).keptDocument)).toBe(true)
    // The exact offset from before the click, which a newly loaded document would not have, as it
    // starts at the top.
    expect(await back.evaluate(() => window.scrollY)).toBe(scrolled)
  })

  test('the missing-file link shows the error page on a new page, and back closes that page', async () => {
    const page = await openApp()
    const frame = await openContentPage(page, firstPage)
    await frame.locator('[data-test="missing-link"]').click()
    await expect.poll(() => pageCount(page)).toBe(3)
    const shown = await showing(page, errorPage)
    expect(await shown.locator('h1').textContent()).toBe('This page can’t be shown')
    // The heading belongs to the page the link points to, while the document is the error page, so
    // the title does not come from what was loaded.
    expect(await topTitle(page)).toBe(lastPage.title)
    await page.screenshot({ path: `${screenshots}/webview-missing-file.png` })

    // Goes through the app bar here, where the test before uses the browser's back. The view on
    // this page has nothing to step back to, so one press closes it.
    await topPage(page).getByRole('button', { name: 'Back' }).click()
    await expect.poll(() => pageCount(page)).toBe(2)
    expect(await topTitle(page)).toBe(firstPage.title)
    await showing(page, `downloaded_assets/${firstPage.id}/index.html`)
  })

  test('an https link opens a new browsing context with no opener, and the view stays where it was', async () => {
    const page = await openApp()
    const frame = await openContentPage(page, firstPage)
    const entries = await historyLength(page)
    // The wait for the new page starts together with the click. Awaiting the click first could
    // miss a page that opens before anything listens for it.
    const [opened] = await Promise.all([context.waitForEvent('page'), frame.locator('[data-test="https-link"]').click()])
    // A new page can report a blank address at first, so its URL is polled.
    await expect.poll(() => opened.url()).toBe('https://www.mcsuk.org/')
    expect(await opened.evaluate(() => window.opener)).toBeNull()
    expect(await pageCount(page)).toBe(2)
    await showing(page, `downloaded_assets/${firstPage.id}/index.html`)
    expect(await historyLength(page)).toBe(entries)
  })
})

describe('links that leave the app', () => {
  // Each case names the guide page that contains its link, because the test finds the link by the
  // exact `href` written there.
  test.each([
    { scheme: 'mailto:', content: firstPage, href: 'mailto:hello@tarvolen.app?subject=Tarvolen%20guide%20feedback' },
    { scheme: 'tel:', content: mannersPage, href: 'tel:+441825765546' },
    {
      scheme: 'sms:',
      content: safetyPage,
      href: 'sms:?body=Gone%20rock-pooling%20at%20_____.%20Low%20tide%20is%20at%20_____%2C%20back%20by%20_____.',
    },
    { scheme: 'market://', content: lastPage, href: 'market://details?id=org.inaturalist.android' },
  ])('the $scheme link is handed to a new browsing context with no opener, and the page stays', async ({ content, href }) => {
    const page = await openApp({ recordsExternalOpens: true })
    const frame = await openContentPage(page, content)
    const entries = await historyLength(page)
    const link = frame.locator(`a[href="${href}"]`)
    await link.scrollIntoViewIfNeeded()
    await link.click()
    // Comparing the whole list also proves that there was one call and not two. `new
    // URL(href).href` gives the address as the URL parser writes it, which is the form expected
    // from the app.
    await expect.poll(() => externalOpens(page)).toEqual([{ url: new URL(href).href, target: '_blank', features: 'noopener,noreferrer' }])
    expect(await pageCount(page)).toBe(2)
    expect(await topTitle(page)).toBe(content.title)
    await showing(page, `downloaded_assets/${content.id}/index.html`)
    expect(await historyLength(page)).toBe(entries)
  })

  test('a link no app can open fails as an uncaught error of the app, and the page stays', async () => {
    const page = await openApp({ recordsExternalOpens: true })
    const frame = await openContentPage(page, firstPage)
    const errors: string[] = []
    // Listens before the link is added and clicked, so the error cannot slip by. The `pageerror`
    // event reports only exceptions that nothing caught.
    page.on('pageerror', (error) => errors.push(error.message))
    // Begins with "http", so it is meant to leave the app, but no browser handles its scheme.
    await followAddedLink(frame, 'httpx://tides.example/', 'A link with an unknown scheme')
    await expect.poll(() => errors).toEqual(['Could not launch httpx://tides.example/'])
    // The failure comes without any attempt to open a window, so the error is not a result of the
    // recorder returning null.
    expect(await externalOpens(page)).toEqual([])
    expect(await pageCount(page)).toBe(2)
    await showing(page, `downloaded_assets/${firstPage.id}/index.html`)
  })
})

describe('a page that is still loading', () => {
  test('a link tapped before the page has finished loading is offered to the app', async () => {
    const page = await openApp()
    // The page's picture never arrives while the link is tapped, so its load event is still to come.
    const held: Route[] = []
    // The handler keeps the route and neither answers nor continues it, so the request stays
    // pending until the end of the test.
    await context.route(`**/downloaded_assets/${firstPage.id}/illustration.jpg`, (route) => void held.push(route))
    // `openContentPage` cannot be used here: it ends by waiting for the `load` event, which cannot
    // fire while the picture is held.
    await page.getByRole('button', { name: firstPage.title }).click()
    await expect.poll(() => topTitle(page)).toBe(firstPage.title)
    // Once the request is held, the document has been parsed far enough to ask for its picture,
    // and loading cannot finish on its own.
    await expect.poll(() => held.length, { timeout: 10_000 }).toBeGreaterThan(0)
    const frame = await topFrame(page)
    // `interactive` means parsed but still waiting for subresources, which is the state under
    // test. An evaluation can fail while the frame changes documents; the catch turns that into an
    // empty string, which does not match and is polled again.
    await expect
      .poll(() => frame.evaluate(() => `${location.pathname} ${document.readyState}`).catch(() => ''), { timeout: 10_000 })
      .toBe(`/downloaded_assets/${firstPage.id}/index.html interactive`)
    const entries = await historyLength(page)
    await frame.locator('[data-test="upper-app-link"]').click()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/custompage_1685403770_5a4fd12aab')
    expect(await historyLength(page)).toBe(entries + 1)
    // Lets go of the held requests. Continuing one may fail if it no longer exists by then, and
    // that must not fail the test.
    await Promise.all(held.map((route) => route.continue().catch(() => {})))
  })
})

describe('navigations a document starts without a link', () => {
  // Each `start` is a string evaluated as one expression in the frame, so the case with several
  // statements is wrapped in a function that calls itself. The form uses GET and encodes a space
  // as a plus: the value `sea stars` arrives as `?q=sea+stars`.
  test.each([
    {
      how: 'a script setting its location',
      start: "location.href = 'https://www.mcsuk.org/from-script'",
      opened: 'https://www.mcsuk.org/from-script',
    },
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
    // The view keeps its document although the document itself asked to navigate, and the
    // unchanged history length confirms that no entry was added for the attempt.
    await showing(page, `downloaded_assets/${firstPage.id}/index.html`)
    expect(await historyLength(page)).toBe(entries)
  })

  test('a link that asks for a new window is offered like any other and opens no window', async () => {
    const page = await openApp()
    const frame = await openContentPage(page, firstPage)
    const popups: Page[] = []
    // Attached after the app has opened, so the app's own page is not counted, and before the
    // click, so that any popup would be seen.
    context.on('page', (popup) => popups.push(popup))
    await frame.evaluate(() => {
      const link = document.createElement('a')
      // The host part names the page's folder and the rest a file in it, so this address is shown
      // as `downloaded_assets/custompage_1685400208_246eb9e553/page2.html`.
      link.href = 'velmoraV3://custompage_1685400208_246eb9e553/page2.html'
      link.target = '_blank'
      link.id = 'new-window-link'
      link.textContent = 'Cheat sheet in a new window'
      document.body.prepend(link)
    })
    await frame.locator('#new-window-link').click()
    // Waiting for the third page first gives the click time to take full effect. Only then does an
    // empty popup list mean something.
    await expect.poll(() => pageCount(page)).toBe(3)
    await showing(page, 'downloaded_assets/custompage_1685400208_246eb9e553/page2.html')
    expect(popups).toEqual([])
  })

  test('a script setting an app link as its location opens the page', async () => {
    const page = await openApp()
    const frame = await openContentPage(page, firstPage)
    // No click takes place here, so this reaches the app without any link element for a click
    // handler to find.
    await frame.evaluate(() => (location.href = 'velmoraV3://custompage_1685400208_246eb9e553/page2.html'))
    await expect.poll(() => pageCount(page)).toBe(3)
    await showing(page, 'downloaded_assets/custompage_1685400208_246eb9e553/page2.html')
  })
})

describe('addresses written as packaged files', () => {
  /** Requests for the outside host, which no packaged address may reach. */
  function outsideRequests(page: Page): string[] {
    const seen: string[] = []
    page.on('request', (request) => {
      if (new URL(request.url()).hostname.endsWith('example.com')) seen.push(request.url())
    })
    return seen
  }

  // The addresses are written as a document could contain them. The doubled backslashes are
  // escapes, so the link reads `asset:\\example.com/`. In the last case the dots cancel the
  // folder: `/downloaded_assets/../index.html` means `/index.html`, which lies outside it.
  test.each([
    { form: 'a web address behind the prefix', href: 'asset:https://example.com/' },
    { form: 'the prefix in capitals', href: 'ASSET:http://example.com/' },
    { form: 'a web address behind a slash', href: 'asset:/http://example.com/' },
    { form: 'a host behind backslashes', href: 'asset:\\\\example.com/' },
    { form: 'the app itself', href: 'asset:///index.html' },
    { form: 'a climb out of the packaged folders', href: 'asset:///downloaded_assets/../index.html' },
  ])('a link to $form ends on the error page in the same view', async ({ href }) => {
    const page = await openApp()
    const requests = outsideRequests(page)
    const frame = await openContentPage(page, firstPage)
    const entries = await historyLength(page)
    await followAddedLink(frame, href, 'A packaged-looking link')
    await showing(page, errorPage)
    // Still two pages: unlike a link to a missing file of another guide page, these replace the
    // document in the view they were followed in.
    expect(await pageCount(page)).toBe(2)
    expect(await historyLength(page)).toBe(entries)
    expect(requests).toEqual([])
  })

  test('a script setting such an address as its location ends on the error page', async () => {
    const page = await openApp()
    const requests = outsideRequests(page)
    const frame = await openContentPage(page, firstPage)
    await frame.evaluate(() => (location.href = 'asset:https://example.com/'))
    await showing(page, errorPage)
    await page.screenshot({ path: `${screenshots}/webview-packaged-looking-address.png` })
    expect(await pageCount(page)).toBe(2)
    expect(requests).toEqual([])

    // The error page was a step in the view's own history, so this back returns to the document
    // before it and leaves the page open.
    await page.goBack()
    await showing(page, `downloaded_assets/${firstPage.id}/index.html`)
  })
})

describe('load errors and history in the view', () => {
  test('a failed load shows the error page in the same view, and back steps over the failed document', async () => {
    const page = await openApp()
    const frame = await openContentPage(page, lastPage)
    const entries = await historyLength(page)
    // The relative address resolves to
    // `downloaded_assets/custompage_1685400208_246eb9e553/no-such-page.html`, a file that does not
    // exist in a folder that does.
    await followAddedLink(frame, 'no-such-page.html', 'A page that is not there')
    await showing(page, errorPage)
    expect(await pageCount(page)).toBe(2)
    expect(await historyLength(page)).toBe(entries)
    await page.screenshot({ path: `${screenshots}/webview-load-error.png` })

    // One step leads from the error page straight to the last good document. Stopping at the
    // failed address would only fail again and show the error page once more.
    await page.goBack()
    await showing(page, `downloaded_assets/${lastPage.id}/index.html`)
    expect(await pageCount(page)).toBe(2)
    expect(await topTitle(page)).toBe(lastPage.title)

    // With no step left in the view, the same gesture now closes the page.
    await page.goBack()
    await expect.poll(() => pageCount(page)).toBe(1)
  })

  test("the app bar's back button steps back in the view's history before it closes the page", async () => {
    const page = await openApp()
    const frame = await openContentPage(page, lastPage)
    await followAddedLink(frame, 'no-such-page.html', 'A page that is not there')
    await showing(page, errorPage)
    // A locator is resolved at each use, so this one serves both presses even though the view's
    // document changes between them.
    const back = topPage(page).getByRole('button', { name: 'Back' })
    await back.click()
    await showing(page, `downloaded_assets/${lastPage.id}/index.html`)
    expect(await pageCount(page)).toBe(2)
    await back.click()
    await expect.poll(() => pageCount(page)).toBe(1)
  })

  test('a page closed by back leaves no frame and no window listener behind', async () => {
    const page = await openApp()
    // Counting listeners and live objects needs the DevTools protocol, because page script can do
    // neither.
    const cdp = await context.newCDPSession(page)
    // Answers a remote reference and not a value, since the calls below take an object id. The
    // expression must therefore evaluate to an object.
    const evaluate = async (expression: string) => (await cdp.send('Runtime.evaluate', { expression })).result.objectId!
    /** The window's listeners, and the iframe elements still alive after a full collection. */
    const kept = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: await evaluate('window') })
      // Finds every object that inherits from the iframe prototype, attached to the document or
      // not. A query on the document would miss an iframe that was removed but is still referenced
      // somewhere.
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
      // Reads the iframe's path from inside the app's page, which works because both share an
      // origin. Here `showing` would return a frame obtained through an element handle.
      await page.waitForFunction(
        (path) => document.querySelector<HTMLIFrameElement>('.web-view-host iframe')?.contentDocument?.location.pathname === path,
        `/downloaded_assets/${content.id}/index.html`,
      )
      await page.goBack()
      // The page must be gone before the next one is opened or anything is counted, or its iframe
      // would still be in legitimate use.
      await expect.poll(() => pageCount(page)).toBe(1)
    }
    // The first page opened may set up what lives as long as the app.
    await openAndBack(firstPage)
    const before = await kept()
    // Three further pages make a leak add up: one listener left behind by each would raise the
    // count by 3.
    for (const content of [lastPage, mannersPage, safetyPage]) await openAndBack(content)
    // The listener count must equal the one from after the first page, while the frame count is
    // set to 0 whatever it was then, so the first page's iframe has to be gone as well.
    expect(await kept()).toEqual({ ...before, frames: 0 })
  })

  test('pull-to-refresh by touch reloads the document and ends its indicator, whose spinner turns only in sight', async () => {
    const page = await openApp()
    const frame = await openContentPage(page, lastPage)
    await frame.evaluate(() => ((window as Window & { keptDocument?: boolean }).keptDocument = true))
    const indicatorsBeforePull = await page.evaluate(() => {
      const host = document.querySelector('.navigator-page:not(.navigator-page--covered) .web-view-host')!
      const states: string[] = []
      ;(window as Window & { refreshStates?: string[] }).refreshStates = states
      // Records states as they change, since polling from outside could miss one that lasts only
      // briefly. Repeats are dropped, so several updates during one pull leave a single entry.
      // Each entry pairs the indicator's state with whether its SVG animation runs, as in `idle
      // still`.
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
    // Touch events sent through the protocol take page coordinates, so the gesture is placed from
    // the host's box: halfway across and 40 pixels below its top edge.
    const box = (await topPage(page).locator('.web-view-host').boundingBox())!
    const x = box.x + box.width / 2
    const startY = box.y + 40
    const cdp = await context.newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: startY }] })
    // Eight moves of 15 pixels pull down 120 pixels in all. The finger moves in steps, as in a
    // real drag, and the screenshot is taken before it lifts.
    for (let step = 1; step <= 8; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: startY + step * 15 }] })
    }
    await page.screenshot({ path: `${screenshots}/webview-pull.png` })
    // A touch end carries no points, as no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })

    const states = () => page.evaluate(() => [...((window as Window & { refreshStates?: string[] }).refreshStates ?? [])])
    // The whole sequence is compared, so a skipped state, a return to an earlier one, or a spinner
    // still turning when idle would fail the test.
    await expect.poll(states).toEqual(['pulling turning', 'refreshing turning', 'idle still'])
    const reloaded = await showing(page, `downloaded_assets/${lastPage.id}/index.html`)
    // The mark set before the pull is gone, so the document was really loaded again and not merely
    // reported as refreshed.
    expect(await reloaded.evaluate(() => (window as Window & { keptDocument?: boolean }).keptDocument)).toBeUndefined()
  })
})

describe('embedded web view', () => {
  // A page that tests its own confinement. Touching `parent.document` throws when the frame has a
  // different origin, and the script then writes `parent closed`. Its button sends the message
  // form that the embedded view turns into a handler call.
  const remotePage = `data:text/html,${encodeURIComponent(`<!doctype html><body>
    <button id="close" onclick="parent.postMessage({ type: 'tarvolen:handler', name: 'closeWebView', args: ['done'] }, '*')">Close</button>
    <p id="reach"></p>
    <script>document.getElementById('reach').textContent = (() => { try { return parent.document ? 'parent reached' : '' } catch (e) { return 'parent closed' } })()</script>
  </body>`)}`

  async function openEmbedded(url: string): Promise<Page> {
    context = await localContext()
    const page = await context.newPage()
    // The address is encoded again although the data address already contains escapes. Reading the
    // query parameter undoes one layer only, so the page receives the address exactly as given.
    await page.goto(`${devUrl}/embedded.html?url=${encodeURIComponent(url)}`)
    // Waits for the iframe to exist, not to be loaded, so that each test decides for itself which
    // later state to wait for.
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
    // Without `allow-same-origin` the document gets an origin of its own, and so it can reach the
    // app only through messages.
    expect(await page.locator('.embedded-web-view iframe').getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups')
    await expect.poll(() => page.locator('.embedded-web-view [role="progressbar"]').count()).toBe(0)
    const frame = await embeddedFrame(page)
    expect(await frame.locator('#reach').textContent()).toBe('parent closed')
    await frame.locator('#close').click()
    // Each recorded call is the list of its arguments, hence the nested array.
    await expect.poll(() => page.evaluate(() => window.handlerCalls)).toEqual([['done']])
  })

  test('a handler message from any other window is not heard', async () => {
    const page = await openEmbedded(remotePage)
    await expect.poll(() => page.locator('.embedded-web-view [role="progressbar"]').count()).toBe(0)
    // The page posts to itself, so name and form are right and only the sending window is wrong.
    await page.evaluate(() => window.postMessage({ type: 'tarvolen:handler', name: 'closeWebView', args: ['forged'] }, '*'))
    // Messages arrive in order: once the frame's own call is heard, the forged one has been dropped.
    await (await embeddedFrame(page)).locator('#close').click()
    // The exact list is what matters: a `forged` entry ahead of `done` would fail it.
    await expect.poll(() => page.evaluate(() => window.handlerCalls)).toEqual([['done']])
  })

  test('an address that cannot be reached shows the embedded error page', async () => {
    const page = await openEmbedded('http://127.0.0.1:9/banner')
    await expect.poll(async () => new URL((await embeddedFrame(page)).url()).pathname, { timeout: 10_000 }).toBe('/assets/error_page.html')
    await expect.poll(() => page.locator('.embedded-web-view [role="progressbar"]').count()).toBe(0)
    await page.screenshot({ path: `${screenshots}/webview-embedded-error.png` })
  })
})

// As the contract page starts it: finding files by request, or from the build's list as the app
// does, and with each load started before its host exists, as a page does.
describe.each([
  ['the iframe web view', ''],
  ['the iframe web view knowing the packaged files', '?listed'],
  ['the iframe web view starting its loads early', '?listed&early'],
])('%s', (name, query) => {
  // One context and one page serve all the tests of a variant, so whatever a test adds to them has
  // to be removed again before it ends.
  let contractContext: BrowserContext
  let contractPage: Page

  beforeAll(async () => {
    contractContext = await localContext()
    contractPage = await contractContext.newPage()
    await contractPage.goto(`${devUrl}/contract.html${query}`)
    // The page's script publishes its harness under this name, and calls made before that would
    // find nothing.
    await contractPage.waitForFunction(() => 'webViewContract' in window, undefined, { timeout: 30_000 })
  })

  afterAll(async () => {
    await contractContext?.close()
  })

  /** The harness inside the page, driven from here one call at a time. */
  function chromiumHarness(): WebViewContractHarness {
    const page = contractPage
    return {
      // Arguments cross into the page by serialization, so they are passed explicitly and the
      // functions refer to nothing from this side.
      mount: (source: WebViewSource) => page.evaluate((given) => window.webViewContract.mount(given), source),
      currentUrl: () => page.evaluate(() => window.webViewContract.currentUrl()),
      canGoBy: (steps) => page.evaluate((given) => window.webViewContract.canGoBy(given), steps),
      goBy: (steps) => page.evaluate((given) => window.webViewContract.goBy(given), steps),
      loadAsset: (assetKey) => page.evaluate((given) => window.webViewContract.loadAsset(given), assetKey),
      reload: () => page.evaluate(() => window.webViewContract.reload()),
      idle: async () => {
        // Asks the page every 20 milliseconds and gives up after 10 seconds, so a load that never
        // settles fails here and not in a later assertion.
        await page.waitForFunction(() => window.webViewContract.isIdle(100), undefined, { timeout: 10_000, polling: 20 })
      },
      events: () => page.evaluate(() => window.webViewContract.events()),
      hasAsset: (assetKey) => page.evaluate((given) => window.webViewContract.hasAsset(given), assetKey),
    }
  }

  // The function is passed, not a harness. This line runs while the tests are being collected,
  // before `beforeAll` has set `contractPage`.
  describeWebViewContract(name, chromiumHarness)

  test('no generated address loads a document outside the packaged folders, though every navigation is allowed', async () => {
    const harness = chromiumHarness()
    const app = new URL(devUrl)
    /** The packaged folders, and the blank page a view may show. */
    const isPackagedOrBlank = (address: string): boolean => {
      // Parsing resolves dot segments before the check, so `/assets/../index.html` is judged as
      // `/index.html` and refused. The folder names end in a slash, so `/assets-old/page.html`
      // does not pass for `/assets/`.
      const url = new URL(address)
      if (url.protocol === 'about:' && url.pathname === 'blank') return true
      return url.origin === app.origin && ['/downloaded_assets/', '/assets/'].some((folder) => url.pathname.startsWith(folder))
    }
    const documents: string[] = []
    const onRequest = (request: Request): void => {
      // Counts documents requested by frames. Navigations of the contract page itself and requests
      // for pictures or scripts are left out.
      if (request.isNavigationRequest() && request.frame() !== contractPage.mainFrame()) documents.push(request.url())
    }
    contractPage.on('request', onRequest)
    try {
      // The fixed seed yields the same 60 addresses in every run, so a failure can be repeated.
      for (const href of fc.sample(writtenAddresses(app.host, ''), { numRuns: 60, seed: 14 })) {
        // Every address starts from a newly mounted known document, so where one link led cannot
        // influence the next.
        await harness.mount({ kind: 'asset', assetKey: contractAssets.first })
        await harness.idle()
        const frame = await (await contractPage.locator('iframe').elementHandle())?.contentFrame()
        if (!frame) throw new Error('The view has no frame')
        // The click comes from script inside the document, so the link needs no visible area or
        // scrolling.
        await frame.evaluate((given) => {
          const link = document.createElement('a')
          link.href = given
          document.body.prepend(link)
          link.click()
        }, href)
        await harness.idle()
        // The failing address is part of the message, since the loop would otherwise not tell
        // which of the 60 went astray.
        expect(isPackagedOrBlank(frame.url()), `${JSON.stringify(href)} showed ${frame.url()}`).toBe(true)
      }
      // The check in the loop sees only where the frame ended. This one also covers documents that
      // were requested on the way and then replaced.
      expect(documents.filter((address) => !isPackagedOrBlank(address))).toEqual([])
    } finally {
      contractPage.off('request', onRequest)
    }
  }, 120_000)

  test('a packaged page reports its progress as it arrives, is parsed and has loaded', async () => {
    const harness = chromiumHarness()
    const held: Route[] = []
    const picture = `**/downloaded_assets/custompage_1685400208_246eb9e553/illustration.jpg`
    // Holding the page's picture stops the load between parsed and finished, so that the progress
    // reported in between can be checked at leisure.
    await contractContext.route(picture, (route) => void held.push(route))
    try {
      await harness.mount({ kind: 'asset', assetKey: contractAssets.first })
      await expect.poll(() => harness.events(), { timeout: 10_000 }).toContain('progress 70')
      // Exactly these events while the picture is held: 100 and `loadStop` must not come before
      // the document has really finished loading.
      expect(await harness.events()).toEqual(['created', 'progress 0', 'progress 10', 'progress 70'])
      await expect.poll(() => held.length).toBeGreaterThan(0)
      await Promise.all(held.map((route) => route.continue()))
      await harness.idle()
      expect(await harness.events()).toEqual([
        'created',
        'progress 0',
        'progress 10',
        'progress 70',
        'progress 100',
        'loadStop asset:///downloaded_assets/custompage_1685400208_246eb9e553/index.html',
      ])
    } finally {
      // The context outlives this test. If the route stayed, any later load of the same page would
      // hang on its picture.
      await contractContext.unroute(picture)
    }
  })
})

describe('a load started before its host exists', () => {
  test('is taken over by the mount that follows: one request for the document, one frame', async () => {
    // A context of its own, shadowing the shared one, so that it can be closed whether or not the
    // test passes.
    const context = await localContext()
    try {
      const page = await context.newPage()
      await page.goto(`${devUrl}/contract.html?listed&early`)
      await page.waitForFunction(() => 'webViewContract' in window, undefined, { timeout: 30_000 })
      const documents: string[] = []
      // Attached once the contract page itself has loaded and before the mount, so the list covers
      // just the loads that the mount brings about.
      page.on('request', (request) => {
        if (request.isNavigationRequest() && request.frame() !== page.mainFrame()) documents.push(new URL(request.url()).pathname)
      })
      await page.evaluate((assetKey) => window.webViewContract.mount({ kind: 'asset', assetKey }), contractAssets.first)
      await page.waitForFunction(() => window.webViewContract.isIdle(100), undefined, { timeout: 10_000, polling: 20 })
      expect(await page.evaluate(() => window.webViewContract.events())).toContain(`loadStop asset:///${contractAssets.first}`)
      // A second load by the mount would put the same path in this list twice.
      expect(documents).toEqual([`/${contractAssets.first}`])
      expect(await page.locator('iframe').count()).toBe(1)
    } finally {
      await context.close()
    }
  })

  test('is dropped when no mount takes it', async () => {
    const context = await localContext()
    try {
      const page = await context.newPage()
      // Loaded without `early`, because the test calls `prepare` itself and never mounts anything.
      await page.goto(`${devUrl}/contract.html?listed`)
      await page.waitForFunction(() => 'webViewContract' in window, undefined, { timeout: 30_000 })
      const framesRightAfter = await page.evaluate((assetKey) => {
        window.webViewContractService.prepare({
          source: { kind: 'asset', assetKey },
          settings: {
            offersNavigationRequests: true,
            mediaPlaybackRequiresUserGesture: true,
            clearCacheOnCreate: false,
            androidHybridComposition: true,
            androidUseWideViewPort: false,
            androidLoadWithOverviewMode: false,
            iosAllowsInlineMediaPlayback: true,
          },
          callbacks: {},
        })
        // Counted in the same synchronous run as `prepare`, before any timer or later task can
        // remove the frame. A separate call from here could come too late to see it.
        return document.querySelectorAll('iframe').length
      }, contractAssets.first)
      expect(framesRightAfter).toBe(1)
      // Polled, because the frame that no mount claimed is removed only some time after `prepare`
      // returns.
      await expect.poll(() => page.locator('iframe').count()).toBe(0)
    } finally {
      await context.close()
    }
  })
})
