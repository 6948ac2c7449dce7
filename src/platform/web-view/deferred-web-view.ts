import type { Clock } from '../../base/clock'
import type { KeptLoad, MountedWebView, WebViewService } from './web-view'

/** Resolves after the next frame has been painted (a task queued from an animation frame runs after it). */
function afterNextPaint(clock: Clock): Promise<void> {
  return new Promise((resolve) => void clock.beforeNextFrame(() => void clock.setTimeout(resolve, 0)))
}

/**
 * A web view service whose code is a separate chunk, fetched once the first screen has been painted
 * (or at first use, when that comes sooner). A view mounted before the code has arrived is created
 * as soon as it has, unless it was disposed meanwhile.
 */
export function deferredWebViewService(clock: Clock, load: () => Promise<WebViewService>): WebViewService {
  let service: WebViewService | undefined
  let loading: Promise<WebViewService> | undefined
  const ready = (): Promise<WebViewService> => {
    loading ??= load().then(
      (loaded) => (service = loaded),
      (error: unknown) => {
        // Let a later use try again (code fetched while offline, before it was cached).
        loading = undefined
        throw error
      },
    )
    return loading
  }
  void afterNextPaint(clock).then(() => ready().catch(() => undefined))
  return {
    mount(host, options) {
      if (service) return service.mount(host, options)
      let mounted: MountedWebView | undefined
      let isDisposed = false
      void ready().then((loaded) => {
        if (!isDisposed) mounted = loaded.mount(host, options)
      })
      return {
        dispose() {
          isDisposed = true
          mounted?.dispose()
        },
      }
    },
    // Before the code has arrived there is nothing to start early with.
    prepare: (options) => service?.prepare(options),
    prepareKept(options) {
      if (service) return service.prepareKept(options)
      // A load kept for later may well wait for the code.
      let kept: KeptLoad | undefined
      let isReleased = false
      void ready().then(
        (loaded) => void (isReleased || (kept = loaded.prepareKept(options))),
        () => undefined,
      )
      return {
        release() {
          isReleased = true
          kept?.release()
        },
      }
    },
    loadAssetText: async (assetKey) => (await ready()).loadAssetText(assetKey),
  }
}
