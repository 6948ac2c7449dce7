export { InterstitialController, type InterstitialAdUnit } from './interstitial-controller'
export { adsStartupHintKey, startAds, type AdsStartup, type AdsStartupDeps } from './start-ads'
