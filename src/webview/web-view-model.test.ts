/*
 * Checks the load state, pull-to-refresh and error page rules of the two web view models without a
 * real view. Tests call the callbacks a view would call, in the order of a load, and then compare
 * the announced states and the calls recorded by a fake controller. The order matters: without
 * `setController` neither a reload nor an error page can reach the view.
 */
import { describe, expect, test } from 'vitest'
import { fakeWebViewController } from '../platform/web-view/fake-web-view'
import { loadErrorCodes } from '../platform/web-view/web-view'
import { EmbeddedWebViewModel, WebViewPageModel, type LoadState } from './web-view-model'

/**
 * Collects states from the moment of subscribing, so it must be called before the events under
 * test. The starting state is not among them.
 */
function announced(model: WebViewPageModel | EmbeddedWebViewModel): LoadState[] {
  const states: LoadState[] = []
  model.state.subscribe((state) => states.push(state))
  return states
}

/**
 * The model looks at `url` alone; code and message only complete the record.
 */
function loadError(url: string | undefined) {
  return { url, code: loadErrorCodes.fileNotFound, message: 'net::ERR_FILE_NOT_FOUND' }
}

describe('WebViewPageModel', () => {
  test('starts initial, with an enabled pull-to-refresh handle and no controller', () => {
    const model = new WebViewPageModel()
    expect(model.state.state).toBe('initial')
    expect(model.controller).toBeUndefined()
    expect(model.refresh?.isEnabled).toBe(true)
  })

  // Any percentage but 100 means loading, and an equal state is not announced again: 10 emits
  // `loading`, 55 emits it once more unheard, 100 emits `loaded`. A lower report after 100 starts
  // a new round, as in the second row.
  test.each([
    { reports: [10, 55, 100], states: ['loading', 'loaded'] },
    { reports: [0, 100, 30, 100], states: ['loading', 'loaded', 'loading', 'loaded'] },
    { reports: [100, 100], states: ['loaded'] },
    { reports: [99], states: ['loading'] },
  ])('progress $reports announces $states', ({ reports, states }) => {
    const model = new WebViewPageModel()
    const seen = announced(model)
    for (const percent of reports) model.onProgressChanged(percent)
    expect(seen).toEqual(states)
  })

  test('a load stop after progress 100 changes nothing', () => {
    const model = new WebViewPageModel()
    const seen = announced(model)
    model.onProgressChanged(100)
    model.onLoadStop()
    expect(seen).toEqual(['loaded'])
  })

  test('the first state set is announced even when it equals the initial one', () => {
    const model = new WebViewPageModel()
    const seen = announced(model)
    // Dropping repeats begins with the second emit; the first is announced whatever its value.
    model.state.emit('initial')
    expect(seen).toEqual(['initial'])
  })

  test('reload asks the controller once there is one, and before that does nothing', () => {
    const model = new WebViewPageModel()
    model.reload()
    const controller = fakeWebViewController()
    model.setController(controller)
    model.reload()
    expect(controller.calls).toEqual(['reload'])
  })

  test('a pull shows the indicator and reloads; the next load end hides it', () => {
    const model = new WebViewPageModel()
    const controller = fakeWebViewController()
    model.setController(controller)
    // The handle's refresh action is bound to the model's own `reload`, which is why the
    // controller sees a call here.
    model.refresh?.beginRefreshing()
    expect(model.refresh?.isRefreshing).toBe(true)
    expect(controller.calls).toEqual(['reload'])
    // Progress below 100 only changes the state; the indicator is ended by `markLoaded` alone.
    model.onProgressChanged(40)
    expect(model.refresh?.isRefreshing).toBe(true)
    model.onProgressChanged(100)
    expect(model.refresh?.isRefreshing).toBe(false)
  })

  test('a pull before the view exists only shows the indicator until the next load event', () => {
    const model = new WebViewPageModel()
    // With no controller the reload does nothing, so no load follows from the pull itself and the
    // indicator waits for an event from elsewhere.
    model.refresh?.beginRefreshing()
    expect(model.refresh?.isRefreshing).toBe(true)
    model.onLoadStop()
    expect(model.refresh?.isRefreshing).toBe(false)
  })

  test('a load error shows the error page in the same view and marks the page loaded', () => {
    const model = new WebViewPageModel()
    const controller = fakeWebViewController()
    model.setController(controller)
    model.refresh?.beginRefreshing()
    model.onLoadError(loadError('asset:///downloaded_assets/custompage_1685399600_a4c123b161/missing.html'))
    // The `reload` comes from the pull above, the second call from the error.
    expect(controller.calls).toEqual(['reload', 'loadAsset assets/kestal_sys_velmora_error_page.html'])
    expect(model.state.state).toBe('loaded')
    expect(model.refresh?.isRefreshing).toBe(false)
  })

  // A failure is recognised in two ways: by the error page's path inside the address or, when no
  // address is given, by the flag set when the error page was requested.
  test.each([
    { name: 'by its address', url: 'asset:///assets/kestal_sys_velmora_error_page.html' as string | undefined },
    { name: 'with no address while it is loading', url: undefined },
  ])('a failure of the error page itself ($name) does not load it again', ({ url }) => {
    const model = new WebViewPageModel()
    const controller = fakeWebViewController()
    model.setController(controller)
    model.onLoadError(loadError('asset:///downloaded_assets/x/missing.html'))
    model.onLoadError(loadError(url))
    // Repeated because a failure must not clear the pending flag; if it did, this third error
    // would load the page again.
    model.onLoadError(loadError(url))
    expect(controller.calls.filter((call) => call.startsWith('loadAsset'))).toEqual(['loadAsset assets/kestal_sys_velmora_error_page.html'])
    expect(model.state.state).toBe('loaded')
  })

  test('after the error page has loaded, a later failure shows it again', () => {
    const model = new WebViewPageModel()
    const controller = fakeWebViewController()
    model.setController(controller)
    model.onLoadError(loadError(undefined))
    // Reaching 100 means the error page has arrived and clears the pending flag, so the next error
    // without an address counts as a new failure.
    model.onProgressChanged(100)
    model.onLoadError(loadError(undefined))
    expect(controller.calls.filter((call) => call.startsWith('loadAsset'))).toHaveLength(2)
  })
})

describe('EmbeddedWebViewModel', () => {
  test('has no pull-to-refresh and shows its own error page', () => {
    const model = new EmbeddedWebViewModel()
    const controller = fakeWebViewController()
    model.setController(controller)
    model.onLoadError(loadError('https://games.example/banner'))
    expect(model.refresh).toBeUndefined()
    expect(controller.calls).toEqual(['loadAsset assets/error_page.html'])
    // The address contains `assets/error_page.html`, this model's own error page, so the call list
    // stays at one entry.
    model.onLoadError(loadError('asset:///assets/error_page.html'))
    expect(controller.calls).toEqual(['loadAsset assets/error_page.html'])
  })
})
