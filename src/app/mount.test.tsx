// The pages' code fetched before the app is interactive, and the kept tap's page loading early, on the fake clock.
import { cleanup } from '@testing-library/preact'
import { afterEach, describe, expect, test } from 'vitest'
import type { DashboardActivity, DashboardItem } from '../content/activity'
import { fakeClock, fakeFrameMs } from '../platform/clock/fake-clock'
import { fakeWebViewService } from '../platform/web-view/fake-web-view'
import { dashboardItems } from '../screens/dashboard/dashboard-items'
import { webViewPageSettings } from '../webview/web-view-settings'
import { KeptTapLoads, preloadBeforeInteractive } from './mount'
import { renderApp, testConfig } from './testing/render-app'

/** Settles the promise callbacks queued so far. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/**
 * Counts a call before asking for its answer, so a preload that rejects or throws is counted too.
 * `calls` is a function because a plain property would stay at the initial 0.
 */
function preloadCounter(answer: () => Promise<unknown> = () => Promise.resolve()) {
  let calls = 0
  return {
    preload: () => {
      calls += 1
      return answer()
    },
    calls: () => calls,
  }
}

/**
 * Sets the field before sending the event, so a listener that reads the field finds the tap
 * already there.
 */
const keepTap = () => {
  window.tarvolenKeptTap = document.body
  dispatchEvent(new Event('tarvolen-kept-tap'))
}

afterEach(() => {
  // The field belongs to the window and outlives a test; a tap left in it would make the next
  // test's preload start at once.
  window.tarvolenKeptTap = undefined
})

describe('preloadBeforeInteractive', () => {
  test('fetches once the first screen has been shown, in idle time, and only once', async () => {
    const clock = fakeClock()
    const counter = preloadCounter()
    let markShown = (): void => {}
    // The promise's executor runs synchronously, so `markShown` already holds the real resolver
    // when the test calls it.
    preloadBeforeInteractive(clock, new Promise<void>((resolve) => (markShown = resolve)), counter.preload)
    // Five seconds pass while the first screen is still pending, so time alone does not start the
    // fetch.
    clock.advance(5000)
    expect(counter.calls()).toBe(0)

    markShown()
    await settle()
    // The promise callbacks have run by now, yet the fetch still waits for the clock to advance by
    // a frame.
    expect(counter.calls()).toBe(0)
    clock.advance(fakeFrameMs)
    expect(counter.calls()).toBe(1)

    // A tap kept after the fetch must not cause a second one.
    keepTap()
    clock.advance(5000)
    expect(counter.calls()).toBe(1)
  })

  test.each([
    ['kept while the first screen is still loading', false],
    ['kept before the code started', true],
  ])('a tap %s fetches at once, and not again at idle', async (_, isKeptBefore) => {
    const clock = fakeClock()
    const counter = preloadCounter()
    if (isKeptBefore) window.tarvolenKeptTap = document.body
    let markShown = (): void => {}
    preloadBeforeInteractive(clock, new Promise<void>((resolve) => (markShown = resolve)), counter.preload)
    // In this case the event has to trigger the fetch; in the other, the field was set earlier and
    // no event follows. Either way the count is 1 before the clock moves.
    if (!isKeptBefore) keepTap()
    expect(counter.calls()).toBe(1)

    markShown()
    await settle()
    clock.advance(5000)
    expect(counter.calls()).toBe(1)
  })

  test.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws',
      () => {
        throw new Error('no chunk')
      },
    ],
  ])('a preload that %s costs nothing else', async (_, answer) => {
    const clock = fakeClock()
    const counter = preloadCounter(answer)
    preloadBeforeInteractive(clock, Promise.resolve(), counter.preload)
    await settle()
    // A preload that throws synchronously would otherwise throw out of the clock's callback, so
    // the advance itself is what gets checked.
    expect(() => clock.advance(fakeFrameMs)).not.toThrow()
    // Gives a rejected preload time to surface as an unhandled rejection, which Vitest reports as
    // an error.
    await settle()
    expect(counter.calls()).toBe(1)
  })
})

describe('KeptTapLoads', () => {
  afterEach(cleanup)

  /** The dashboard drawn as the first screen shows it, and the control of each of its tiles. */
  function drawnDashboard() {
    const config = testConfig()
    const dashboard = config.routes.find((entry) => entry.activity.route === config.initialRoute)!.activity as DashboardActivity
    const items = dashboardItems(dashboard, config.routes)
    const { container } = renderApp({ config })
    const tiles = [...container.querySelectorAll('.staggered-grid__area > .staggered-grid__tile')]
    // `tileOf` pairs items with tiles by index, so equal lengths are its precondition.
    expect(tiles).toHaveLength(items.length)
    const tileOf = (item: DashboardItem | undefined): Element => {
      // An item that was not found has index -1, which gives no tile, and the next line then
      // throws instead of testing the wrong control.
      const tile = tiles[items.indexOf(item!)]!
      return tile.querySelector('button') ?? tile
    }
    // Returning an empty or a one-entry array filters the items and narrows the target's type in
    // one step. The order of the items is kept, so `pages[0]` and `pages[1]` are the first two
    // page tiles.
    const pages = items.flatMap((item) => (item.kind === 'button' && item.target.kind === 'webView' ? [{ item, page: item.target }] : []))
    return {
      config,
      firstPage: { control: tileOf(pages[0]!.item), page: pages[0]!.page },
      secondPage: { control: tileOf(pages[1]!.item), page: pages[1]!.page },
      adTile: tileOf(items.find((item) => item.kind === 'nativeAd')),
      outsideTheGrid: container.querySelector('header button') ?? container,
    }
  }

  // Unlike `keepTap`, this keeps a real control of the drawn dashboard, from which the page to
  // load can be told.
  const keep = (control: Element) => {
    window.tarvolenKeptTap = control
    dispatchEvent(new Event('tarvolen-kept-tap'))
  }

  test("a kept tap on a page tile starts that page's document, with the page's title and settings", () => {
    const drawn = drawnDashboard()
    const webViews = fakeWebViewService()
    new KeptTapLoads().start(webViews, drawn.config)
    keep(drawn.firstPage.control)
    // Comparing the whole list shows that exactly one load was started and that it is still held,
    // neither released nor taken.
    expect(webViews.kept).toEqual([
      {
        options: {
          source: { kind: 'asset', assetKey: drawn.firstPage.page.contentPath },
          title: drawn.firstPage.page.title,
          settings: webViewPageSettings,
        },
        isReleased: false,
        isTaken: false,
      },
    ])
  })

  test.each([
    ['another page tile', 'secondPage', 2],
    ['an ad tile', 'adTile', 1],
    ['a control outside the grid', 'outsideTheGrid', 1],
  ] as const)("a later kept tap on %s drops the first one's load", (_, later, loads) => {
    const drawn = drawnDashboard()
    const webViews = fakeWebViewService()
    new KeptTapLoads().start(webViews, drawn.config)
    keep(drawn.firstPage.control)
    const control = drawn[later]
    // The ad tile and the outside control are elements themselves, while `secondPage` wraps its
    // control in a record.
    keep(control instanceof Element ? control : control.control)
    // Released loads stay in the fake's list, so a second page tile gives two entries, the first
    // released and the second held. The other two controls start no load and leave one released
    // entry.
    expect(webViews.kept).toHaveLength(loads)
    expect(webViews.kept[0]!.isReleased).toBe(true)
    expect(webViews.kept.slice(1).map((load) => load.isReleased)).toEqual(loads === 2 ? [false] : [])
  })

  test('a tap kept before the start is loaded at the start', () => {
    const drawn = drawnDashboard()
    const webViews = fakeWebViewService()
    // Only the field is set and no event is sent, so `start` has to look at the field itself.
    window.tarvolenKeptTap = drawn.secondPage.control
    new KeptTapLoads().start(webViews, drawn.config)
    expect(webViews.kept.map((load) => load.options.source)).toEqual([{ kind: 'asset', assetKey: drawn.secondPage.page.contentPath }])
  })

  test('once the kept tap has been acted on, its load is dropped after the next frame, and later taps are not kept', () => {
    const drawn = drawnDashboard()
    const webViews = fakeWebViewService()
    const clock = fakeClock()
    const loads = new KeptTapLoads()
    loads.start(webViews, drawn.config)
    keep(drawn.firstPage.control)
    loads.actedOn(clock)
    // One millisecond short of a full frame, the load must still be held.
    clock.advance(fakeFrameMs - 1)
    expect(webViews.kept[0]!.isReleased).toBe(false)
    clock.advance(1)
    clock.advance(0)
    expect(webViews.kept[0]!.isReleased).toBe(true)
    // After `actedOn`, a further kept tap adds no load, so the list stays at one entry.
    keep(drawn.secondPage.control)
    expect(webViews.kept).toHaveLength(1)
  })
})
