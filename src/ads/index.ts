export { onAdsStartupError, setOnAdsStartupError, type AdsStartupErrorCallback } from './ads-startup-error'
export { InterstitialController, type InterstitialAdUnit } from './interstitial-controller'
export { adsStartupHintKey, startAds, type AdsStartupDeps } from './start-ads'
