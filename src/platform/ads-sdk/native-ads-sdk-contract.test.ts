import { afterEach } from 'vitest'
import { fakeClock } from '../clock/fake-clock'
import type { FakeNativeSide } from '../testing/fake-native-side'
import { bridgedCore, crossBridge, stopNativeSide } from '../testing/native-bridge-script'
import { nativeAdsSdk, type AdMobPlugin } from './native-ads-sdk'
import { describeAdsSdkContract } from './testing/ads-sdk-contract'

let side: FakeNativeSide | undefined
let plugin: AdMobPlugin | undefined

afterEach(() => {
  stopNativeSide()
  side = plugin = undefined
})

const admobMethods = ['initialize', 'prepareInterstitial', 'showInterstitial']

/** The SDK over the AdMob plug-in's native side: each load served, or each one unfilled. */
function sdkOver(isFilled: boolean) {
  // The contract makes its SDK synchronously; the bridge and the core are started before its first call.
  const ready = bridgedCore({
    platform: 'android',
    plugins: { AdMob: admobMethods },
    answers: { 'AdMob.prepareInterstitial': isFilled ? { data: { adUnitId: 'unit-a' } } : { error: { code: 3, message: 'No fill.' } } },
  }).then((core) => {
    side = core.side
    // Never the settled value: a plug-in proxy answers every name, `then` too.
    plugin = core.registerPlugin<AdMobPlugin>('AdMob')
  })
  const later = <T>(call: (admob: AdMobPlugin) => Promise<T>) => ready.then(() => call(plugin!))
  const deferred: AdMobPlugin = {
    initialize: (options) => later((admob) => admob.initialize(options)),
    prepareInterstitial: (options) => later((admob) => admob.prepareInterstitial(options)),
    showInterstitial: () => later((admob) => admob.showInterstitial()),
    addListener: ((eventName: 'interstitialAdShowed', listener: () => void) =>
      later((admob) => admob.addListener(eventName, listener))) as AdMobPlugin['addListener'],
  }
  return nativeAdsSdk(deferred, { platform: 'android', clock: fakeClock() })
}

describeAdsSdkContract('the AdMob plug-in', {
  sdk: sdkOver,
  settle: () => crossBridge(6),
  appear: async () => {
    side?.emit('AdMob', 'interstitialAdShowed')
    await crossBridge()
  },
  closeShownAd: async () => {
    side?.emit('AdMob', 'interstitialAdDismissed')
    await crossBridge()
  },
  factoryId: 'velmoraNativeAd',
  withoutNativeAds: true,
})
