import { describe, expect, test, vi } from 'vitest'
import { buildAppConfig } from '../content/project/app-config'
import { fakeClock } from '../platform/clock/fake-clock'
import { fakeHttpClient } from '../platform/http/fake-http-client'
import { fakeLifecycle } from '../platform/lifecycle/fake-lifecycle'
import { InterstitialController } from './interstitial-controller'
import { adsStartupHintKey, startAds } from './start-ads'

function adsDeps(options: { readonly lifecycle?: ReturnType<typeof fakeLifecycle> } = {}) {
  const http = fakeHttpClient()
  const reportError = vi.fn()
  const onAdsStartupError = vi.fn()
  const deps = {
    analytics: { http, clock: fakeClock(), lifecycle: options.lifecycle ?? fakeLifecycle(), output: { log: () => {} } },
    reportError,
    onAdsStartupError,
  }
  return { http, reportError, onAdsStartupError, deps }
}

describe('startAds', () => {
  test('creates the analytics client over a fresh interstitial controller, which sends the first ping', async () => {
    const { http, deps } = adsDeps()
    const started = await startAds(buildAppConfig(), deps)
    expect(started.interstitialController).toBeInstanceOf(InterstitialController)
    expect(started.analyticsClient?.interstitialController).toBe(started.interstitialController)
    expect(started.interstitialController).toMatchObject({ minInterval: 0, excludedRoutes: [] })
    expect(new URL(http.requests[0]!.url).pathname).toBe('/v3/ping/')
  })

  test('a failure is reported with its hint, handed to the error callback, and start-up completes with what it made', async () => {
    const failure = new Error('lifecycle channel closed')
    const { reportError, onAdsStartupError, deps } = adsDeps({ lifecycle: fakeLifecycle({ failSubscribe: failure }) })
    const started = await startAds(buildAppConfig(), deps)
    expect(reportError).toHaveBeenCalledTimes(1)
    expect(reportError).toHaveBeenCalledWith(failure, { [adsStartupHintKey]: 'Error: lifecycle channel closed' })
    expect(onAdsStartupError).toHaveBeenCalledExactlyOnceWith('Error: lifecycle channel closed')
    expect(started).toEqual({ interstitialController: expect.any(InterstitialController), analyticsClient: undefined })
  })
})
