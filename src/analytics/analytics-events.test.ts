/*
 * Runs `AnalyticsFanOut` against a recording fake agent and a recording console, and checks what
 * reaches each of them. `setUp` makes a fresh fan-out per test, since the fan-out remembers that
 * Flurry has started. Events reach the agent only after `startFlurry` has run with both keys
 * filled; before that, or without an agent, logging still resolves to 'recorded'. The agent's
 * `calls` list keeps call order, so whole-list comparisons also fix the order of the set-up.
 */
import { describe, expect, test } from 'vitest'
import type { AppConfig } from '../content/app-config'
import { buildAppConfig } from '../content/project/app-config'
import { fakeFlurryAgent } from '../platform/flurry/fake-flurry-agent'
import type { FlurryPlatform } from '../platform/flurry/flurry-agent'
import { AnalyticsFanOut, iosLocationNote } from './analytics-events'

/**
 * Both keys are filled because `startFlurry` returns early when either is empty, and they differ
 * so that passing the wrong platform's key would show. `overrides` is spread last so a test can
 * blank a key.
 */
function appConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  return { ...buildAppConfig(), flurryAndroidKey: 'ANDROIDKEY0000000001', flurryIosKey: 'IOSKEY00000000000002', ...overrides }
}

/**
 * Joins the parts of one `log` call with spaces, so one call gives one entry. `void` drops the
 * number that `push` returns.
 */
function recordingConsole(): { readonly lines: string[]; log(...parts: unknown[]): void } {
  const lines: string[] = []
  return { lines, log: (...parts) => void lines.push(parts.map(String).join(' ')) }
}

/**
 * 'other' leaves the agent undefined, which is how the fan-out sees a platform without Flurry.
 */
function setUp(platform: FlurryPlatform | 'other', isDevelopment = false) {
  const agent = platform === 'other' ? undefined : fakeFlurryAgent(platform)
  const output = recordingConsole()
  const fanOut = new AnalyticsFanOut({ agent, isDevelopment, output })
  return { agent, output, fanOut }
}

const launch = {
  kind: 'event',
  name: 'v3-app-launch',
  parameters: { builderVersion: '2.59.1', packageName: 'com.tarvolen', projectId: '1000001' },
} as const

describe('Flurry start-up', () => {
  test('on Android: the Android key, every set-up call in order, then the launch event', () => {
    const { agent, fanOut } = setUp('android')
    fanOut.startFlurry(appConfig())
    // Comparing the whole list pins the order: `start` first, and the launch event last, because
    // the fan-out stores its started agent only after the settings are sent.
    expect(agent?.calls).toEqual([
      { kind: 'start', apiKey: 'ANDROIDKEY0000000001' },
      { kind: 'locationReporting', isEnabled: false },
      { kind: 'backgroundSessionsInMetrics', isIncluded: false },
      { kind: 'dataSaleOptOut', isOptedOut: true },
      { kind: 'userId', userId: '1000001' },
      { kind: 'versionName', versionName: '2.59.1' },
      launch,
    ])
  })

  test('on iOS: the iOS key, no location call but its note on the console', () => {
    const { agent, output, fanOut } = setUp('ios')
    fanOut.startFlurry(appConfig())
    expect(agent?.calls[0]).toEqual({ kind: 'start', apiKey: 'IOSKEY00000000000002' })
    expect(agent?.calls.map((call) => call.kind)).toEqual([
      'start',
      'backgroundSessionsInMetrics',
      'dataSaleOptOut',
      'userId',
      'versionName',
      'event',
    ])
    // The note is written although this is not a development build, and the launch event adds no
    // line of its own.
    expect(output.lines).toEqual([iosLocationNote])
  })

  test.each([
    { name: 'an empty Android key', overrides: { flurryAndroidKey: '' } },
    { name: 'an empty iOS key', overrides: { flurryIosKey: '' } },
    { name: 'both keys empty', overrides: { flurryAndroidKey: '', flurryIosKey: '' } },
  ])('with $name nothing reaches Flurry and no launch event is logged', ({ overrides }) => {
    // Development mode is on so that a launch event, if logged, would leave a console line;
    // otherwise the empty output below would prove little.
    const { agent, output, fanOut } = setUp('android', true)
    fanOut.startFlurry(appConfig(overrides))
    expect(agent?.calls).toEqual([])
    expect(output.lines).toEqual([])
  })

  test('runs once per process', () => {
    const { agent, fanOut } = setUp('android')
    fanOut.startFlurry(appConfig())
    fanOut.startFlurry(appConfig())
    expect(agent?.calls.filter((call) => call.kind === 'event')).toEqual([launch])
  })
})

describe('logAnalyticsEvent', () => {
  test('hands a started agent the event and yields its status', async () => {
    const { agent, fanOut } = setUp('android')
    fanOut.startFlurry(appConfig())
    // 'refused' can only come from the agent, since the fan-out's own answer is 'recorded'.
    agent?.refuseEvents()
    await expect(fanOut.logAnalyticsEvent('v3-navigation', { to: 'WebViewActivity' })).resolves.toBe('refused')
    expect(agent?.calls.at(-1)).toEqual({ kind: 'event', name: 'v3-navigation', parameters: { to: 'WebViewActivity' } })
  })

  test('without an agent it succeeds at once and sends nothing', async () => {
    const { fanOut } = setUp('other')
    fanOut.startFlurry(appConfig())
    await expect(fanOut.logAnalyticsEvent('v3-imp-native-ad', { name: 'adMobNative' })).resolves.toBe('recorded')
  })

  test('before Flurry has been started nothing is sent', async () => {
    const { agent, fanOut } = setUp('android')
    // The early event is answered with 'recorded' but dropped, not queued for a later start.
    await expect(fanOut.logAnalyticsEvent('v3-navigation', { to: 'DashboardActivity' })).resolves.toBe('recorded')
    expect(agent?.calls).toEqual([])
  })

  test.each([
    {
      name: 'a development build writes every event to the console',
      isDevelopment: true,
      lines: ['[analytics] v3-navigation {"to":"AboutActivity"}'],
    },
    { name: 'a production build writes nothing', isDevelopment: false, lines: [] },
  ])('$name', async ({ isDevelopment, lines }) => {
    // No agent and no start are needed, as the console line is written before the fan-out looks
    // for a started agent.
    const { output, fanOut } = setUp('other', isDevelopment)
    await fanOut.logAnalyticsEvent('v3-navigation', { to: 'AboutActivity' })
    expect(output.lines).toEqual(lines)
  })
})
