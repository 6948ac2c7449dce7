/*
 * Tests the AdMob-backed SDK through the Capacitor-style bridge, with a scripted native side in
 * place of the real plug-in. `sdkOver` sets the native answers, `loaded` gets an ad, and
 * `recorded` turns its callbacks into a list of strings. The tests then emit native events through
 * `side` and compare that list, so both the order and the absence of callbacks are checked.
 * Callbacks must be recorded before `show`, or early events would be missed.
 */
import { afterEach, describe, expect, test } from 'vitest'
import { fakeClock } from '../clock/fake-clock'
import type { NativeAnswer } from '../testing/fake-native-side'
import { bridgedCore, crossBridge, stopNativeSide } from '../testing/native-bridge-script'
import { defaultAdRequest, type InterstitialAd } from './ads-sdk'
import { nativeAdsSdk, replacedAdCode, type AdMobPlugin } from './native-ads-sdk'

afterEach(stopNativeSide)

/**
 * `answers` is keyed by "plugin.method". Methods left out succeed, which the tests passing `{}`
 * rely on to get an ad. With `installed` false the plug-in is registered in the core but has no
 * native methods behind it.
 */
async function sdkOver(answers: Record<string, NativeAnswer | readonly NativeAnswer[]>, installed = true) {
  const { registerPlugin, side } = await bridgedCore({
    platform: 'ios',
    plugins: installed ? { AdMob: ['initialize', 'prepareInterstitial', 'showInterstitial'] } : {},
    answers,
  })
  return { sdk: nativeAdsSdk(registerPlugin<AdMobPlugin>('AdMob'), { platform: 'ios', clock: fakeClock() }), side }
}

/**
 * Failures are written out in full, for example "failedToShow 4 com.google.admob: App in
 * background", so one comparison covers code, domain and message.
 */
function recorded(ad: InterstitialAd): string[] {
  const calls: string[] = []
  ad.setFullScreenContentCallbacks({
    onAdImpression: () => void calls.push('impression'),
    onAdDismissed: () => void calls.push('dismissed'),
    onAdFailedToShow: (error) => void calls.push(`failedToShow ${error.code} ${error.domain}: ${error.message}`),
  })
  return calls
}

async function loaded(sdk: ReturnType<typeof nativeAdsSdk>, unit = 'unit-a'): Promise<InterstitialAd> {
  const result = await sdk.loadInterstitial(unit, defaultAdRequest)
  // Throws instead of asserting, which also narrows the result so that `ad` can be returned.
  if (result.kind !== 'loaded') throw new Error(`expected an ad, got ${JSON.stringify(result)}`)
  return result.ad
}

describe('nativeAdsSdk over the bridge', () => {
  // Only a numeric code is kept: 0 survives, while the text '2' becomes -1, as does a missing
  // code. An empty message is replaced by a fixed text.
  test.each([
    { case: 'an error with its code', answer: { error: { code: 3, message: 'No fill.' } }, error: { code: 3, message: 'No fill.' } },
    { case: 'an error without a code', answer: { error: { message: 'Network error' } }, error: { code: -1, message: 'Network error' } },
    { case: 'a code as text', answer: { error: { code: '2', message: 'Timeout' } }, error: { code: -1, message: 'Timeout' } },
    { case: 'an empty message', answer: { error: { code: 0, message: '' } }, error: { code: 0, message: 'The native side gave no reason' } },
  ] as const)('a load failing with $case answers the SDK’s error', async ({ answer, error }) => {
    const { sdk, side } = await sdkOver({ 'AdMob.prepareInterstitial': answer })
    await expect(sdk.loadInterstitial('unit-a', { nonPersonalizedAds: true })).resolves.toEqual({
      kind: 'failed',
      error: { ...error, domain: 'com.google.admob' },
    })
    // Also checks the request's way over: the unit becomes `adId` and `nonPersonalizedAds` becomes
    // `npa`.
    expect(side.calls.find((call) => call.methodName === 'prepareInterstitial')?.options).toEqual({ adId: 'unit-a', npa: true })
  })

  test('the plug-in holds one interstitial: a later load replaces the earlier ad, which fails to show', async () => {
    const { sdk, side } = await sdkOver({})
    const first = await loaded(sdk)
    // Loaded before either ad is shown, so the first is already replaced when its `show` is
    // called.
    const second = await loaded(sdk)
    const firstCalls = recorded(first)
    const secondCalls = recorded(second)
    await first.show()
    await second.show()
    await crossBridge()
    side.emit('AdMob', 'interstitialAdShowed')
    side.emit('AdMob', 'interstitialAdDismissed')
    expect(firstCalls).toEqual([`failedToShow ${replacedAdCode} com.google.admob: A later load replaced this interstitial`])
    expect(secondCalls).toEqual(['impression', 'dismissed'])
    // The replaced ad's `show` must stop before the bridge; otherwise the plug-in would put the
    // second ad on screen in the first one's name.
    expect(side.calls.filter((call) => call.methodName === 'showInterstitial')).toHaveLength(1)
  })

  test.each([
    {
      case: 'a rejected show',
      answers: { 'AdMob.showInterstitial': { error: { code: 1, message: 'Not ready' } } },
      event: undefined,
      failure: '1 com.google.admob: Not ready',
    },
    {
      case: 'a failure event',
      answers: {} as Record<string, NativeAnswer>,
      event: { code: 4, message: 'App in background' },
      failure: '4 com.google.admob: App in background',
    },
    {
      case: 'a malformed failure event',
      answers: {} as Record<string, NativeAnswer>,
      event: 'broken',
      failure: '-1 com.google.admob: The native side gave no reason',
    },
  ])('$case fails to show once, and nothing follows', async ({ answers, event, failure }) => {
    const { sdk, side } = await sdkOver(answers)
    const ad = await loaded(sdk)
    const calls = recorded(ad)
    await ad.show()
    // The rejected show has already failed by now, so it needs no event. The two events that
    // follow are sent in every case, to prove that a failed ad stays silent.
    if (event !== undefined) side.emit('AdMob', 'interstitialAdFailedToShow', event)
    side.emit('AdMob', 'interstitialAdShowed')
    side.emit('AdMob', 'interstitialAdDismissed')
    expect(calls).toEqual([`failedToShow ${failure}`])
  })

  test('an ad disposed while the SDK puts it on screen still counts its impression, and nothing else', async () => {
    const { sdk, side } = await sdkOver({})
    const ad = await loaded(sdk)
    const calls = recorded(ad)
    await ad.show()
    // Disposed after `show` but before the native side reports the ad on screen. The user still
    // sees it, so the impression counts, while the dismissal is dropped.
    ad.dispose()
    side.emit('AdMob', 'interstitialAdShowed')
    side.emit('AdMob', 'interstitialAdDismissed')
    expect(calls).toEqual(['impression'])
  })

  test('events with no ad asked to show are ignored', async () => {
    const { sdk, side } = await sdkOver({})
    const calls = recorded(await loaded(sdk))
    // The ad is loaded and listening but `show` was not called, so these events must not be
    // credited to it.
    side.emit('AdMob', 'interstitialAdShowed')
    side.emit('AdMob', 'interstitialAdDismissed')
    expect(calls).toEqual([])
  })

  test('a start that the SDK refuses rejects, and is asked again only once per SDK', async () => {
    const { sdk, side } = await sdkOver({ 'AdMob.initialize': { error: { message: 'Missing GADApplicationIdentifier' } } })
    await expect(sdk.initialize()).rejects.toThrow('Missing GADApplicationIdentifier')
    // The second call gets the same rejection from the remembered start, which the single recorded
    // native call confirms.
    await expect(sdk.initialize()).rejects.toThrow('Missing GADApplicationIdentifier')
    expect(side.calls.filter((call) => call.methodName === 'initialize')).toHaveLength(1)
  })

  test('without the plug-in the start rejects and every load fails', async () => {
    const { sdk } = await sdkOver({}, false)
    await expect(sdk.initialize()).rejects.toThrow(/not implemented on ios/)
    // Unlike the start, a load turns the missing plug-in into a failed result, so callers need no
    // separate rejection path.
    await expect(sdk.loadInterstitial('unit-a', defaultAdRequest)).resolves.toMatchObject({
      kind: 'failed',
      error: { code: -1, domain: 'com.google.admob' },
    })
  })
})
