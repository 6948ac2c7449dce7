// The web view's contract suite run against the iframe web view in Chromium, and what no fake can
// show: no address escapes the packaged folders, progress as a page arrives, early loads.
import fc from 'fast-check'
import type { BrowserContext, Page, Request, Route } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import type { WebViewSource } from '../src/platform/web-view/web-view'
import { contractAssets, describeWebViewContract, type WebViewContractHarness } from '../src/platform/web-view/testing/web-view-contract'
import { harnessSettings } from '../src/platform/web-view/testing/service-harness'
import { writtenAddresses } from '../src/platform/web-view/testing/written-addresses'
import { useBrowser } from './browser'
import { localContext, useTestPageServer } from './webview-harness'

const browser = useBrowser()
/**
 * A function and not a string: the address is asked for when a hook or a test runs, not while the
 * describe blocks are being collected.
 */
const devUrl = useTestPageServer()

// As the contract page starts it: finding files by request, or from the build's list as the app
// does, and with each load started before its host exists, as a page does.
describe.each([
  ['the iframe web view', ''],
  ['the iframe web view knowing the packaged files', '?listed'],
  ['the iframe web view starting its loads early', '?listed&early'],
])('%s', (name, query) => {
  // One page serves the contract suite and the two tests below it, so a test starts with its own
  // mount and takes away the listeners and routes it adds.
  let contractContext: BrowserContext
  let contractPage: Page

  beforeAll(async () => {
    contractContext = await localContext(browser)
    contractPage = await contractContext.newPage()
    await contractPage.goto(`${devUrl()}/contract.html${query}`)
    // The page's script puts webViewContract on the window, and a call made before that would
    // throw. The wait makes the harness usable from the first test on.
    await contractPage.waitForFunction(() => 'webViewContract' in window, undefined, { timeout: 30_000 })
  })

  afterAll(async () => {
    // The context is missing when beforeAll failed before creating it.
    await contractContext?.close()
  })

  /** The harness inside the page, driven from here one call at a time. */
  function chromiumHarness(): WebViewContractHarness {
    // Reads contractPage at the time of the call, so the harness must be made inside a test, after
    // beforeAll has opened the page.
    const page = contractPage
    return {
      // The inner function runs in the browser and cannot see variables of this file. What it
      // needs is passed as the second argument of evaluate and arrives as a serialised copy, and
      // its result returns the same way.
      mount: (source: WebViewSource) => page.evaluate((given) => window.webViewContract.mount(given), source),
      currentUrl: () => page.evaluate(() => window.webViewContract.currentUrl()),
      canGoBy: (steps) => page.evaluate((given) => window.webViewContract.canGoBy(given), steps),
      goBy: (steps) => page.evaluate((given) => window.webViewContract.goBy(given), steps),
      loadAsset: (assetKey) => page.evaluate((given) => window.webViewContract.loadAsset(given), assetKey),
      reload: () => page.evaluate(() => window.webViewContract.reload()),
      // Asks isIdle(100) inside the page every 20 ms and rejects after 10 seconds, so a load that
      // never settles fails the test at this step. The `undefined` fills the argument's place,
      // since the options come third.
      idle: async () => {
        await page.waitForFunction(() => window.webViewContract.isIdle(100), undefined, { timeout: 10_000, polling: 20 })
      },
      events: () => page.evaluate(() => window.webViewContract.events()),
      hasAsset: (assetKey) => page.evaluate((given) => window.webViewContract.hasAsset(given), assetKey),
    }
  }

  // Hands over the function, not a harness: contractPage is still unset while this block is being
  // collected.
  describeWebViewContract(name, chromiumHarness)

  // Each generated address is clicked as a link inside a freshly mounted view. Two things are
  // checked: where the frame ended up, and which documents were requested on the way, including
  // those it did not stay on.
  test('no generated address loads a document outside the packaged folders, though every navigation is allowed', async () => {
    const harness = chromiumHarness()
    const app = new URL(devUrl())
    /** The packaged folders, and the blank page a view may show. */
    const isPackagedOrBlank = (address: string): boolean => {
      const url = new URL(address)
      if (url.protocol === 'about:' && url.pathname === 'blank') return true
      return url.origin === app.origin && ['/downloaded_assets/', '/assets/'].some((folder) => url.pathname.startsWith(folder))
    }
    const documents: string[] = []
    const onRequest = (request: Request): void => {
      // Keeps the document requests of frames only. The main frame is the contract page itself,
      // which lies outside the packaged folders.
      if (request.isNavigationRequest() && request.frame() !== contractPage.mainFrame()) documents.push(request.url())
    }
    contractPage.on('request', onRequest)
    try {
      // The fixed seed yields the same 60 addresses in each run, so a failure can be repeated.
      for (const href of fc.sample(writtenAddresses(app.host, ''), { numRuns: 60, seed: 14 })) {
        // Mounting again for each address gives relative ones the same page to resolve against,
        // wherever the previous link led.
        await harness.mount({ kind: 'asset', assetKey: contractAssets.first })
        await harness.idle()
        // The frame is looked up after each mount, since a handle from an earlier view need not
        // belong to this one.
        const frame = await (await contractPage.locator('iframe').elementHandle())?.contentFrame()
        if (!frame) throw new Error('The view has no frame')
        // The link is made and clicked within the frame's own document, so the navigation starts
        // there as it does for a link of the page.
        await frame.evaluate((given) => {
          const link = document.createElement('a')
          link.href = given
          document.body.prepend(link)
          link.click()
        }, href)
        await harness.idle()
        // JSON quoting makes spaces and control characters in the address visible in the failure
        // message.
        expect(isPackagedOrBlank(frame.url()), `${JSON.stringify(href)} showed ${frame.url()}`).toBe(true)
      }
      // Catches what the check in the loop cannot: an outside document that was requested although
      // the frame ended on an allowed page.
      expect(documents.filter((address) => !isPackagedOrBlank(address))).toEqual([])
    } finally {
      // The page is shared with the other tests of this block, so the listener must not outlive
      // this one.
      contractPage.off('request', onRequest)
    }
  }, 120_000)

  test('a packaged page reports its progress as it arrives, is parsed and has loaded', async () => {
    const harness = chromiumHarness()
    const held: Route[] = []
    const picture = `**/downloaded_assets/custompage_1685400208_246eb9e553/illustration.jpg`
    // The handler stores the route without answering it. The picture stays pending, and the
    // document can be parsed but cannot finish loading, which holds the progress at 70 for as long
    // as the test needs.
    await contractContext.route(picture, (route) => void held.push(route))
    try {
      await harness.mount({ kind: 'asset', assetKey: contractAssets.first })
      await expect.poll(() => harness.events(), { timeout: 10_000 }).toContain('progress 70')
      // The exact list shows that neither 100 nor loadStop is reported while the picture is
      // missing.
      expect(await harness.events()).toEqual(['created', 'progress 0', 'progress 10', 'progress 70'])
      // The request must have been caught before the routes are continued. Otherwise nothing would
      // be released here, and a picture asked for later would be held for good.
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
      // The route belongs to the shared context and would hold the same picture in later tests.
      await contractContext.unroute(picture)
    }
  })
})

describe('a load started before its host exists', () => {
  test('is taken over by the mount that follows: one request for the document, one frame', async () => {
    const context = await localContext(browser)
    try {
      const page = await context.newPage()
      await page.goto(`${devUrl()}/contract.html?listed&early`)
      await page.waitForFunction(() => 'webViewContract' in window, undefined, { timeout: 30_000 })
      // Collected from after the contract page is ready, so the list holds just what the mount
      // causes. An early load that was not taken over would show up as a second request and a
      // second frame.
      const documents: string[] = []
      page.on('request', (request) => {
        if (request.isNavigationRequest() && request.frame() !== page.mainFrame()) documents.push(new URL(request.url()).pathname)
      })
      await page.evaluate((assetKey) => window.webViewContract.mount({ kind: 'asset', assetKey }), contractAssets.first)
      await page.waitForFunction(() => window.webViewContract.isIdle(100), undefined, { timeout: 10_000, polling: 20 })
      expect(await page.evaluate(() => window.webViewContract.events())).toContain(`loadStop asset:///${contractAssets.first}`)
      expect(documents).toEqual([`/${contractAssets.first}`])
      expect(await page.locator('iframe').count()).toBe(1)
    } finally {
      await context.close()
    }
  })

  test('is dropped when no mount takes it', async () => {
    const context = await localContext(browser)
    try {
      const page = await context.newPage()
      await page.goto(`${devUrl()}/contract.html?listed`)
      await page.waitForFunction(() => 'webViewContract' in window, undefined, { timeout: 30_000 })
      const framesRightAfter = await page.evaluate((assetKey) => {
        // Starts a load and lets no mount follow. Unlike prepareKept, used further down, it gives
        // no handle for releasing the load: the frame has to go away by itself.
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
        // Counted in the same run of script that called prepare, before a timer can fire. A
        // separate evaluate could come after the frame has already been dropped.
        return document.querySelectorAll('iframe').length
      }, contractAssets.first)
      expect(framesRightAfter).toBe(1)
      await expect.poll(() => page.locator('iframe').count()).toBe(0)
    } finally {
      await context.close()
    }
  })
})

describe('a load kept for a view to come', () => {
  /** Keeps an early load of `assetKey` in the page, with the settings the harness mounts its views with. */
  const keep = (page: Page, assetKey: string) =>
    page.evaluate(
      ([given, settings]) => {
        // evaluate takes a single argument, hence the pair. The returned handle has a method and
        // cannot be passed out of the page, so its release is left on the window, where a later
        // evaluate can call it.
        const kept = window.webViewContractService.prepareKept({ source: { kind: 'asset', assetKey: given }, settings })
        Object.assign(window, { releaseKept: () => kept.release() })
      },
      [assetKey, harnessSettings] as const,
    )

  async function keptPage(): Promise<{ page: Page; documents: string[]; close: () => Promise<void> }> {
    const context = await localContext(browser)
    const page = await context.newPage()
    // Opened without `early`, so the mount does not start an early load of its own and the only
    // one is the load the test keeps.
    await page.goto(`${devUrl()}/contract.html?listed`)
    await page.waitForFunction(() => 'webViewContract' in window, undefined, { timeout: 30_000 })
    const documents: string[] = []
    page.on('request', (request) => {
      if (request.isNavigationRequest() && request.frame() !== page.mainFrame()) documents.push(new URL(request.url()).pathname)
    })
    // `documents` is the very array the listener fills, so it goes on growing after this returns.
    // Each caller closes the context in a finally block, through `close`.
    return { page, documents, close: () => context.close() }
  }

  // The flag decides which moment the mount meets. With false the document's request is held, so
  // the view arrives in the middle of the load; with true the frame has reached readyState
  // "complete" before the mount.
  test.each([
    ['still loading', false],
    ['loaded already', true],
  ])('is taken over by a view of the same file mounted while it is %s: one request, one frame, its load reported', async (_, waitsForLoad) => {
    const { page, documents, close } = await keptPage()
    try {
      const held: Route[] = []
      // Set before the load is started, otherwise the request could slip past the route.
      if (!waitsForLoad) await page.route(`**/${contractAssets.first}`, (route) => void held.push(route))
      await keep(page, contractAssets.first)
      // A kept load has its frame in the document but must not be seen until a view takes it.
      expect(await page.locator('iframe').isVisible()).toBe(false)
      if (waitsForLoad) {
        await expect.poll(() => page.locator('iframe').evaluate((frame) => (frame as HTMLIFrameElement).contentDocument?.readyState)).toBe('complete')
      } else {
        // Shows that the load is really under way and waiting before the view is mounted.
        await expect.poll(() => held.length).toBe(1)
      }
      await page.evaluate((assetKey) => window.webViewContract.mount({ kind: 'asset', assetKey }), contractAssets.first)
      // Released only after the mount, so the takeover happens during the load. In the other case
      // nothing was held and this ends at once.
      await Promise.all(held.map((route) => route.continue()))
      await page.waitForFunction(() => window.webViewContract.isIdle(100), undefined, { timeout: 10_000, polling: 20 })
      const events = await page.evaluate(() => window.webViewContract.events())
      expect(events[0]).toBe('created')
      // The load began before the view existed, and in one case had also ended, yet the view gets
      // its own events: created first and the finished load last.
      expect(events.at(-1)).toBe(`loadStop asset:///${contractAssets.first}`)
      expect(events).toContain('progress 100')
      // One request and one frame together show a takeover; a view that loaded the file itself
      // would add a request even if the old frame were removed.
      expect(documents).toEqual([`/${contractAssets.first}`])
      expect(await page.locator('iframe').count()).toBe(1)
      expect(await page.locator('iframe').isVisible()).toBe(true)
      // Its view hooks the document: a link in it is the view's own navigation.
      expect(await page.evaluate(() => window.webViewContract.currentUrl())).toBe(`asset:///${contractAssets.first}`)
    } finally {
      await close()
    }
  })

  test('whose document went to another file by itself is not taken: the view loads its file afresh, in one frame', async () => {
    const { page, documents, close } = await keptPage()
    try {
      await keep(page, contractAssets.first)
      const early = page.locator('iframe')
      await expect.poll(() => early.evaluate((frame) => (frame as HTMLIFrameElement).contentDocument?.readyState)).toBe('complete')
      // The document leaves by a script's navigation while no view holds it, so the kept frame now
      // shows another file than the one it was prepared for.
      await early.evaluate((frame, address) => (frame as HTMLIFrameElement).contentWindow!.location.replace(address), `/${contractAssets.second}`)
      // Yields false until the document is complete and its address afterwards, so the poll passes
      // only when the second file has finished loading.
      await expect
        .poll(() =>
          early.evaluate(
            (frame) => (frame as HTMLIFrameElement).contentDocument?.readyState === 'complete' && (frame as HTMLIFrameElement).contentDocument?.URL,
          ),
        )
        .toContain(contractAssets.second)
      await page.evaluate((assetKey) => window.webViewContract.mount({ kind: 'asset', assetKey }), contractAssets.first)
      await page.waitForFunction(() => window.webViewContract.isIdle(100), undefined, { timeout: 10_000, polling: 20 })
      expect((await page.evaluate(() => window.webViewContract.events())).at(-1)).toBe(`loadStop asset:///${contractAssets.first}`)
      // The first file for the early load, the second for its own navigation, and the first again
      // for the view. What the frame shows at the time of the mount decides, not what it was asked
      // to load.
      expect(documents).toEqual([`/${contractAssets.first}`, `/${contractAssets.second}`, `/${contractAssets.first}`])
      expect(await page.locator('iframe').count()).toBe(1)
    } finally {
      await close()
    }
  })

  test('is dropped when released, and a view mounted after that loads its own', async () => {
    const { page, documents, close } = await keptPage()
    try {
      await keep(page, contractAssets.first)
      expect(await page.locator('iframe').count()).toBe(1)
      await page.evaluate(() => (window as unknown as { releaseKept: () => void }).releaseKept())
      // Read without polling: releasing removes the frame within the call.
      expect(await page.locator('iframe').count()).toBe(0)
      await page.evaluate((assetKey) => window.webViewContract.mount({ kind: 'asset', assetKey }), contractAssets.first)
      await page.waitForFunction(() => window.webViewContract.isIdle(100), undefined, { timeout: 10_000, polling: 20 })
      expect(await page.locator('iframe').count()).toBe(1)
      // One request by the kept load and one by the view, which found nothing left to take over.
      expect(documents).toHaveLength(2)
    } finally {
      await close()
    }
  })

  test('is not taken by a view of another file, nor removed by it', async () => {
    const { page, close } = await keptPage()
    try {
      await keep(page, contractAssets.first)
      await page.evaluate((assetKey) => window.webViewContract.mount({ kind: 'asset', assetKey }), contractAssets.second)
      await page.waitForFunction(() => window.webViewContract.isIdle(100), undefined, { timeout: 10_000, polling: 20 })
      // The kept frame stays hidden beside the visible one of the view, because their files
      // differ.
      expect(await page.locator('iframe').count()).toBe(2)
      expect(await page.locator('iframe').filter({ visible: true }).count()).toBe(1)
      await page.evaluate(() => (window as unknown as { releaseKept: () => void }).releaseKept())
      // Releasing removes the kept frame alone; the one left is the view's.
      expect(await page.locator('iframe').count()).toBe(1)
    } finally {
      await close()
    }
  })
})
