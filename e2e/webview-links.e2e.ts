// Links in web view pages, in the built app as users get it: app links through the coordinator,
// another packaged file on a page of its own, links that leave the app, navigations a document
// starts without a link, and addresses written as packaged files.
import type { Page, Route } from 'playwright-core'
import { describe, expect, test } from 'vitest'
import { useBrowser } from './browser'
import {
  errorPage,
  externalOpens,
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
  topFrame,
  topPage,
  topTitle,
  webViewApp,
} from './webview-harness'

/**
 * Starts navigations from inside a packaged document, by link, script or form, and checks where
 * they end: on a new page of the stack, in a new browsing context, in a recorded `window.open`
 * call, or on the error page. With a content page open the stack holds two pages, so a count of 3
 * means another was pushed and 2 that the view kept its place. Tests that compare history lengths
 * read the first one after the content page has opened, so that its own entry is not counted.
 * Listeners and request holds are set up before the action they watch, since they see nothing that
 * happened earlier.
 */
const browser = useBrowser()
const app = webViewApp(browser)

describe('links in a web view page', () => {
  test.each([
    { link: 'upper-app-link', route: '/custompage_1685403770_5a4fd12aab', title: 'Sea stars' },
    { link: 'lower-app-link', route: '/custompage_1685404861_d272d1371c', title: 'Reading the tides' },
    { link: 'dashboard-link', route: '/dashboard_1685399586_99b08c6f71', title: 'Dashboard' },
  ])('the $link opens $title by its route through the coordinator', async ({ link, route, title }) => {
    const page = await app.open()
    const frame = await openContentPage(page, firstPage)
    // A mark on the frame's window lasts only as long as its document. Finding it again after the
    // way back proves that the covered page kept its frame; a view built anew would load the same
    // path but answer `undefined`.
    await frame.evaluate(() => ((window as Window & { keptDocument?: boolean }).keptDocument = true))
    const entries = await historyLength(page)
    await frame.locator(`[data-test="${link}"]`).click()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(route)
    expect(await topPage(page).locator('[role="heading"]').first().textContent()).toBe(title)
    // One browser entry for the new page; the view itself never adds one.
    expect(await historyLength(page)).toBe(entries + 1)
    // The page that held the link stays in the DOM under the new one, exactly once: it is neither
    // removed nor pushed a second time.
    expect(await page.locator(`.navigator-page[data-route="/${firstPage.id}"]`).count()).toBe(1)

    await page.goBack()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(`/${firstPage.id}`)
    const back = await showing(page, `downloaded_assets/${firstPage.id}/index.html`)
    expect(await back.evaluate(() => (window as Window & { keptDocument?: boolean }).keptDocument)).toBe(true)
  })

  test('the page2 link opens page2.html on a new page, and back returns to the same document and scroll', async () => {
    const page = await app.open()
    const frame = await openContentPage(page, lastPage)
    const link = frame.locator('[data-test="page2-link"]')
    await link.scrollIntoViewIfNeeded()
    await frame.evaluate(() => ((window as Window & { keptDocument?: boolean }).keptDocument = true))
    // Read after the link has been scrolled into view, so the click has no reason to scroll
    // further and this is the position to come back to. It must be above 0, or the final
    // comparison would also pass for a view that had lost its scroll and started at the top.
    const scrolled = await frame.evaluate(() => window.scrollY)
    expect(scrolled).toBeGreaterThan(0)
    await link.click()
    // The start page, the content page and the new page for `page2.html` make three.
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
    expect(await back.evaluate(() => window.scrollY)).toBe(scrolled)
  })

  test('the missing-file link shows the error page on a new page, and back closes that page', async () => {
    const page = await app.open()
    const frame = await openContentPage(page, firstPage)
    await frame.locator('[data-test="missing-link"]').click()
    await expect.poll(() => pageCount(page)).toBe(3)
    const shown = await showing(page, errorPage)
    expect(await shown.locator('h1').textContent()).toBe('This page can’t be shown')
    // The link sits in the document of `firstPage`, yet the new page is titled after `lastPage`.
    // The title is therefore not taken from the page that held the link, and the error page does
    // not replace it.
    expect(await topTitle(page)).toBe(lastPage.title)
    await page.screenshot({ path: `${screenshots}/webview-missing-file.png` })

    // Looking inside `topPage` leaves out the buttons of covered pages, which stay in the DOM and
    // could match the same name.
    await topPage(page).getByRole('button', { name: 'Back' }).click()
    await expect.poll(() => pageCount(page)).toBe(2)
    expect(await topTitle(page)).toBe(firstPage.title)
    await showing(page, `downloaded_assets/${firstPage.id}/index.html`)
  })

  test('an https link opens a new browsing context with no opener, and the view stays where it was', async () => {
    const page = await app.open()
    const frame = await openContentPage(page, firstPage)
    const entries = await historyLength(page)
    // The wait is listed first so that it is already listening when the click happens; a page
    // opened before that would be missed and the wait would time out.
    const [opened] = await Promise.all([app.context.waitForEvent('page'), frame.locator('[data-test="https-link"]').click()])
    await expect.poll(() => opened.url()).toBe('https://www.mcsuk.org/')
    expect(await opened.evaluate(() => window.opener)).toBeNull()
    expect(await pageCount(page)).toBe(2)
    await showing(page, `downloaded_assets/${firstPage.id}/index.html`)
    expect(await historyLength(page)).toBe(entries)
  })
})

describe('links that leave the app', () => {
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
    // With recording on, `window.open` returns null and opens nothing, so there is no page event
    // to wait for and the recorded calls are checked instead.
    const page = await app.open({ recordsExternalOpens: true })
    const frame = await openContentPage(page, content)
    const entries = await historyLength(page)
    // The selector needs the address exactly as the document writes it, while the recorded one is
    // compared in the form the URL parser gives it.
    const link = frame.locator(`a[href="${href}"]`)
    await link.scrollIntoViewIfNeeded()
    await link.click()
    // Comparing the whole list also fails a link that is handed over twice.
    await expect.poll(() => externalOpens(page)).toEqual([{ url: new URL(href).href, target: '_blank', features: 'noopener,noreferrer' }])
    expect(await pageCount(page)).toBe(2)
    expect(await topTitle(page)).toBe(content.title)
    await showing(page, `downloaded_assets/${content.id}/index.html`)
    expect(await historyLength(page)).toBe(entries)
  })

  test('a link no app can open fails as an uncaught error of the app, and the page stays', async () => {
    const page = await app.open({ recordsExternalOpens: true })
    const frame = await openContentPage(page, firstPage)
    const errors: string[] = []
    // Attached before the link is followed, because errors raised earlier are not replayed to a
    // new listener.
    page.on('pageerror', (error) => errors.push(error.message))
    // Begins with "http", so it is meant to leave the app, but no browser handles its scheme.
    await followAddedLink(frame, 'httpx://tides.example/', 'A link with an unknown scheme')
    await expect.poll(() => errors).toEqual(['Could not launch httpx://tides.example/'])
    // Checked after the error has arrived, when the attempt is over, so an empty list means that
    // `window.open` was not called and not merely that it is too early to tell.
    expect(await externalOpens(page)).toEqual([])
    expect(await pageCount(page)).toBe(2)
    await showing(page, `downloaded_assets/${firstPage.id}/index.html`)
  })
})

describe('a page that is still loading', () => {
  test('a link tapped before the page has finished loading is offered to the app', async () => {
    const page = await app.open()
    // The page's picture never arrives while the link is tapped, so its load event is still to come.
    const held: Route[] = []
    // The handler stores the route without answering it, which leaves the request pending until
    // the end of the test.
    await app.context.route(`**/downloaded_assets/${firstPage.id}/illustration.jpg`, (route) => void held.push(route))
    // `openContentPage` cannot be used here: it ends by waiting for the frame's load event, which
    // the held picture blocks.
    await page.getByRole('button', { name: firstPage.title }).click()
    await expect.poll(() => topTitle(page)).toBe(firstPage.title)
    await expect.poll(() => held.length, { timeout: 10_000 }).toBeGreaterThan(0)
    const frame = await topFrame(page)
    // `interactive` means the document is parsed but its resources are still outstanding. The path
    // rules out the blank document a frame starts with, and an evaluation cut off by the
    // navigation becomes an empty string, so polling goes on.
    await expect
      .poll(() => frame.evaluate(() => `${location.pathname} ${document.readyState}`).catch(() => ''), { timeout: 10_000 })
      .toBe(`/downloaded_assets/${firstPage.id}/index.html interactive`)
    const entries = await historyLength(page)
    await frame.locator('[data-test="upper-app-link"]').click()
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/custompage_1685403770_5a4fd12aab')
    expect(await historyLength(page)).toBe(entries + 1)
    // Lets the held requests finish. A request whose page or frame has gone can no longer be
    // continued, and that must not fail the test.
    await Promise.all(held.map((route) => route.continue().catch(() => {})))
  })
})

describe('navigations a document starts without a link', () => {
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
    const page = await app.open()
    const frame = await openContentPage(page, firstPage)
    const entries = await historyLength(page)
    // `start` is a string, evaluated as an expression inside the frame. The form has no method and
    // so submits by GET: its field `q` with the value `sea stars` becomes the query `q=sea+stars`
    // of the opened address.
    const [popup] = await Promise.all([app.context.waitForEvent('page'), frame.evaluate(start)])
    await expect.poll(() => popup.url()).toBe(opened)
    await showing(page, `downloaded_assets/${firstPage.id}/index.html`)
    expect(await historyLength(page)).toBe(entries)
  })

  test('a link that asks for a new window is offered like any other and opens no window', async () => {
    const page = await app.open()
    const frame = await openContentPage(page, firstPage)
    const popups: Page[] = []
    app.context.on('page', (popup) => popups.push(popup))
    // Built by hand because `followAddedLink` sets no `target`, and `_blank` is what would
    // normally open a window.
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
    // Read once the third page shows its document, so a window opened by the same click would have
    // had time to be reported.
    expect(popups).toEqual([])
  })

  test('a script setting an app link as its location opens the page', async () => {
    const page = await app.open()
    const frame = await openContentPage(page, firstPage)
    // No link is clicked here, so the app has to catch the navigation itself. The part after the
    // scheme names the content folder and the file within it, as the path awaited below shows.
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

  test.each([
    { form: 'a web address behind the prefix', href: 'asset:https://example.com/' },
    { form: 'the prefix in capitals', href: 'ASSET:http://example.com/' },
    { form: 'a web address behind a slash', href: 'asset:/http://example.com/' },
    { form: 'a host behind backslashes', href: 'asset:\\\\example.com/' },
    { form: 'the app itself', href: 'asset:///index.html' },
    { form: 'a climb out of the packaged folders', href: 'asset:///downloaded_assets/../index.html' },
  ])('a link to $form ends on the error page in the same view', async ({ href }) => {
    const page = await app.open()
    const requests = outsideRequests(page)
    const frame = await openContentPage(page, firstPage)
    const entries = await historyLength(page)
    // Read back through `link.href`, an address is already parsed: the scheme in capitals comes
    // out in lower case, and the climb with `..` collapses to the same address as the row for the
    // app itself.
    await followAddedLink(frame, href, 'A packaged-looking link')
    await showing(page, errorPage)
    // Still two pages: unlike the missing-file link, which pushes a page for its error, these
    // addresses fail inside the view that held the link.
    expect(await pageCount(page)).toBe(2)
    expect(await historyLength(page)).toBe(entries)
    expect(requests).toEqual([])
  })

  test('a script setting such an address as its location ends on the error page', async () => {
    const page = await app.open()
    const requests = outsideRequests(page)
    const frame = await openContentPage(page, firstPage)
    await frame.evaluate(() => (location.href = 'asset:https://example.com/'))
    await showing(page, errorPage)
    await page.screenshot({ path: `${screenshots}/webview-packaged-looking-address.png` })
    expect(await pageCount(page)).toBe(2)
    expect(requests).toEqual([])

    // The error page took a step in the view's own history, so back returns to the document
    // instead of closing the page.
    await page.goBack()
    await showing(page, `downloaded_assets/${firstPage.id}/index.html`)
  })
})
