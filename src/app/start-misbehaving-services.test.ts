// Start-up against every port of the platform misbehaving in each way a service can (throwing,
// rejecting, never answering, answering garbage): the first screen is mounted every time, with the
// crash report or developer line the rules ask for.
import { getByRole, waitFor } from '@testing-library/preact'
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest'
import { buildAppConfig } from '../content/project/app-config'
import { testAddresses } from '../gamification/testing/builders'
import { fakeAdsSdk } from '../platform/ads-sdk/fake-ads-sdk'
import { fakeDeviceInfo } from '../platform/device-info/fake-device-info'
import type { Platform } from '../platform/platform'
import { fakePlatform, type FakePlatform } from '../platform/testing/fake-platform'
import { mountApp } from './mount'
import { preloadPages } from './pages'
import { gamificationStartHint, startApp } from './start'
import type { AppServices } from './app-services'

type Misbehaviour = 'throws' | 'rejects' | 'hangs' | 'returns garbage'
const misbehaviours: readonly Misbehaviour[] = ['throws', 'rejects', 'hangs', 'returns garbage']

const failure = new Error('the service failed')

/** An answer with no usable shape: no prototype, so not even a text form. */
function garbage(): unknown {
  return Object.create(null)
}

function misbehavingCall(how: Misbehaviour): (...args: unknown[]) => unknown {
  switch (how) {
    case 'throws':
      return () => {
        throw failure
      }
    case 'rejects':
      return () => {
        // Handled here too: a caller that ignores the answer of an operation it expects none of
        // leaves no unhandled rejection of the test's own making.
        const rejection = Promise.reject(failure)
        rejection.catch(() => {})
        return rejection
      }
    case 'hangs':
      return () => new Promise(() => {})
    case 'returns garbage':
      return garbage
  }
}

/** `port` with every operation misbehaving `how`; its plain fields stay. */
function misbehaving<T extends object>(port: T, how: Misbehaviour): T {
  if (typeof port === 'function') return misbehavingCall(how) as T
  return new Proxy(port, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key)
      return typeof value === 'function' ? misbehavingCall(how) : value
    },
  })
}

type PortName = Exclude<keyof Platform, 'adsSdk'> | 'adsSdk' | 'tracking on iOS' | 'crashReporter after its app runner'

type Row = {
  readonly port: PortName
  /** Platform fields the row needs besides the misbehaving port. */
  readonly setUp?: (platform: FakePlatform) => Partial<FakePlatform>
  /** What the rules ask for beside the first screen, checked once it is mounted. */
  readonly expectRules?: (outcome: Outcome, how: Misbehaviour) => void
}

type Outcome = {
  readonly platform: FakePlatform
  readonly reports: readonly { readonly error: unknown; readonly hint: unknown }[]
  readonly services: AppServices
}

const adsStartupReport = ({ reports }: Outcome, how: Misbehaviour): void => {
  if (how === 'throws' || how === 'rejects')
    expect(reports).toEqual([{ error: failure, hint: { 'Exception in ads initialization: ': 'Error: the service failed' } }])
}

const rows: readonly Row[] = [
  { port: 'clock' },
  { port: 'crashReporter after its app runner' },
  { port: 'http' },
  { port: 'lifecycle' },
  { port: 'preferences' },
  {
    port: 'firebase',
    expectRules: ({ platform }, how) => {
      if (how === 'throws' || how === 'rejects')
        expect(platform.developerLog.errors).toEqual(['Firebase init(analytics) failed', 'Error: the service failed'])
    },
  },
  { port: 'flurry' },
  { port: 'fonts' },
  { port: 'urlLauncher' },
  { port: 'orientationLock' },
  { port: 'deviceLocales' },
  { port: 'webViews' },
  {
    port: 'tickerWorkers',
    expectRules: ({ reports, services }, how) => {
      if (how !== 'throws') return
      expect(reports).toEqual([{ error: failure, hint: gamificationStartHint }])
      expect(services.gamificationController).toBeUndefined()
    },
  },
  { port: 'developerLog' },
  {
    port: 'adsSdk',
    setUp: () => ({ adsSdk: fakeAdsSdk() }),
    expectRules: ({ platform }, how) => {
      if (how !== 'returns garbage') expect(platform.developerLog.lines).toContain(':::Admob initialize timeout:::')
    },
  },
  { port: 'deviceInfo', setUp: () => ({ adsSdk: fakeAdsSdk() }), expectRules: adsStartupReport },
  { port: 'tracking on iOS', setUp: () => ({ adsSdk: fakeAdsSdk(), deviceInfo: fakeDeviceInfo('ios') }), expectRules: adsStartupReport },
  { port: 'connectivity' },
  { port: 'appUpdate' },
]

/** The platform for `row`, and the fake clock behind it, which moves on even when the port misbehaves. */
function platformWith(row: Row, how: Misbehaviour): { readonly platform: FakePlatform; readonly clock: FakePlatform['clock'] } {
  const base = fakePlatform()
  return { platform: misbehavingPlatform({ ...base, ...row.setUp?.(base) }, row, how), clock: base.clock }
}

function misbehavingPlatform(platform: FakePlatform, row: Row, how: Misbehaviour): FakePlatform {
  switch (row.port) {
    case 'tracking on iOS':
      return { ...platform, tracking: misbehaving(platform.tracking, how) }
    case 'crashReporter after its app runner': {
      const reporter = misbehaving(platform.crashReporter, how)
      return {
        ...platform,
        crashReporter: new Proxy(reporter, {
          get: (target, key) =>
            key === 'start' ? (configure: never, appRunner: () => void) => (appRunner(), misbehavingCall(how)()) : Reflect.get(target, key),
        }),
      }
    }
    case 'deviceInfo':
      // Every field of the device information is read at once: its platform text stays Android's.
      return { ...platform, deviceInfo: misbehaving(platform.deviceInfo, how) }
    default: {
      const port = platform[row.port]
      return port === undefined ? platform : { ...platform, [row.port]: misbehaving(port, how) }
    }
  }
}

/** Where the rules themselves make the first screen wait: the user's answer to the iOS tracking prompt. */
const waitsByRule = (row: Row, how: Misbehaviour): boolean => row.port === 'tracking on iOS' && how === 'hangs'

const cases = rows.flatMap((row) => misbehaviours.filter((how) => !waitsByRule(row, how)).map((how) => ({ ...row, how })))

describe('whatever a service does during start-up, the first screen is mounted', () => {
  // Detached work may fail unhandled, as the rules let it (a failing preferences store, Flurry after
  // the mount): in the app the crash-report client's runner hears it. Here this listener stands in
  // for that runner, in place of the test runner's own.
  // Typed as one of the two: their listeners are only taken off and put back, never called here.
  const events = ['unhandledRejection', 'uncaughtException'] as 'uncaughtException'[]
  const runnerListeners = events.map((event) => [event, process.listeners(event)] as const)
  const uncaught: unknown[] = []
  const record = (reason: unknown): void => void uncaught.push(reason)
  beforeAll(() => {
    for (const event of events) {
      process.removeAllListeners(event)
      process.on(event, record)
    }
  })
  afterAll(async () => {
    // The pages' chunks the mount preloads must arrive before the environment goes.
    await preloadPages({ hasSearch: true })
    await new Promise((resolve) => setTimeout(resolve, 0))
    for (const [event, listeners] of runnerListeners) {
      process.off(event, record)
      for (const listener of listeners) process.on(event, listener)
    }
  })
  afterEach(() => document.body.replaceChildren())

  test.each(cases)('$port that $how', async (row) => {
    const { platform, clock } = platformWith(row, row.how)
    const reports: { error: unknown; hint: unknown }[] = []
    const reporter = platform.crashReporter
    const recording: FakePlatform = {
      ...platform,
      crashReporter: {
        start: (configure, appRunner) => reporter.start(configure, appRunner),
        configureScope: (callback) => reporter.configureScope(callback),
        navigatorObserver: () => reporter.navigatorObserver(),
        captureException: (error, hint) => {
          reports.push({ error, hint })
          reporter.captureException(error, hint)
        },
      } as FakePlatform['crashReporter'],
    }
    const root = document.body.appendChild(document.createElement('div'))
    let mounted: AppServices | undefined
    const config = buildAppConfig()
    const gamification = { override: undefined, periodMs: 300_000, addresses: testAddresses }
    void startApp(recording, config, {
      isDevelopment: false,
      gamification,
      mount: (services) => {
        mounted = services
        return mountApp(root, recording, config, services, Promise.resolve())
      },
    }).catch(() => {})
    // Past the ads SDK's and the device information's 3 seconds, and the wait for a crash-report
    // client that never finishes starting.
    await waitFor(() => {
      clock.advance(3000)
      expect(mounted).toBeDefined()
      expect(getByRole(root, 'region', { name: 'Dashboard' })).toBeTruthy()
    })
    row.expectRules?.({ platform, reports, services: mounted! }, row.how)
  })
})
