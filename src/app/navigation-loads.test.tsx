/*
 * Drives the app over a fake platform and a fake clock to check when the document of a web view
 * page starts loading, which view takes that load over, and when a load nobody took is released.
 * The set-up renders the app and hands each test the helpers it steers by; the fake web view
 * service records the loads started ahead in `kept` and the mounted views in `views`. Promises and
 * renders move on through `settle`, timers and frames through `clock.advance`, so a test can stop
 * between a push and the frame after it. The first group goes through navigations, the second
 * through presses on dashboard tiles.
 */
import { act, cleanup, fireEvent } from '@testing-library/preact'
import { afterEach, describe, expect, test } from 'vitest'
import type { ActivityConfig, DashboardActivity, WebViewActivity } from '../content/activity'
import { fakeClock, fakeFrameMs } from '../platform/clock/fake-clock'
import { fakePlatform } from '../platform/testing/fake-platform'
import { webPage } from '../content/testing/builders'
import { dashboardItems } from '../screens/dashboard/dashboard-items'
import { pressEnds } from '../screens/testing/press-ends'
import type { NavigationListener } from '../shell'
import { webViewPageSettings } from '../webview/web-view-settings'
import { NavigationLoads } from './navigation-loads'
import { buildPage } from './pages'
import { renderApp } from './testing/render-app'

/**
 * Twenty turns let chains of promises run out, each inside `act` so that Preact's renders and
 * effects are flushed too. The fake clock stands still meanwhile, so a release waiting for a frame
 * is still pending afterwards.
 */
async function settle(): Promise<void> {
  for (let turn = 0; turn < 20; turn++) await act(() => Promise.resolve())
}

/** A listener that holds every navigation to `route`, as an interstitial does while its ad is up. */
function holding(route: string) {
  // The completions of the held navigations, oldest first: calling one is the ad closing.
  const held: (() => void)[] = []
  const listener: NavigationListener = {
    // Another route gives false and goes on at once. For the held route the completion is stored
    // and the comma expression gives true, since `push` itself would give the new length.
    onBeforeNavigate: (activity, onComplete) => activity.route === route && (held.push(onComplete), true),
    onNavigated: () => {},
  }
  return { listener, held }
}

/** The app over fakes with its web view pages drawn by the app's own page, on a fake clock. */
function setUp(options: { readonly drawsViews?: boolean } = {}) {
  // The platform and the test share this one clock, so advancing it moves the app's own timers and
  // frames.
  const clock = fakeClock()
  const platform = fakePlatform({ clock })
  // Without views, web view pages are drawn as a frame around their file's name.
  const app = renderApp({ platform, loadsPagesEarly: true, ...(options.drawsViews !== false && { webViewPage: buildPage }) })
  const { config } = app
  const dashboard = config.routes.find((entry) => entry.activity.route === config.initialRoute)!.activity as DashboardActivity
  const items = dashboardItems(dashboard, config.routes)
  // The web view pages that dashboard buttons open, in dashboard order; other items are left out,
  // so an index here is not a tile's index.
  const pages = items.flatMap((item) => (item.kind === 'button' && item.target.kind === 'webView' ? [item.target] : []))
  const tileOf = (page: WebViewActivity): HTMLElement => {
    const tiles = app.container.querySelectorAll('.staggered-grid__area > .staggered-grid__tile')
    // The tile's place is looked up in the full item list, which counts the items `pages` leaves
    // out. The target is compared by identity, so the page must come from `pages`: a copy would
    // give -1 and no tile.
    const tile = tiles[items.findIndex((item) => item.kind === 'button' && item.target === page)]!
    return tile.querySelector('button') ?? (tile as HTMLElement)
  }
  // Goes straight to the coordinator, with no pointer event or click, so only the navigation
  // itself can start a load.
  const navigate = (page: ActivityConfig): Promise<void> => app.coordinator.navigateTo({ navigator: app.navigator() }, page)
  const webViews = platform.webViews
  // Every load started so far, in order and by file, whether it was since taken, released or
  // neither.
  const keptFiles = () => webViews.kept.map((load) => (load.options.source.kind === 'asset' ? load.options.source.assetKey : load.options.source.url))
  const mountedFiles = () =>
    webViews.views.map((view) => (view.options.source.kind === 'asset' ? view.options.source.assetKey : view.options.source.url))
  /** The next frame, and the task after it. */
  const afterNextFrame = (): void => {
    clock.advance(fakeFrameMs)
    clock.advance(0)
  }
  return { app, clock, webViews, pages, tileOf, navigate, keptFiles, mountedFiles, afterNextFrame, config }
}

describe('a navigation to a web view page starts its document at once', () => {
  afterEach(cleanup)

  test("a tile tap starts the page's document before the page is pushed, and the page's view takes it over", async () => {
    const { app, webViews, pages, tileOf, mountedFiles, afterNextFrame } = setUp()
    const page = pages[0]!
    const prepareKept = webViews.prepareKept.bind(webViews)
    // What had been navigated to at each start of a load. The list is copied each time, as
    // `app.navigated` goes on growing.
    const navigatedWhenKept: string[][] = []
    webViews.prepareKept = (options) => (navigatedWhenKept.push([...app.navigated]), prepareKept(options))
    fireEvent.click(tileOf(page))
    await settle()
    // One empty list inside: a single load was started, and no page had been pushed by then.
    expect(navigatedWhenKept).toEqual([[]])
    expect(webViews.kept.map((load) => load.options)).toEqual([
      { source: { kind: 'asset', assetKey: page.contentPath }, title: page.title, settings: webViewPageSettings },
    ])
    expect(app.navigated).toEqual([page.route])
    expect(mountedFiles()).toEqual([page.contentPath])
    expect(webViews.kept[0]).toMatchObject({ isTaken: true, isReleased: false })
    // The load is already taken here; the moment at which an untaken one is dropped must leave it
    // alone.
    afterNextFrame()
    expect(webViews.kept[0]).toMatchObject({ isTaken: true, isReleased: false })
  })

  test('a navigation held by an interstitial keeps its load, which the page takes over once the ad closes', async () => {
    const { app, webViews, pages, navigate, mountedFiles, clock } = setUp()
    const page = pages[0]!
    const ad = holding(page.route)
    app.coordinator.addListener(ad.listener)
    void navigate(page)
    await settle()
    // However long the ad is up, the load stays: the wait for dropping it untaken does not run
    // while the navigation is held.
    clock.advance(10_000)
    expect(app.navigated).toEqual([])
    expect(mountedFiles()).toEqual([])
    expect(webViews.kept[0]).toMatchObject({ isTaken: false, isReleased: false })
    ad.held[0]!()
    await settle()
    expect(mountedFiles()).toEqual([page.contentPath])
    // Completing the held navigation uses the load it started with rather than starting a second
    // one.
    expect(webViews.kept).toHaveLength(1)
    expect(webViews.kept[0]).toMatchObject({ isTaken: true, isReleased: false })
  })

  test("a newer navigation releases a held one's load, and its own is taken over", async () => {
    const { app, webViews, pages, navigate, keptFiles, mountedFiles } = setUp()
    const [first, second] = [pages[0]!, pages[1]!]
    const ad = holding(first.route)
    app.coordinator.addListener(ad.listener)
    void navigate(first)
    await settle()
    void navigate(second)
    // There is no `settle` before these checks: starting the second load and releasing the first
    // both happen within the call to navigate.
    expect(keptFiles()).toEqual([first.contentPath, second.contentPath])
    expect(webViews.kept[0]!.isReleased).toBe(true)
    await settle()
    // The ad closes: the dropped navigation pushes nothing and starts nothing again.
    ad.held[0]!()
    await settle()
    expect(app.navigated).toEqual([second.route])
    expect(mountedFiles()).toEqual([second.contentPath])
    expect(webViews.kept.map(({ isReleased, isTaken }) => ({ isReleased, isTaken }))).toEqual([
      { isReleased: true, isTaken: false },
      { isReleased: false, isTaken: true },
    ])
  })

  test('a load the pushed page did not take is released by the task after the next frame', async () => {
    // Pages drawn as plain frames mount no web view, so nothing takes the load.
    const { app, webViews, pages, navigate, afterNextFrame } = setUp({ drawsViews: false })
    const page = pages[0]!
    await navigate(page)
    await settle()
    expect(app.navigated).toEqual([page.route])
    expect(webViews.kept[0]).toMatchObject({ isReleased: false, isTaken: false })
    afterNextFrame()
    expect(webViews.kept[0]).toMatchObject({ isReleased: true, isTaken: false })
  })

  test("a load waits for the page's code before it is dropped untaken", async () => {
    const clock = fakeClock()
    const { webViews } = fakePlatform({ clock })
    let sendCode = (): void => {}
    const code = new Promise<void>((resolve) => (sendCode = resolve))
    // The third argument gives the promise of the page's code, which this test resolves by hand.
    // The page counts as pushed at once, so only the missing code keeps the load from being
    // dropped.
    new NavigationLoads(webViews, clock, () => code).started(webPage()).pushed()
    await settle()
    clock.advance(10_000)
    expect(webViews.kept[0]).toMatchObject({ isReleased: false, isTaken: false })
    sendCode()
    await settle()
    // The frame is counted from the code's arrival, not from the push ten seconds earlier: one
    // millisecond short of it the load is still kept.
    clock.advance(fakeFrameMs - 1)
    expect(webViews.kept[0]).toMatchObject({ isReleased: false, isTaken: false })
    clock.advance(1)
    expect(webViews.kept[0]).toMatchObject({ isReleased: true, isTaken: false })
  })

  test.each([
    [
      'the About page',
      (config: { routes: readonly { activity: ActivityConfig }[] }) => config.routes.find((entry) => entry.activity.kind === 'about')!.activity,
    ],
    [
      'the dashboard',
      (config: { routes: readonly { activity: ActivityConfig }[] }) => config.routes.find((entry) => entry.activity.kind === 'dashboard')!.activity,
    ],
  ])('a navigation to %s starts nothing', async (_, pageOf) => {
    const { app, webViews, navigate, config } = setUp()
    const page = pageOf(config)
    await navigate(page)
    await settle()
    expect(app.navigated).toEqual([page.route])
    expect(webViews.kept).toEqual([])
  })

  test('going back from a page starts no load of the page left', async () => {
    const { app, webViews, pages, navigate, afterNextFrame } = setUp()
    await navigate(pages[0]!)
    await settle()
    afterNextFrame()
    act(() => app.navigator().pop())
    await settle()
    // The one load is the one that opened the page; neither the pop nor the dashboard shown again
    // adds another.
    expect(webViews.kept).toHaveLength(1)
  })
})

describe("a finger held on a tile starts its page's document before the click", () => {
  afterEach(cleanup)

  // A primary pointer with the main button unless `init` says otherwise, as the last test's cases
  // do.
  const press = (tile: HTMLElement, init: PointerEventInit = {}): void => void fireEvent.pointerDown(tile, { isPrimary: true, button: 0, ...init })
  const states = (loads: readonly { isReleased: boolean; isTaken: boolean }[]) => loads.map(({ isReleased, isTaken }) => ({ isReleased, isTaken }))

  test('a press held past a quick tap starts the load, which the click opening the page takes over', async () => {
    const { app, webViews, pages, tileOf, keptFiles, mountedFiles, clock } = setUp()
    const page = pages[0]!
    press(tileOf(page))
    // One frame is still a quick tap; the load starts with the second.
    clock.advance(fakeFrameMs)
    expect(keptFiles()).toEqual([])
    clock.advance(fakeFrameMs)
    expect(keptFiles()).toEqual([page.contentPath])
    fireEvent.pointerUp(tileOf(page), { isPrimary: true })
    fireEvent.click(tileOf(page))
    await settle()
    expect(app.navigated).toEqual([page.route])
    expect(mountedFiles()).toEqual([page.contentPath])
    // The press's load is the one the page took; the navigation's own keep is of the same file.
    expect(webViews.kept[0]).toMatchObject({ isTaken: true, isReleased: false })
    // Well past the 100 ms after which a lifted press drops a load that no click took up, so a
    // taken load outlives its press.
    clock.advance(1000)
    expect(webViews.kept[0]).toMatchObject({ isTaken: true, isReleased: false })
  })

  test('a quick tap starts nothing at its press: its click starts the load', async () => {
    const { app, pages, tileOf, keptFiles, clock } = setUp()
    const page = pages[0]!
    press(tileOf(page))
    // The finger lifts between the first frame and the second, which calls off the start: the
    // second that follows brings no load.
    clock.advance(fakeFrameMs)
    fireEvent.pointerUp(tileOf(page), { isPrimary: true })
    clock.advance(1000)
    expect(keptFiles()).toEqual([])
    fireEvent.click(tileOf(page))
    await settle()
    expect(app.navigated).toEqual([page.route])
    expect(keptFiles()).toEqual([page.contentPath])
  })

  test.each([
    ...pressEnds.map((ending) => [ending.how, ending.isLifted ? 100 : 0, ending.end] as const),
    ['never seen to end', 5000, () => {}] as const,
  ])('a press held and %s without a click drops its load %i ms later', (_, keptFor, end) => {
    const { app, webViews, pages, tileOf, clock } = setUp()
    const tile = tileOf(pages[0]!)
    press(tile, { clientX: 0, clientY: 0 })
    clock.advance(2 * fakeFrameMs)
    end(tile)
    // With 100, the load is still there after 99 ms and gone one later. With 0 the clock is not
    // moved at all, so the ending itself must release the load. A press never seen to end is
    // dropped 5000 ms after its load started.
    if (keptFor > 0) {
      clock.advance(keptFor - 1)
      expect(states(webViews.kept)).toEqual([{ isReleased: false, isTaken: false }])
      clock.advance(1)
    }
    expect(states(webViews.kept)).toEqual([{ isReleased: true, isTaken: false }])
    expect(app.navigated).toEqual([])
  })

  test.each([
    { name: 'a finger that stays put, give or take a few pixels, starts the load', to: { clientX: 106, clientY: 107 }, kept: 1 },
    { name: 'a finger that moves off as for a scroll starts nothing', to: { clientX: 100, clientY: 112 }, kept: 0 },
  ])('$name', ({ to, kept }) => {
    const { pages, tileOf, keptFiles, clock } = setUp()
    const tile = tileOf(pages[0]!)
    press(tile, { clientX: 100, clientY: 100 })
    // The move comes before the load is due. From (100, 100), the point (106, 107) is about 9
    // pixels away and still counts as staying put, while (100, 112) is 12 away and calls the press
    // off.
    fireEvent.pointerMove(tile, { isPrimary: true, ...to })
    clock.advance(2 * fakeFrameMs)
    expect(keptFiles()).toHaveLength(kept)
  })

  test('a new press ends the one before it', () => {
    const { webViews, pages, tileOf, keptFiles, clock } = setUp()
    const [first, second] = [pages[0]!, pages[1]!]
    press(tileOf(first))
    clock.advance(2 * fakeFrameMs)
    // The first press is never lifted. The second one releases its load at once, before the clock
    // moves, and then waits its own two frames.
    press(tileOf(second))
    expect(states(webViews.kept)).toEqual([{ isReleased: true, isTaken: false }])
    clock.advance(2 * fakeFrameMs)
    expect(keptFiles()).toEqual([first.contentPath, second.contentPath])
    expect(states(webViews.kept)).toEqual([
      { isReleased: true, isTaken: false },
      { isReleased: false, isTaken: false },
    ])
  })

  test.each([
    { name: 'a second finger', init: { isPrimary: false } },
    { name: 'a secondary mouse button', init: { button: 2 } },
  ])('$name starts nothing', ({ init }) => {
    const { pages, tileOf, keptFiles, clock } = setUp()
    press(tileOf(pages[0]!), init)
    // Long after a primary press would have started its load, so the start is refused and not
    // merely late.
    clock.advance(1000)
    expect(keptFiles()).toEqual([])
  })
})
