import type { Clock } from '../../base/clock'
import { fieldOf, rejectionMessage, type ListenerHandle } from '../native-bridge/answers'
import type { AdError, AdsSdk, FullScreenContentCallbacks, InitializationStatus, InterstitialAd, NativeAd } from './ads-sdk'

/** The AdMob plug-in's start and interstitial calls. */
export type AdMobPlugin = {
  initialize(options?: object): Promise<void>
  prepareInterstitial(options: { adId: string; npa?: boolean }): Promise<unknown>
  showInterstitial(): Promise<void>
  addListener(eventName: 'interstitialAdShowed', listener: () => void): Promise<ListenerHandle>
  addListener(eventName: 'interstitialAdDismissed', listener: () => void): Promise<ListenerHandle>
  addListener(eventName: 'interstitialAdFailedToShow', listener: (error: unknown) => void): Promise<ListenerHandle>
}

export type NativeAdsSdkOptions = {
  readonly platform: 'android' | 'ios'
  readonly clock: Clock
}

/** Our code for an ad the plug-in no longer holds: a later load replaced it. */
export const replacedAdCode = -2
/** Our code for a native ad: none can be drawn without the app's native ad view plug-in. */
export const nativeAdsUnavailableCode = -3

const sdkNames = {
  android: { adapter: 'com.google.android.gms.ads.MobileAds', domain: 'com.google.android.gms.ads' },
  ios: { adapter: 'GADMobileAds', domain: 'com.google.admob' },
} as const

/** The SDK's error as the plug-in forwards it; what it does not say is filled in. */
function adErrorOf(answer: unknown, domain: string): AdError {
  const code = fieldOf(answer, 'code')
  return { code: typeof code === 'number' && Number.isInteger(code) ? code : -1, domain, message: rejectionMessage(answer) }
}

type Showing = { readonly callbacks: () => FullScreenContentCallbacks | undefined; state: 'asked' | 'onScreen' | 'ended'; disposed: boolean }

/**
 * The Google Mobile Ads SDK through the AdMob plug-in. The plug-in holds one interstitial at a
 * time, shown full screen over the web view, and reports its full-screen events without saying
 * which ad they are for: loads are therefore made one after another, an ad a later load replaced
 * fails to show, and the events belong to the one ad asked to show. "Showed" is the impression:
 * the plug-in reports no other. It reports no adapter statuses either; its start is the SDK's own.
 */
export function nativeAdsSdk(plugin: AdMobPlugin, options: NativeAdsSdkOptions): AdsSdk {
  const names = sdkNames[options.platform]
  let started: Promise<InitializationStatus> | undefined
  let loads: Promise<unknown> = Promise.resolve()
  let held: object | undefined
  let showing: Showing | undefined
  let events: Promise<unknown> | undefined

  const onShowing = (act: (current: Showing, callbacks: FullScreenContentCallbacks) => void): void => {
    const current = showing
    const callbacks = current?.callbacks()
    if (current === undefined || callbacks === undefined) return
    act(current, callbacks)
  }
  const end = (current: Showing): void => {
    current.state = 'ended'
    if (showing === current) showing = undefined
  }
  // Once for the SDK: the events are the plug-in's, not an ad's.
  const listen = (): Promise<unknown> =>
    (events ??= Promise.all([
      plugin.addListener('interstitialAdShowed', () =>
        onShowing((current, callbacks) => {
          if (current.state !== 'asked') return
          current.state = 'onScreen'
          // The user sees the ad even when it was disposed meanwhile: the one late callback allowed.
          callbacks.onAdImpression()
        }),
      ),
      plugin.addListener('interstitialAdDismissed', () =>
        onShowing((current, callbacks) => {
          end(current)
          if (!current.disposed) callbacks.onAdDismissed()
        }),
      ),
      plugin.addListener('interstitialAdFailedToShow', (error) =>
        onShowing((current, callbacks) => {
          if (current.state !== 'asked') return
          end(current)
          if (!current.disposed) callbacks.onAdFailedToShow(adErrorOf(error, names.domain))
        }),
      ),
    ]).catch((error: unknown) => {
      events = undefined
      throw error
    }))

  const interstitial = (adUnitId: string, token: object): InterstitialAd => {
    let callbacks: FullScreenContentCallbacks | undefined
    let mine: Showing | undefined
    let disposed = false
    return {
      adUnitId,
      debugText: `InterstitialAd(adUnitId: ${adUnitId}, platform: ${options.platform})`,
      mediationAdapterClassName: undefined,
      setFullScreenContentCallbacks(next) {
        callbacks = next
      },
      async show() {
        if (disposed || mine !== undefined) throw new Error('The interstitial was shown already or disposed')
        mine = { callbacks: () => callbacks, state: 'asked', disposed: false }
        const current = mine
        const fail = (error: AdError): void => {
          if (current.state !== 'asked') return
          end(current)
          callbacks?.onAdFailedToShow(error)
        }
        if (held !== token) return fail({ code: replacedAdCode, domain: names.domain, message: 'A later load replaced this interstitial' })
        held = undefined
        showing = current
        try {
          await plugin.showInterstitial()
        } catch (error) {
          fail(adErrorOf(error, names.domain))
        }
      },
      dispose() {
        disposed = true
        if (mine !== undefined) mine.disposed = true
        if (held === token) held = undefined
      },
    }
  }

  return {
    initialize() {
      started ??= (async () => {
        const startedAt = options.clock.now()
        await plugin.initialize({})
        const latencyMs = Math.max(0, options.clock.now() - startedAt)
        return { adapters: [{ name: names.adapter, description: 'Google Mobile Ads SDK, started by the AdMob plug-in', state: 'ready', latencyMs }] }
      })()
      return started
    },
    loadInterstitial(adUnitId, request) {
      const load = loads.then(async () => {
        try {
          await listen()
          await plugin.prepareInterstitial({
            adId: adUnitId,
            ...(request.nonPersonalizedAds === undefined ? {} : { npa: request.nonPersonalizedAds }),
          })
        } catch (error) {
          return { kind: 'failed', error: adErrorOf(error, names.domain) } as const
        }
        const token = {}
        held = token
        return { kind: 'loaded', ad: interstitial(adUnitId, token) } as const
      })
      loads = load
      return load
    },
    createNativeAd(request) {
      return unavailableNativeAd(request.adUnitId, names.domain)
    },
  }
}

/** Native ads need a native view over the tile, drawn by a plug-in of the app's own that is still to come. */
function unavailableNativeAd(adUnitId: string, domain: string): NativeAd {
  const result = {
    kind: 'failed',
    error: { code: nativeAdsUnavailableCode, domain, message: 'Native ads need the app’s native ad view plug-in' },
  } as const
  return {
    adUnitId,
    load: () => Promise.resolve(result),
    render() {
      throw new Error('A native ad that never loaded cannot be drawn')
    },
    dispose() {},
  }
}
