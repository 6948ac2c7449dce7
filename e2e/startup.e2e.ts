// Start-up in Chromium against the local builder-services server: the first ping, the ping on
// return to the foreground, and crash reports with their release, user, tags and breadcrumbs at
// the ingest, from a thrown error and from an unhandled promise rejection (also before the
// crash-report client has arrived), and the promo ticker's worker failing without holding the
// first screen.
import type { BrowserContext, Page } from 'playwright-core'
import { beforeAll, describe, expect, inject, test } from 'vitest'
import { isInteractive, openApp, useBrowser } from './browser'

/**
 * Vitest's inject reads values that a global setup has provided, so both URLs are known before any
 * test in this module runs.
 */
const appUrl = inject('appUrl')
const servicesUrl = inject('servicesUrl')

type ReceivedRequest = { readonly path: string; readonly query: Readonly<Record<string, string>>; readonly status: number }
/**
 * The event is optional because an envelope can arrive without one; envelopeWith passes over those
 * through optional chaining. These types describe parsed JSON and nothing checks them at run time.
 */
type ReceivedEnvelope = {
  readonly event?: {
    readonly release?: string
    readonly tags: Readonly<Record<string, string>>
    readonly user?: { readonly id?: string }
    readonly exceptionMessage?: string
    readonly extra?: Readonly<Record<string, unknown>>
    readonly breadcrumbs: readonly { readonly category?: string; readonly data?: Readonly<Record<string, unknown>> }[]
  }
}

/**
 * Fetches the whole list again on each call and returns the first exact match, or undefined while
 * there is none, which is what lets the tests poll it with toBeDefined(). The server keeps reports
 * from other tests too, so a message has to belong to one test only.
 */
async function envelopeWith(message: string): Promise<ReceivedEnvelope | undefined> {
  return (await received<ReceivedEnvelope>('envelopes')).find((envelope) => envelope.event?.exceptionMessage === message)
}

/**
 * Math.random().toString(16) gives text such as "0.8f3a"; slice(2) drops the "0." and leaves
 * "8f3a". The time and the random part together keep two calls with the same prefix apart, even
 * within one millisecond.
 */
function uniqueText(prefix: string): string {
  return `${prefix} ${Date.now()}-${Math.random().toString(16).slice(2)}`
}

/**
 * Serves the app with the developer page moved to a scheme no browser can open, so the About page's
 * launcher refuses it, as a phone without a handler would.
 */
async function withUnlaunchableDeveloperPage(context: BrowserContext, scheme: string): Promise<void> {
  // The route belongs to the context, so it covers each page opened from it afterwards, and it has
  // to be in place before the app's scripts load. The pattern accepts a query after ".js".
  await context.route(/\.js(\?.*)?$/, async (route) => {
    const response = await route.fetch()
    // Only the front of the address changes: with the scheme "refused5", the text before "/hub/"
    // becomes "refused5:/" and the rest of the path stays, so the test can predict the full
    // address in the error message.
    const body = (await response.text()).replaceAll(`${servicesUrl}/hub/`, `${scheme}://hub/`)
    // Passing the fetched response along keeps its status and headers; only the body is replaced.
    await route.fulfill({ response, body })
  })
}

const browser = useBrowser()
/**
 * Shared by the tests below and filled in by beforeAll. A test that needs context-wide routing
 * makes a context of its own instead.
 */
let context: BrowserContext

async function received<T>(what: 'requests' | 'envelopes'): Promise<readonly T[]> {
  const response = await fetch(`${servicesUrl}/inspect/${what}`)
  return (await response.json()) as T[]
}

/** The pings this page sent, in order; other test files share the server, so the server log alone cannot tell. */
function recordPings(page: Page): URL[] {
  // The array is returned at once and keeps growing as the listener adds to it, so callers poll
  // its length. Call this before goto, or the first ping may go by unrecorded.
  const pings: URL[] = []
  page.on('request', (request) => {
    const url = new URL(request.url())
    if (url.pathname === '/v3/ping/') pings.push(url)
  })
  return pings
}

/**
 * Finds the server's record of one particular ping by comparing the complete query. Both sides
 * pass through URLSearchParams, so they are encoded alike, but the order of the keys counts as
 * well.
 */
async function serverAnswered(ping: URL): Promise<ReceivedRequest | undefined> {
  const requests = await received<ReceivedRequest>('requests')
  return requests.find((request) => request.path === '/v3/ping/' && new URLSearchParams(request.query).toString() === ping.searchParams.toString())
}

async function setVisibility(page: Page, visibility: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((state) => {
    // An own property on the document hides the getter on its prototype. It has to be
    // configurable: the test calls this twice on one page, and redefining a fixed property with
    // another value would throw.
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
    Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true })
    // Sent after both properties are set, so that a listener reading either of them sees the new
    // state.
    document.dispatchEvent(new Event('visibilitychange'))
  }, visibility)
}

describe('start-up', () => {
  beforeAll(async () => {
    context = await browser.phoneContext()
  })

  test('the first ping reaches the server with "l"=1 and "f"=0, and the interface is shown after ads start-up', async () => {
    const page = await context.newPage()
    const pings = recordPings(page)
    const lines: string[] = []
    page.on('console', (message) => lines.push(message.text()))
    await page.goto(`${appUrl}/`)
    await expect.poll(() => pings.length).toBeGreaterThan(0)
    const first = pings[0]!
    expect(first.searchParams.get('l')).toBe('1')
    expect(first.searchParams.get('f')).toBe('0')
    expect([...first.searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb'])
    // The browser's request event fires when the ping is sent, so the server's answer has to be
    // awaited separately.
    await expect.poll(async () => (await serverAnswered(first))?.status).toBe(200)
    await expect.poll(() => isInteractive(page)).toBe(true)
    await expect.poll(() => lines.some((line) => line.startsWith('[analytics] v3-app-launch'))).toBe(true)
    const pingLine = lines.findIndex((line) => line.startsWith('Ping url -> '))
    const launchLine = lines.findIndex((line) => line.startsWith('[analytics] v3-app-launch'))
    // findIndex returns -1 when no line matches, and -1 would also pass the "less than" check
    // below. This line rules that out.
    expect(pingLine).toBeGreaterThanOrEqual(0)
    expect(pingLine).toBeLessThan(launchLine)
    await page.close()
  })

  test('hiding and showing the page sends a ping with "f"=1', async () => {
    const page = await context.newPage()
    const pings = recordPings(page)
    await page.goto(`${appUrl}/`)
    // The launch ping has to be counted before the page is hidden; only then is pings[1] sure to
    // be the one sent on return.
    await expect.poll(() => pings.length).toBe(1)
    await setVisibility(page, 'hidden')
    await setVisibility(page, 'visible')
    await expect.poll(() => pings.length).toBe(2)
    const resumed = pings[1]!
    expect(resumed.searchParams.get('l')).toBe('0')
    expect(resumed.searchParams.get('f')).toBe('1')
    await expect.poll(async () => (await serverAnswered(resumed))?.status).toBe(200)
    await page.close()
  })

  test('an uncaught error reaches the ingest with the release, the user and the four tags', async () => {
    // The development build lets "?sample=1" keep every event, so the outcome is known.
    const page = await openApp(context, appUrl, '/?sample=1')
    await expect.poll(() => isInteractive(page)).toBe(true)
    const message = uniqueText('start-up test error')
    await page.evaluate((text) => {
      // The timer moves the throw out of evaluate. Thrown directly, the error would reject the
      // evaluate call in the test and never become an uncaught error of the page.
      setTimeout(() => {
        throw new Error(text)
      })
    }, message)
    await expect.poll(() => envelopeWith(message), { timeout: 15_000 }).toBeDefined()
    const event = (await envelopeWith(message))?.event
    // The release joins the same values as the tags: appId, appVersion and versionCode with "+",
    // then "@" and builderVersion.
    expect(event?.release).toBe('com.tarvolen+1.0.0+1001@2.59.1')
    expect(event?.user?.id).toBe('100001')
    expect(event?.tags).toMatchObject({ builderVersion: '2.59.1', appId: 'com.tarvolen', appVersion: '1.0.0', versionCode: '1001' })
    await page.close()
  })

  test.each([
    {
      kind: 'an uncaught error',
      // Both fail functions are turned into source text and run in the page, so they may use
      // nothing but their argument. In the rejection case, "void" keeps the promise from evaluate,
      // which would otherwise await it and so handle the rejection.
      fail: (text: string) =>
        setTimeout(() => {
          throw new Error(text)
        }),
    },
    { kind: 'an unhandled rejection', fail: (text: string) => void Promise.reject(new Error(text)) },
  ])(
    '$kind before the crash-report client has arrived reaches the ingest once it has, with the release, the user and the four tags',
    async ({ fail }) => {
      const page = await context.newPage()
      let letArrive = (): void => {}
      // A promise's executor runs synchronously, so letArrive is already the real resolver when
      // the route below is set up.
      const arrival = new Promise<void>((resolve) => (letArrive = resolve))
      let isRequested = false
      // Holds the client's script until letArrive is called. The route must exist before goto, or
      // the script could load unhindered.
      await page.route(/web-sentry-client-[^/]*\.js/, async (route) => {
        isRequested = true
        await arrival
        await route.continue()
      })
      await page.goto(`${appUrl}/?sample=1`)
      await expect.poll(() => isInteractive(page)).toBe(true)
      // Once the script has been asked for and is held here, the failure below is certain to
      // happen before the client can run.
      await expect.poll(() => isRequested).toBe(true)
      const message = uniqueText('before the client')
      // JSON.stringify turns the message into a quoted literal, so the text forms a complete call
      // expression.
      await page.evaluate(`(${fail.toString()})(${JSON.stringify(message)})`)
      letArrive()
      await expect.poll(() => envelopeWith(message), { timeout: 15_000 }).toBeDefined()
      const event = (await envelopeWith(message))?.event
      expect(event?.release).toBe('com.tarvolen+1.0.0+1001@2.59.1')
      expect(event?.user?.id).toBe('100001')
      expect(event?.tags).toEqual({ builderVersion: '2.59.1', appId: 'com.tarvolen', appVersion: '1.0.0', versionCode: '1001' })
      await page.close()
    },
  )

  test('a refused developer page becomes an unhandled rejection that reaches the ingest with the page change as a breadcrumb', async () => {
    // A separate context, because the rewritten scripts would otherwise reach the other tests'
    // pages.
    const launchContext = await browser.phoneContext()
    try {
      const scheme = `refused${Date.now()}`
      await withUnlaunchableDeveloperPage(launchContext, scheme)
      const page = await openApp(launchContext, appUrl, '/?sample=1')
      await page.getByRole('button', { name: 'About' }).click()
      await page.getByRole('region', { name: 'About', exact: true }).waitFor()
      await page.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click()
      // The scheme carries the current time, which makes this message unique without uniqueText.
      const message = `Could not launch ${scheme}://hub/40034d6608697a8d41bed440e50454f3/`
      await expect.poll(() => envelopeWith(message), { timeout: 15_000 }).toBeDefined()
      const event = (await envelopeWith(message))?.event
      expect(event?.release).toBe('com.tarvolen+1.0.0+1001@2.59.1')
      expect(event?.user?.id).toBe('100001')
      expect(event?.tags).toEqual({ builderVersion: '2.59.1', appId: 'com.tarvolen', appVersion: '1.0.0', versionCode: '1001' })
      expect(event?.breadcrumbs).toContainEqual(
        expect.objectContaining({ category: 'navigation', data: expect.objectContaining({ state: 'didPush', to: '/about' }) }),
      )
      // Nothing of it is shown to the user: the About page stays as it was.
      await page.getByRole('region', { name: 'About', exact: true }).waitFor()
    } finally {
      await launchContext.close()
    }
  })

  test.each([
    {
      name: 'whose script is missing',
      message: 'The ticker worker could not start',
      // Here the Worker object can still be constructed; the failure comes later, as an error
      // event when its script does not load. The other case throws from the constructor itself, so
      // the two take different paths in the app.
      breakWorker: (page: Page) => page.route(/ticker\.worker/, (route) => route.fulfill({ status: 404, body: '' })),
    },
    {
      name: 'that cannot be made',
      message: 'no workers in this browser',
      breakWorker: (page: Page) =>
        page.addInitScript(() => {
          // It must be a plain function: "new" on an arrow function throws a TypeError of its own,
          // and the expected message would not appear.
          window.Worker = function () {
            throw new Error('no workers in this browser')
          } as unknown as typeof Worker
        }),
    },
  ])('a promo ticker worker $name: the app is interactive, and one crash report names the step', async ({ message, breakWorker }) => {
    const page = await context.newPage()
    // Both ways of breaking the worker act only on later loads, so this has to finish before goto.
    await breakWorker(page)
    await page.goto(`${appUrl}/?sample=1`)
    await expect.poll(() => isInteractive(page)).toBe(true)
    await expect.poll(() => envelopeWith(message), { timeout: 15_000 }).toBeDefined()
    expect((await envelopeWith(message))?.event?.extra).toEqual({ exception: 'Error when starting the gamification controller' })
    await page.getByRole('region', { name: 'Dashboard' }).waitFor()
    await page.close()
  })

  test('with "?sample=0" an uncaught error is dropped by sampling and never reaches the ingest', async () => {
    const page = await openApp(context, appUrl, '/?sample=0')
    await expect.poll(() => isInteractive(page)).toBe(true)
    const dropped = uniqueText('dropped error')
    const kept = uniqueText('kept error')
    await page.evaluate(
      (text) =>
        setTimeout(() => {
          throw new Error(text)
        }),
      dropped,
    )
    // A second page with every error kept: once its error has arrived, the first one would have too.
    const witness = await openApp(context, appUrl, '/?sample=1')
    await expect.poll(() => isInteractive(witness)).toBe(true)
    await witness.evaluate(
      (text) =>
        setTimeout(() => {
          throw new Error(text)
        }),
      kept,
    )
    await expect.poll(() => envelopeWith(kept), { timeout: 15_000 }).toBeDefined()
    // A single look is enough here and polling would prove nothing, since undefined is also the
    // answer before a report arrives. The wait for the kept error gives this check its meaning.
    expect(await envelopeWith(dropped)).toBeUndefined()
    await page.close()
    await witness.close()
  })
})
