import { afterEach, describe, expect, test, vi } from 'vitest'
import { analyticsClient } from '../analytics'
import { buildAppConfig } from '../content/project/app-config'
import { fakeClock } from '../platform/clock/fake-clock'
import { fakeHttpClient } from '../platform/http/fake-http-client'
import { fakeLifecycle } from '../platform/lifecycle/fake-lifecycle'
import { setOnAdsStartupError } from './ads-startup-error'
import { InterstitialController } from './interstitial-controller'
import { adsStartupHintKey, startAds } from './start-ads'

function adsDeps(options: { readonly lifecycle?: ReturnType<typeof fakeLifecycle> } = {}) {
  const http = fakeHttpClient()
  const reportError = vi.fn()
  const deps = { analytics: { http, clock: fakeClock(), lifecycle: options.lifecycle ?? fakeLifecycle(), output: { log: () => {} } }, reportError }
  return { http, reportError, deps }
}

afterEach(() => setOnAdsStartupError(() => {}))

describe('startAds', () => {
  test('creates the analytics client over a fresh interstitial controller, which sends the first ping', async () => {
    const { http, deps } = adsDeps()
    await startAds(buildAppConfig(), deps)
    const client = analyticsClient()
    expect(client?.interstitialController).toBeInstanceOf(InterstitialController)
    expect(client?.interstitialController).toMatchObject({ minInterval: 0, excludedRoutes: [] })
    expect(new URL(http.requests[0]!.url).pathname).toBe('/v3/ping/')
  })

  test('a failure is reported with its hint, handed to the error callback, and start-up completes', async () => {
    const failure = new Error('lifecycle channel closed')
    const onError = vi.fn()
    setOnAdsStartupError(onError)
    const { reportError, deps } = adsDeps({ lifecycle: fakeLifecycle({ failSubscribe: failure }) })
    await expect(startAds(buildAppConfig(), deps)).resolves.toBeUndefined()
    expect(reportError).toHaveBeenCalledTimes(1)
    expect(reportError).toHaveBeenCalledWith(failure, { [adsStartupHintKey]: 'Error: lifecycle channel closed' })
    expect(onError).toHaveBeenCalledExactlyOnceWith('Error: lifecycle channel closed')
  })
})
