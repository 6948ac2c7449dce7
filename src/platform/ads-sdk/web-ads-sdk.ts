// The simulated ad network of development builds: real full-screen interstitials the user closes
// and native ads drawn by our own factories, with start-up, fill and latency set by switches, so
// every ad path can be seen and tested in a browser without an ad server.
import type { Clock } from '../../base/clock'
import type { LayerEntries } from '../layer-history/layer-history'
import type {
  AdError,
  AdsSdk,
  FullScreenContentCallbacks,
  InitializationStatus,
  InterstitialAd,
  InterstitialLoadResult,
  NativeAd,
  NativeAdFactory,
  NativeAdLoadResult,
  NativeAdRequest,
} from './ads-sdk'
import { creativeIconUrl, simulatedCreatives, type SimulatedCreative } from './simulated-creatives'
import { velmoraNativeAdFactory, velmoraNativeAdFactoryId } from './velmora-native-ad-factory'
import { showInterstitialLayer, type InterstitialLayer } from './web-interstitial-layer'

export type SimulatedInitAnswer = 'ready' | 'hang' | 'fail'

export type SimulatedNetworkOptions = {
  /** "ready" answers after `simulatedInitDelayMs` with one adapter; "hang" never answers; "fail" rejects. */
  readonly init: SimulatedInitAnswer
  /** False: every load fails with no fill. */
  readonly fill: boolean
  /** How long each load takes. */
  readonly latencyMs: number
}

export const defaultSimulatedNetwork: SimulatedNetworkOptions = { init: 'ready', fill: true, latencyMs: 300 }
/**
 * Also reported as the adapter's latency below, so the delay and the status agree.
 */
export const simulatedInitDelayMs = 200
export const simulatedAdapter = {
  name: 'SimulatedAdNetwork',
  description: 'Simulated ad network of development builds',
  state: 'ready',
  latencyMs: simulatedInitDelayMs,
} as const
export const simulatedDomain = 'simulated-ad-network'
/**
 * Shared by interstitial and native loads, so an unfilled load looks the same for both.
 */
export const noFill: AdError = { code: 3, domain: simulatedDomain, message: 'No fill.' }

type Environment = {
  readonly window: Window
  readonly clock: Clock
  /** Where the interstitial's history entry is kept, so the phone's back closes it. */
  readonly layerHistory: LayerEntries
  /**
   * A map given here replaces the default one rather than adding to it.
   */
  readonly factories?: ReadonlyMap<string, NativeAdFactory>
}

export function simulatedAdsSdk(options: SimulatedNetworkOptions, environment: Environment): AdsSdk {
  const { window, clock, layerHistory } = environment
  const factories = environment.factories ?? new Map([[velmoraNativeAdFactoryId, velmoraNativeAdFactory]])
  // Shared by interstitials and native ads and moved on only by filled loads, so the two kinds
  // take turns through one list of creatives.
  let served = 0
  let initialization: Promise<InitializationStatus> | undefined

  // The count is read before it grows: with three creatives the first ad gets index 0, and the
  // fourth gets 3 % 3 = 0 again.
  const nextCreative = (): SimulatedCreative => simulatedCreatives[served++ % simulatedCreatives.length]!
  const afterLatency = (): Promise<void> => new Promise((resolve) => clock.setTimeout(resolve, options.latencyMs))

  function interstitial(adUnitId: string, creative: SimulatedCreative, number: number): InterstitialAd {
    let callbacks: FullScreenContentCallbacks | undefined
    // Moves only forward, from "ready" to "shown" to "done", so an ad can be shown at most once.
    let state: 'ready' | 'shown' | 'done' = 'ready'
    let layer: InterstitialLayer | undefined
    return {
      adUnitId,
      debugText: `SimulatedInterstitialAd#${number}(${adUnitId})`,
      mediationAdapterClassName: simulatedAdapter.name,
      setFullScreenContentCallbacks: (next) => void (callbacks = next),
      async show() {
        if (state !== 'ready') {
          const error = { code: 0, domain: simulatedDomain, message: 'The ad has already been shown or disposed.' }
          // A repeated show does not reject. The failure goes to the callbacks in a microtask,
          // after the call has returned its promise.
          queueMicrotask(() => callbacks?.onAdFailedToShow(error))
          return
        }
        // Set before the layer opens, so another call to show cannot open a second one.
        state = 'shown'
        layer = showInterstitialLayer(window, clock, layerHistory, creative, {
          // The callbacks are looked up when the event happens, so ones set after the show still
          // receive it.
          onShown: () => callbacks?.onAdImpression(),
          onClosed: () => {
            state = 'done'
            // The layer is forgotten before the callback runs, so a dispose made from inside it
            // has no layer left to remove.
            layer = undefined
            callbacks?.onAdDismissed()
          },
        })
      },
      dispose() {
        // An ad disposed before its show can no longer open; a later show reports a failure.
        state = 'done'
        layer?.remove()
        layer = undefined
      },
    }
  }

  function nativeAd(request: NativeAdRequest): NativeAd {
    let loading: Promise<NativeAdLoadResult> | undefined
    let creative: SimulatedCreative | undefined
    // Kept apart from the creative because a load may finish after the ad was disposed; drawing
    // must be refused even then.
    let isDisposed = false
    const drawings = new Set<() => void>()
    return {
      adUnitId: request.adUnitId,
      load() {
        // The first load's promise is kept, so later calls get the same answer, a failure
        // included, and take no second creative.
        loading ??= afterLatency().then((): NativeAdLoadResult => {
          // Fill is checked before the factory, so an unfilled load reports no fill even for an
          // unknown factory. Neither failure uses up a creative.
          if (!options.fill) return { kind: 'failed', error: noFill }
          if (!factories.has(request.factoryId)) {
            return { kind: 'failed', error: { code: 0, domain: simulatedDomain, message: `No native ad factory "${request.factoryId}".` } }
          }
          creative = nextCreative()
          return { kind: 'loaded' }
        })
        return loading
      },
      render(container) {
        const factory = factories.get(request.factoryId)
        if (creative === undefined || isDisposed || factory === undefined) throw new Error('The native ad is not loaded')
        const remove = factory({ ...creative, iconUrl: creativeIconUrl(creative) }, request.customOptions, container)
        // Wraps the factory's removal so that a drawing taken away by its caller also leaves the
        // set and is not removed again on dispose.
        const drawing = (): void => {
          drawings.delete(drawing)
          remove()
        }
        drawings.add(drawing)
        return drawing
      },
      dispose() {
        isDisposed = true
        // Each call deletes its own entry from the set, so the loop runs over a copy.
        for (const drawing of [...drawings]) drawing()
      },
    }
  }

  return {
    initialize() {
      initialization ??= new Promise<InitializationStatus>((resolve, reject) => {
        // No timer is set, so the promise stays pending for ever, and later calls share it.
        if (options.init === 'hang') return
        clock.setTimeout(() => {
          if (options.init === 'fail') reject(new Error('Simulated ad network failed to start'))
          else resolve({ adapters: [simulatedAdapter] })
        }, simulatedInitDelayMs)
      })
      return initialization
    },
    async loadInterstitial(adUnitId): Promise<InterstitialLoadResult> {
      await afterLatency()
      if (!options.fill) return { kind: 'failed', error: noFill }
      // Read before the creative is taken, which raises the count: the first ad is number 1.
      // Nothing is awaited between the two steps, so overlapping loads cannot get the same number.
      const number = served + 1
      return { kind: 'loaded', ad: interstitial(adUnitId, nextCreative(), number) }
    },
    createNativeAd: nativeAd,
  }
}
