// The whole platform in memory, for tests: every port a recording fake, any of them replaceable.
import type { FakeAdsSdk } from '../ads-sdk/fake-ads-sdk'
import { fakeAppUpdate, type FakeAppUpdate } from '../app-update/fake-app-update'
import { fakeClock, type FakeClock } from '../clock/fake-clock'
import { fakeConnectivity, type FakeConnectivity } from '../connectivity/fake-connectivity'
import { fakeCrashReporter, type FakeCrashReporter } from '../crash-report/fake-crash-reporter'
import { fakeDeviceInfo, type FakeDeviceInfo } from '../device-info/fake-device-info'
import { fakeFirebaseCore, type FakeFirebaseCore } from '../firebase/fake-firebase-core'
import { fakeFlurryAgent, type FakeFlurryAgent } from '../flurry/fake-flurry-agent'
import { fakeFontService, type FakeFontService } from '../fonts/fake-font-service'
import { fakeHttpClient, type FakeHttpClient } from '../http/fake-http-client'
import { fakeLayerHistory, type FakeLayerHistory } from '../layer-history/fake-layer-history'
import { fakeLifecycle, type FakeLifecycle } from '../lifecycle/fake-lifecycle'
import type { DeviceOrientation } from '../orientation/orientation-lock'
import type { DeveloperLog, Platform } from '../platform'
import { fakePreferencesStore, type FakePreferencesStore } from '../preferences/fake-preferences-store'
import { fakeTrackingAuthorization, type FakeTrackingAuthorization } from '../tracking/fake-tracking-authorization'
import { fakeTickerWorkers, type FakeTickerWorkers } from '../ticker/fake-ticker-workers'
import { fakeUrlLauncher, type FakeUrlLauncher } from '../url-launcher/fake-url-launcher'
import { fakeWebViewService, type FakeWebViewService } from '../web-view/fake-web-view'

export type FakeDeveloperLog = DeveloperLog & {
  /** Each `log` call, its parts joined by spaces. */
  readonly lines: string[]
  /** Each `error` call, its parts joined by spaces. */
  readonly errors: string[]
}

/**
 * Both arrays are created per call and exposed directly, so a test reads the entries as they are
 * added and two logs never mix.
 */
export function fakeDeveloperLog(): FakeDeveloperLog {
  const lines: string[] = []
  const errors: string[] = []
  return {
    lines,
    errors,
    // String() flattens each part before joining: log('n', 1, undefined) records "n 1 undefined",
    // and a plain object becomes "[object Object]", so assertions cannot see its fields.
    log: (...parts: unknown[]) => void lines.push(parts.map(String).join(' ')),
    error: (...parts: unknown[]) => void errors.push(parts.map(String).join(' ')),
  }
}

/**
 * Narrows the platform's ports to their fakes, so a test can reach recordings and controls without
 * casts.
 */
export type FakePlatform = Platform & {
  readonly clock: FakeClock
  readonly crashReporter: FakeCrashReporter
  readonly http: FakeHttpClient
  readonly lifecycle: FakeLifecycle
  /**
   * By default the very store that `preferences` resolves to, so a test can seed it or make it
   * fail without awaiting anything.
   */
  readonly preferenceStore: FakePreferencesStore
  readonly firebase: FakeFirebaseCore
  readonly flurry: FakeFlurryAgent | undefined
  readonly fonts: FakeFontService
  readonly urlLauncher: FakeUrlLauncher
  readonly webViews: FakeWebViewService
  /** Workers whose timers run on `clock`. */
  readonly tickerWorkers: FakeTickerWorkers
  readonly developerLog: FakeDeveloperLog
  readonly adsSdk: FakeAdsSdk | undefined
  readonly layerHistory: FakeLayerHistory
  readonly deviceInfo: FakeDeviceInfo
  readonly tracking: FakeTrackingAuthorization
  readonly connectivity: FakeConnectivity
  readonly appUpdate: FakeAppUpdate
  /** Every orientation lock asked for, in order. */
  readonly locks: (readonly DeviceOrientation[])[]
}

/**
 * A platform of fakes: an Android phone (API level 34) with Flurry, British English, an empty
 * preferences store. No ads SDK, so no interstitial holds a test's navigation; tests of ads pass
 * `adsSdk: fakeAdsSdk()`.
 */
export function fakePlatform(overrides: Partial<FakePlatform> = {}): FakePlatform {
  // The default `orientationLock` closes over this array. An override of `orientationLock` must do
  // its own recording, and an override of `locks` alone does not redirect the default recorder.
  const locks: (readonly DeviceOrientation[])[] = []
  // Settled before the object is built because `preferences` closes over it: a store passed as an
  // override is then also the one the code under test obtains.
  const preferenceStore = overrides.preferenceStore ?? fakePreferencesStore()
  // Shared with the default ticker workers below, so a clock passed as an override runs their
  // timers as well.
  const clock = overrides.clock ?? fakeClock()
  // Fresh fakes are built on each call, so no state leaks between platforms. The overrides are
  // spread last and win even when explicitly undefined: `{ flurry: undefined }` gives a platform
  // without Flurry, whereas leaving the key out keeps the fake.
  return {
    clock,
    crashReporter: fakeCrashReporter(),
    http: fakeHttpClient(),
    lifecycle: fakeLifecycle(),
    preferenceStore,
    // Each call resolves to the same store, so a value written through one is found through the
    // next.
    preferences: async () => preferenceStore,
    firebase: fakeFirebaseCore(),
    flurry: fakeFlurryAgent('android'),
    fonts: fakeFontService(),
    urlLauncher: fakeUrlLauncher(),
    // Keeps the caller's array itself, not a copy; `void` drops the length that push returns.
    orientationLock: (allowed) => void locks.push(allowed),
    deviceLocales: () => ['en-GB'],
    webViews: fakeWebViewService(),
    tickerWorkers: fakeTickerWorkers(clock),
    developerLog: fakeDeveloperLog(),
    adsSdk: undefined,
    layerHistory: fakeLayerHistory(),
    deviceInfo: fakeDeviceInfo('android', 34),
    tracking: fakeTrackingAuthorization(),
    connectivity: fakeConnectivity(),
    appUpdate: fakeAppUpdate(),
    locks,
    ...overrides,
  }
}
