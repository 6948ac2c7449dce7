// Drives one web view of a service in the same process, for the contract suite: the fake in Node,
// the web implementation inside Chromium. Both record what the view reports the same way.
import type { MountedWebView, WebViewCallbacks, WebViewController, WebViewService, WebViewSettings } from '../web-view'
import type { WebViewContractHarness } from './web-view-contract'

/** The settings the harness mounts its views with. */
export const harnessSettings: WebViewSettings = {
  offersNavigationRequests: true,
  mediaPlaybackRequiresUserGesture: false,
  clearCacheOnCreate: false,
  androidHybridComposition: true,
  androidUseWideViewPort: false,
  androidLoadWithOverviewMode: false,
  iosAllowsInlineMediaPlayback: true,
}

export type ServiceHarness = WebViewContractHarness & {
  /** No load in progress and nothing reported for `quietMs`. */
  isIdle(quietMs: number): boolean
}

export function serviceHarness(
  service: WebViewService,
  options: {
    readonly host: () => HTMLElement
    readonly idle: (harness: ServiceHarness) => Promise<void>
    /** Each view's load is started before its host exists, as a page does while it is drawn. */
    readonly startsEarly?: boolean
  },
): ServiceHarness {
  let events: string[] = []
  let controller: WebViewController | undefined
  let mounted: MountedWebView | undefined
  let isLoading = false
  let lastEventAt = performance.now()

  function record(event: string): void {
    events.push(event)
    lastEventAt = performance.now()
  }

  const callbacks: WebViewCallbacks = {
    onCreated: (created) => {
      controller = created
      record('created')
    },
    onProgressChanged: (percent) => {
      if (percent < 100) isLoading = true
      record(`progress ${percent}`)
    },
    onLoadStop: (url) => {
      isLoading = false
      record(`loadStop ${url}`)
    },
    onLoadError: (error) => {
      isLoading = false
      record(`loadError ${error.url} ${error.code}`)
    },
  }

  function created(): WebViewController {
    if (!controller) throw new Error('The web view has not reported its creation')
    return controller
  }

  const harness: ServiceHarness = {
    async mount(source) {
      mounted?.dispose()
      events = []
      controller = undefined
      isLoading = false
      const viewOptions = { source, settings: harnessSettings, callbacks: { ...callbacks } }
      if (options.startsEarly === true) service.prepare(viewOptions)
      mounted = service.mount(options.host(), viewOptions)
      created()
    },
    currentUrl: () => created().currentUrl(),
    canGoBy: (steps) => created().canGoBy(steps),
    goBy: (steps) => created().goBy(steps),
    loadAsset: (assetKey) => created().loadAsset(assetKey),
    reload: () => created().reload(),
    idle: () => options.idle(harness),
    events: async () => [...events],
    hasAsset: (assetKey) =>
      service.loadAssetText(assetKey).then(
        () => true,
        () => false,
      ),
    isIdle: (quietMs) => !isLoading && performance.now() - lastEventAt >= quietMs,
  }
  return harness
}
