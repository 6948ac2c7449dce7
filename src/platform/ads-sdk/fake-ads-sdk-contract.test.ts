/*
 * Runs the shared ads SDK contract against the in-memory fake, turning the contract's fill choice
 * into `setFill` and firing the screen events by hand.
 */
import { fakeAdsSdk, type FakeInterstitialAd } from './fake-ads-sdk'
import { describeAdsSdkContract } from './testing/ads-sdk-contract'

describeAdsSdkContract('the fake ads SDK', {
  sdk: (isFilled) => {
    const sdk = fakeAdsSdk()
    sdk.setFill(isFilled)
    return sdk
  },
  settle: async () => {
    for (let round = 0; round < 5; round += 1) await Promise.resolve()
  },
  appear: async (ad) => (ad as FakeInterstitialAd).impression(),
  closeShownAd: async (ad) => (ad as FakeInterstitialAd).dismiss(),
  factoryId: 'velmoraNativeAd',
})
