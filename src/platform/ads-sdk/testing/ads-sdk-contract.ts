// What every implementation of the ads SDK port must do, as one suite: run it against the fake and
// against each web implementation, so that none drifts from what the app relies on.
import { describe, expect, test } from 'vitest'
import { defaultAdRequest, type AdsSdk, type InterstitialAd, type NativeAdRequest } from '../ads-sdk'

export type AdsSdkContractSubject = {
  /** An SDK whose loads are all served (`isFilled`) or all fail. */
  readonly sdk: (isFilled: boolean) => AdsSdk
  /** Lets time pass until loads and start-up have answered. */
  readonly settle: () => Promise<void>
  /** Waits until the interstitial just shown has been seen (the fake: the test says so). */
  readonly appear: (ad: InterstitialAd) => Promise<void>
  /** Closes the interstitial on screen as its user would. */
  readonly closeShownAd: (ad: InterstitialAd) => Promise<void>
  /** A factory id the implementation draws native ads with. */
  readonly factoryId: string
  /** An implementation that cannot draw native ads yet: every native ad fails its load. */
  readonly withoutNativeAds?: true
}

function nativeRequest(factoryId: string): NativeAdRequest {
  return { adUnitId: 'native-unit', factoryId, request: defaultAdRequest, customOptions: { headlineTextStyle: { fontSize: 16, color: '#ff000000' } } }
}

async function settled<T>(subject: AdsSdkContractSubject, promise: Promise<T>): Promise<T> {
  await subject.settle()
  return promise
}

export function describeAdsSdkContract(name: string, subject: AdsSdkContractSubject): void {
  describe(`${name} keeps the ads SDK contract`, () => {
    test('initialize answers with adapter statuses, and the same answer again', async () => {
      const sdk = subject.sdk(true)
      const first = await settled(subject, sdk.initialize())
      expect(first.adapters.length).toBeGreaterThan(0)
      for (const adapter of first.adapters) expect(adapter).toMatchObject({ name: expect.any(String), description: expect.any(String) })
      expect(await settled(subject, sdk.initialize())).toEqual(first)
    })

    test('a served interstitial carries its unit, a text form and the adapter class name field', async () => {
      const result = await settled(subject, subject.sdk(true).loadInterstitial('unit-a', defaultAdRequest))
      if (result.kind !== 'loaded') throw new Error('expected an ad')
      expect(result.ad.adUnitId).toBe('unit-a')
      expect(result.ad.debugText).not.toBe('')
      expect('mediationAdapterClassName' in result.ad).toBe(true)
    })

    test('an unfilled load answers a failure with code, domain and message', async () => {
      const result = await settled(subject, subject.sdk(false).loadInterstitial('unit-a', defaultAdRequest))
      expect(result).toEqual({ kind: 'failed', error: { code: expect.any(Number), domain: expect.any(String), message: expect.any(String) } })
    })

    test('a shown interstitial reports its impression, then its dismissal, each once; a second show fails to show', async () => {
      const result = await settled(subject, subject.sdk(true).loadInterstitial('unit-a', defaultAdRequest))
      if (result.kind !== 'loaded') throw new Error('expected an ad')
      const calls: string[] = []
      result.ad.setFullScreenContentCallbacks({
        onAdImpression: () => void calls.push('impression'),
        onAdDismissed: () => void calls.push('dismissed'),
        onAdFailedToShow: () => void calls.push('failedToShow'),
      })
      await result.ad.show()
      await subject.appear(result.ad)
      await subject.closeShownAd(result.ad)
      expect(calls).toEqual(['impression', 'dismissed'])
      await result.ad.show().catch(() => calls.push('failedToShow'))
      await subject.settle()
      expect(calls).toEqual(['impression', 'dismissed', 'failedToShow'])
      result.ad.dispose()
    })

    if (subject.withoutNativeAds) {
      test('a native ad fails its one load with code, domain and message, and never draws', async () => {
        const ad = subject.sdk(true).createNativeAd(nativeRequest(subject.factoryId))
        const container = document.body.appendChild(document.createElement('div'))
        const failure = { kind: 'failed', error: { code: expect.any(Number), domain: expect.any(String), message: expect.any(String) } }
        expect(await settled(subject, ad.load(container))).toEqual(failure)
        expect(await settled(subject, ad.load())).toEqual(failure)
        expect(() => ad.render(container)).toThrow()
        ad.dispose()
        container.remove()
      })
      return
    }

    test('a native ad loads once, draws into the element it is given, and takes the drawing away on dispose', async () => {
      const ad = subject.sdk(true).createNativeAd(nativeRequest(subject.factoryId))
      // A web network fills an element of the page, so the ad loads into the one it is drawn in.
      const container = document.body.appendChild(document.createElement('div'))
      expect(() => ad.render(container)).toThrow()
      const load = ad.load(container)
      expect(await settled(subject, load)).toEqual({ kind: 'loaded' })
      expect(await settled(subject, ad.load())).toEqual({ kind: 'loaded' })
      const remove = ad.render(container)
      expect(container.childElementCount).toBeGreaterThan(0)
      remove()
      expect(container.childElementCount).toBe(0)
      ad.render(container)
      ad.dispose()
      expect(container.childElementCount).toBe(0)
      container.remove()
    })

    test('an unfilled native ad fails to load', async () => {
      const ad = subject.sdk(false).createNativeAd(nativeRequest(subject.factoryId))
      const container = document.body.appendChild(document.createElement('div'))
      expect(await settled(subject, ad.load(container))).toMatchObject({ kind: 'failed', error: { message: expect.any(String) } })
      container.remove()
    })
  })
}
