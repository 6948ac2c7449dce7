/*
 * Assembles the dependencies and configuration a test hands to ads start-up, keeping hold of the
 * fakes so the test can drive them and read back what happened. The callbacks in the dependencies
 * append to plain arrays that are also returned, so entries show up there as start-up runs. A test
 * takes a fresh set for itself and uses the promise flush to move along work that nobody awaits.
 */
import { vi } from 'vitest'
import type { AppConfig } from '../../content/app-config'
import { buildAppConfig } from '../../content/project/app-config'
import { fakeAdsSdk } from '../../platform/ads-sdk/fake-ads-sdk'
import { fakeClock } from '../../platform/clock/fake-clock'
import type { DevicePlatform } from '../../platform/device-info/device-info'
import { fakeDeviceInfo } from '../../platform/device-info/fake-device-info'
import { fakeHttpClient } from '../../platform/http/fake-http-client'
import { fakeLifecycle } from '../../platform/lifecycle/fake-lifecycle'
import { fakeTrackingAuthorization } from '../../platform/tracking/fake-tracking-authorization'
import type { NavigationListener } from '../../shell'
import type { AdsStartupDeps } from '../start-ads'

export type AdsHarnessOptions = {
  readonly platform?: DevicePlatform
  /** An Error: reading the device information rejects with it. */
  readonly apiLevel?: number | Error
  readonly hasSdk?: boolean
  readonly config?: Partial<AppConfig>
}

/** Everything ads start-up talks to, as fakes, with the order of the calls that matter. */
export function adsHarness(options: AdsHarnessOptions = {}) {
  const order: string[] = []
  const sdk = fakeAdsSdk()
  // Bound before the next line replaces the method, so the wrapper reaches the fake's own version
  // instead of calling itself.
  const initialize = sdk.initialize.bind(sdk)
  sdk.initialize = () => (order.push('initialize'), initialize())
  const start = 1_700_000_000_000
  const clock = fakeClock(start)
  const http = fakeHttpClient()
  const lifecycle = fakeLifecycle()
  const deviceInfo = fakeDeviceInfo(options.platform ?? 'other', options.apiLevel)
  const tracking = fakeTrackingAuthorization('denied', () => order.push('tracking'))
  const listeners: NavigationListener[] = []
  const events: { readonly name: string; readonly parameters: Readonly<Record<string, string>> }[] = []
  const logs: string[] = []
  const reportError = vi.fn<AdsStartupDeps['reportError']>()
  const onAdsStartupError = vi.fn<(message: string) => void>()
  const output = { log: (line: string) => void logs.push(line) }
  const deps: AdsStartupDeps = {
    sdk: options.hasSdk === false ? undefined : sdk,
    deviceInfo,
    tracking,
    analytics: { http, clock, lifecycle, output },
    addNavigationListener: (listener) => void listeners.push(listener),
    logEvent: (name, parameters) => void events.push({ name, parameters }),
    reportError,
    onAdsStartupError,
    output,
  }
  // The merge is shallow: an overridden key replaces the project's whole value, so nativeAdUnits:
  // [] leaves none of the built units.
  const config: AppConfig = { ...buildAppConfig(), ...options.config }
  return { order, sdk, clock, http, lifecycle, deviceInfo, tracking, listeners, events, logs, reportError, onAdsStartupError, deps, config }
}

/** Lets every settled promise run its continuations. */
export async function flushPromises(): Promise<void> {
  // Each round yields one microtask turn, so a chain that needs more than ten is unfinished on
  // return, and timers get no turn here.
  for (let round = 0; round < 10; round += 1) await Promise.resolve()
}
