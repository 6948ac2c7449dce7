// The web ad network's script and the `adsbygoogle` queue it takes over: added once, with what it
// must find queued before it runs, and the Ad Placement API's first readiness.
import type { Clock } from '../../base/clock'
import type { WebAdNetworkSettings } from './web-network-settings'

/** The part of the documented `adsbygoogle` global we use: a queue the script takes over. */
export type AdsByGoogle = { push(item: object): unknown; requestNonPersonalizedAds?: number }

export type NetworkScript = {
  /** Adds the script once; resolves with its load time in milliseconds, rejects when it does not load. */
  load(): Promise<number>
  /** Resolves at the Ad Placement API's first `onReady`; after it the API keeps preloading by itself. */
  readonly ready: Promise<void>
  /** The queue every call to the network goes through. */
  queue(): AdsByGoogle
}

export function adScriptAddress(settings: WebAdNetworkSettings): string {
  const address = new URL(settings.scriptUrl)
  address.searchParams.set('client', settings.publisherId)
  return address.href
}

export function networkScript(settings: WebAdNetworkSettings, view: Window, clock: Clock): NetworkScript {
  const document = view.document
  const globals = view as Window & { adsbygoogle?: AdsByGoogle }
  // Looked up at each use: the script replaces the queue's `push` once it runs.
  const queue = (): AdsByGoogle => (globals.adsbygoogle ??= [] as unknown as AdsByGoogle)

  let loading: Promise<number> | undefined
  let markReady: () => void = () => {}
  const ready = new Promise<void>((resolve) => (markReady = resolve))

  return {
    ready,
    queue,
    load() {
      loading ??= new Promise<number>((resolve, reject) => {
        const startedAt = clock.now()
        // Both must be queued before the first ad request; the script reads them when it runs.
        if (!settings.personalizedAdsConsent) queue().requestNonPersonalizedAds = 1
        queue().push({ preloadAdBreaks: 'on', sound: 'off', onReady: () => markReady() })
        const element = document.createElement('script')
        element.async = true
        element.crossOrigin = 'anonymous'
        // The network caps breaks every 120 s unless told; the app's own interval rules instead.
        element.setAttribute('data-ad-frequency-hint', '30s')
        element.src = adScriptAddress(settings)
        element.addEventListener('load', () => resolve(clock.now() - startedAt), { once: true })
        element.addEventListener(
          'error',
          () => reject(new Error(`The ad network's script did not load from ${new URL(settings.scriptUrl).origin}`)),
          {
            once: true,
          },
        )
        document.head.append(element)
      })
      return loading
    },
  }
}
