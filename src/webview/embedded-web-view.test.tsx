/*
 * Drives the embedded web view against a fake web view service, which records the options it is
 * mounted with and lets a test play the platform's part: create the view, report progress, fail a
 * load, call a script handler. Every test mounts through one helper and works on the first view
 * the service recorded. Creation is a separate step, so whatever needs a controller can happen
 * only after `view.create()`.
 */
import { act, cleanup, render, screen } from '@testing-library/preact'
import { afterEach, describe, expect, test, vi } from 'vitest'
import { fakeWebViewService } from '../platform/web-view/fake-web-view'
import { EmbeddedWebView, type JavaScriptHandler } from './embedded-web-view'
import { embeddedWebViewSettings } from './web-view-settings'

const bannerUrl = 'https://games.example/banner?campaign=7'

function mountEmbedded(handlers: readonly JavaScriptHandler[] = []) {
  const webViews = fakeWebViewService()
  render(<EmbeddedWebView url={bannerUrl} handlers={handlers} webViews={webViews} />)
  return { webViews, view: webViews.views[0]! }
}

afterEach(() => cleanup())

describe('EmbeddedWebView', () => {
  test('requests the address with the embedded settings, no pull-to-refresh and no navigation decisions', () => {
    const { view } = mountEmbedded()
    expect(view.options.source).toEqual({ kind: 'request', url: bannerUrl })
    expect(view.options.settings).toEqual(embeddedWebViewSettings)
    expect(view.options.pullToRefresh).toBeUndefined()
    expect(view.options.callbacks.onNavigationRequested).toBeUndefined()
  })

  test.each([
    { name: 'no handlers registers none', names: [] as string[] },
    { name: 'two handlers register both, in order', names: ['closeWebView', 'openPrize'] },
  ])('$name once the view is created', ({ names }) => {
    const handlers = names.map((name) => ({ name, callback: vi.fn() }))
    const { view } = mountEmbedded(handlers)
    // Registration needs the controller, which arrives with the created callback, so mounting
    // alone must leave this list empty.
    expect(view.controller.registeredHandlers).toEqual([])
    view.create()
    expect(view.controller.registeredHandlers).toEqual(names)
  })

  test('the document reaches a handler by its name', () => {
    const close = vi.fn()
    const { view } = mountEmbedded([{ name: 'closeWebView', callback: close }])
    view.create()
    view.callHandler('closeWebView', ['now'])
    expect(close).toHaveBeenCalledWith(['now'])
  })

  test('the spinner shows until a load reports 100, and again for the next load', () => {
    const { view } = mountEmbedded()
    expect(screen.queryByRole('progressbar')).not.toBeNull()
    // `act` flushes the state update, so the query that follows sees the rendered result.
    act(() => view.progress(40))
    expect(screen.queryByRole('progressbar')).not.toBeNull()
    act(() => view.progress(100))
    expect(screen.queryByRole('progressbar')).toBeNull()
    // Reaching 100 is not final: 10 differs from 100, so the spinner returns for the next
    // document.
    act(() => view.progress(10))
    expect(screen.queryByRole('progressbar')).not.toBeNull()
  })

  test('a load error loads the embedded error page into the same view', () => {
    const { view } = mountEmbedded()
    // The model loads the error page only through a controller, so the view has to exist before
    // the error is reported.
    const controller = view.create()
    act(() => view.loadError({ url: bannerUrl }))
    expect(controller.calls).toEqual(['loadAsset assets/error_page.html'])
  })
})
