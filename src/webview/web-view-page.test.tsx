/*
 * Mounts the web view page in a navigator over a fake platform and drives it through the fake
 * view: creation, progress, load errors, pulls and offered navigations. Tests start from
 * mountPage, which pushes the page above a home route and returns the handles they check. A link's
 * answer comes back before its effects are done, so tests that look at those effects call
 * settleAll first.
 */
import { fakeClock } from '../platform/clock/fake-clock'
import { act, cleanup, screen } from '@testing-library/preact'
import type { ComponentChildren } from 'preact'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { fakePlatform, renderInScope, testConfig, testScope, testServices } from '../app/testing/render-app'
import type { WebViewActivity } from '../content/activity'
import { fakeWebViewService } from '../platform/web-view/fake-web-view'
import type { AppBarAction } from '../toolkit/app-bar-action'
import type { NavigatorHandle } from '../base/navigation-types'
import { Navigator } from '../toolkit/navigator'
import { StateHolder } from '../toolkit/state-holder'
import { appRoutes, lastPageId, settle, webPage } from './testing/builders'
import { framePageOf, WebViewPage } from './web-view-page'
import { webViewPageSettings } from './web-view-settings'

/**
 * The navigator is given this clock, which moves only when a test advances it, so a closing page's
 * fade-out stays pending until then.
 */
const testClock = fakeClock()

/**
 * Serves both as the name mountPage pushes and as the route expected from an app link that names
 * just the page id.
 */
const pageRoute = `/${lastPageId}`
/**
 * The asset key that a link to page2.html under the page's id resolves to. mountPage stores a
 * document under it, so that link finds its file.
 */
const page2 = `downloaded_assets/${lastPageId}/page2.html`

/**
 * A stub whose callbacks do nothing: the tests compare lists of actions by content and identity
 * and never run one.
 */
function action(key: string): AppBarAction {
  return { key, iconButton: () => null, menuEntry: { label: key, height: 48, isEnabled: true, onSelected: () => {} } }
}

/**
 * Pushes the page over Home, so there is a page to go back to. With assetsArrive, asset text loads
 * wait for that promise, which lets a test act while a file is still on its way.
 */
function mountPage(page: WebViewActivity = webPage(), options: { readonly assetsArrive?: Promise<void> } = {}) {
  const webViews = fakeWebViewService()
  webViews.assets.set(page2, '<html>page 2</html>')
  const assetsArrive = options.assetsArrive
  if (assetsArrive) {
    // Bound before the method is replaced: calling webViews.loadAssetText from inside the
    // replacement would call itself without end.
    const loadAssetText = webViews.loadAssetText.bind(webViews)
    webViews.loadAssetText = async (assetKey) => {
      await assetsArrive
      return loadAssetText(assetKey)
    }
  }
  const platform = fakePlatform({ webViews })
  const services = testServices()
  // The spy still calls the real method, so links navigate as usual while their arguments are
  // recorded.
  const navigateTo = vi.spyOn(services.coordinator, 'navigateTo')
  let navigator: NavigatorHandle | undefined
  const routes = new Map<string, () => ComponentChildren>([
    ['/home', () => <p>Home</p>],
    [pageRoute, () => <WebViewPage page={page} />],
  ])
  // The config's routes are the ones link decisions read; the map above is what the navigator
  // itself can show by name.
  const scope = testScope({ platform, services, config: new StateHolder(testConfig({ routes: appRoutes() })) })
  renderInScope(
    <Navigator
      clock={testClock}
      routes={routes}
      initialRoute="/home"
      observers={[]}
      usesBrowserHistory={false}
      onReady={(handle) => (navigator = handle)}
    />,
    scope,
  )
  if (!navigator) throw new Error('The navigator did not report ready')
  // A constant keeps the checked type inside the closure below, where TypeScript would again treat
  // the reassignable variable as possibly undefined.
  const handle = navigator
  act(() => handle.pushNamed(pageRoute))
  // The view is picked once the push has rendered, so it stays the first page's even when a link
  // later adds a second one.
  return { webViews, launcher: platform.urlLauncher, navigateTo, navigator: handle, view: webViews.views[0]! }
}

/** System back on the top page; answers whether it closed. */
async function back(navigator: NavigatorHandle): Promise<boolean> {
  let popped = false
  // Runs the pop inside act so that the renders it causes are flushed before the caller looks at
  // the screen.
  await act(async () => {
    popped = await navigator.maybePop()
  })
  return popped
}

async function settleAll(): Promise<void> {
  await act(async () => settle())
}

afterEach(() => cleanup())

describe('WebViewPage', () => {
  test('creates one web view for the packaged file, with the page settings and an enabled pull-to-refresh', () => {
    const { webViews, view } = mountPage()
    expect(webViews.views).toHaveLength(1)
    expect(view.options.source).toEqual({ kind: 'asset', assetKey: `downloaded_assets/${lastPageId}/index.html` })
    expect(view.options.settings).toEqual(webViewPageSettings)
    expect(view.options.pullToRefresh?.isEnabled).toBe(true)
    expect(view.host.isConnected).toBe(true)
  })

  test('hands the frame a copy of the page whose action list is new but holds the same actions', () => {
    const actions = [action('share'), action('print')]
    const page = webPage({ appBarActions: actions })
    mountPage(page)
    const copy = framePageOf(page)
    // Three checks tell the cases apart: the list is a new array, its contents are equal, and the
    // first action is the same object, which an equality check alone would not prove. Emptying
    // both lists then compares the remaining fields.
    expect(copy.appBarActions).not.toBe(actions)
    expect(copy.appBarActions).toEqual(actions)
    expect(copy.appBarActions[0]).toBe(actions[0])
    expect({ ...copy, appBarActions: [] }).toEqual({ ...page, appBarActions: [] })
  })

  test('a load error shows the error page in the same view', () => {
    const { view } = mountPage()
    // Creation comes first because it hands the model the controller through which the error page
    // is loaded.
    const controller = view.create()
    view.progress(0)
    view.loadError()
    expect(controller.history.current).toBe('asset:///assets/kestal_sys_velmora_error_page.html')
  })

  test('pull-to-refresh reloads and its indicator ends with the next load', () => {
    const { view } = mountPage()
    const controller = view.create()
    view.pull()
    expect(controller.calls).toEqual(['reload'])
    // The options carry the model's own refresh object, so its state can be read here after each
    // step.
    expect(view.options.pullToRefresh?.isRefreshing).toBe(true)
    view.progress(0)
    view.progress(100)
    expect(view.options.pullToRefresh?.isRefreshing).toBe(false)
  })

  test('back steps through the view history before it lets the page close', async () => {
    const { view, navigator } = mountPage()
    const controller = view.create()
    // The history now holds index.html and page2.html. The first back returns to index.html and
    // answers false; the second finds nothing earlier, so the page closes and it answers true.
    await controller.loadAsset(`downloaded_assets/${lastPageId}/page2.html`)
    expect(await back(navigator)).toBe(false)
    expect(controller.history.current).toBe(`asset:///downloaded_assets/${lastPageId}/index.html`)
    expect(await back(navigator)).toBe(true)
    expect(screen.getByText('Home')).toBeTruthy()
  })

  test('back before the view exists closes the page', async () => {
    const { navigator } = mountPage()
    // view.create() is never called here, so the model has no controller and no history to step
    // through.
    expect(await back(navigator)).toBe(true)
  })

  test('an app link goes through the coordinator with the page navigator as context', async () => {
    const { view, navigateTo, navigator } = mountPage()
    expect(await view.offer(`velmorav3://${lastPageId}`)).toBe('cancel')
    await settleAll()
    // Each recorded call is a context and an activity. The push in mountPage goes straight to the
    // navigator, so the link's call is the only one.
    expect(navigateTo.mock.calls.map(([, activity]) => activity.route)).toEqual([pageRoute])
    expect(navigateTo.mock.calls[0]![0].navigator).toBe(navigator)
  })

  test('an app link to a packaged file opens it on a new page around its own web view', async () => {
    const { view, webViews } = mountPage()
    expect(await view.offer(`velmoraV3://${lastPageId}/page2.html`)).toBe('cancel')
    await settleAll()
    expect(webViews.loadedAssets).toEqual([page2])
    expect(webViews.views).toHaveLength(2)
    expect(webViews.views[1]!.options.source).toEqual({ kind: 'asset', assetKey: page2 })
    // Both pages carry the same title, and hidden: true also counts a heading that the page on top
    // has taken out of the accessibility tree.
    expect(screen.getAllByRole('heading', { name: webPage().title, hidden: true })).toHaveLength(2)
    // The page that held the link stays beneath, with its view.
    expect(webViews.views[0]!.isDisposed).toBe(false)
  })

  test('an app link to a packaged file still opens when its page was closed while the file was loading', async () => {
    let arrive: () => void = () => {}
    // A promise runs its executor at once, so arrive is already the real resolver when mountPage
    // is called.
    const { view, webViews, navigator } = mountPage(webPage(), { assetsArrive: new Promise<void>((resolve) => (arrive = resolve)) })
    expect(await view.offer(`velmoraV3://${lastPageId}/page2.html`)).toBe('cancel')
    expect(await back(navigator)).toBe(true)
    expect(screen.getByText('Home')).toBeTruthy()
    // Only now does the file's text arrive, with Home on top. The effects hold the navigator
    // rather than the closed page, so the push still works and a second view appears.
    arrive()
    await settleAll()
    expect(webViews.views).toHaveLength(2)
    expect(webViews.views[1]!.options.source).toEqual({ kind: 'asset', assetKey: page2 })
    expect(screen.getByRole('heading', { name: webPage().title })).toBeTruthy()
  })

  test('an app link to a missing file opens the error page on a new page', async () => {
    const { view, webViews } = mountPage()
    // The link names no file after the page id, and mountPage stores only page2.html, so the load
    // fails and the error page becomes the new page's source.
    expect(await view.offer(`velmoraV3://${lastPageId}/`)).toBe('cancel')
    await settleAll()
    expect(webViews.views[1]!.options.source).toEqual({ kind: 'asset', assetKey: 'assets/kestal_sys_velmora_error_page.html' })
  })

  test('a web link leaves the app and the view stays', async () => {
    const { view, launcher, webViews } = mountPage()
    const controller = view.create()
    // The new-window flag does not matter to the page, which decides on the address alone.
    expect(await view.offer('https://example.com/tides', { isNewWindow: true })).toBe('cancel')
    await settleAll()
    expect(launcher.launched).toEqual(['https://example.com/tides'])
    expect(webViews.views).toHaveLength(1)
    expect(controller.history.snapshot().entries).toEqual([`asset:///downloaded_assets/${lastPageId}/index.html`])
  })

  test('an absent address is decided as "null" and allowed', async () => {
    const { view } = mountPage()
    expect(await view.offer(undefined)).toBe('allow')
  })

  test('closing the page removes its web view', async () => {
    const { view, navigator } = mountPage()
    // The pop is answered before the fade-out ends, and the view goes only with the page, hence
    // the clock step before the check.
    await back(navigator)
    // After the page's fade-out.
    act(() => testClock.advance(150))
    expect(view.isDisposed).toBe(true)
  })
})
