/*
 * Checks the analytics client from the outside: the requests it sends, the lines it logs, the
 * settings it passes on and the timers it leaves pending. Each test makes its own fakes, prepares
 * an answer or failure, and only then starts the client, because construction already sends the
 * first ping. After each start, clock step or lifecycle event the test lets the promises settle,
 * since a ping applies its answer and arms the next timer only once its request has finished.
 * Clock steps are simulated, so half-hour intervals pass without real waiting.
 */
import { createHmac } from 'node:crypto'
import { describe, expect, test } from 'vitest'
import type { AnalyticsConfig } from '../content/app-config'
import { fakeClock } from '../platform/clock/fake-clock'
import { fakeHttpClient } from '../platform/http/fake-http-client'
import { webHttpClient } from '../platform/http/web-http-client'
import { fakeLifecycle } from '../platform/lifecycle/fake-lifecycle'
import { AnalyticsClient, type InterstitialSettings } from './analytics-client'

function analyticsConfig(overrides: Partial<AnalyticsConfig> = {}): AnalyticsConfig {
  return {
    baseUrl: 'https://analytics.example',
    appKey: '3f2b8c1e-5d4a-4b6f-9e7d-1a2b3c4d5e6f',
    signingKey: '0badc0de',
    enabledFlag: true,
    ...overrides,
  }
}

function recordingConsole(): { readonly lines: string[]; log(...parts: unknown[]): void } {
  const lines: string[] = []
  return { lines, log: (...parts) => void lines.push(parts.map(String).join(' ')) }
}

/** Lets the fake requests and their continuations run. */
function settle(): Promise<void> {
  // A real zero-delay timer runs after the microtasks already queued and those they queue in turn.
  // It leaves the fake clock where it is, so settling cannot itself set off the next ping.
  return new Promise((resolve) => setTimeout(resolve, 0))
}

/** Keeps the interval it was last given, as the interstitial controller does. */
function recordedSettings(): InterstitialSettings & { readonly minInterval: number } {
  // A starting value that differs from every delay the answers send, so a result of 60000 means
  // the interval was left alone.
  let minInterval = 60000
  return {
    // A getter, because a plain property would copy the number once and miss later calls to
    // setMinInterval.
    get minInterval() {
      return minInterval
    },
    setMinInterval: (ms) => void (minInterval = ms),
    replaceExcludedRoutes: () => {},
  }
}

function setUp(config: AnalyticsConfig = analyticsConfig()) {
  const clock = fakeClock()
  const http = fakeHttpClient()
  const lifecycle = fakeLifecycle()
  const output = recordingConsole()
  const controller = recordedSettings()
  // Starting is a separate step so that a test can first choose the answer, hold requests or make
  // them fail; the constructor sends its ping before it returns.
  const start = (): AnalyticsClient => new AnalyticsClient(controller, config, { http, clock, lifecycle, output })
  // Read afresh on each call, so it covers the requests sent so far. Turning the pairs into an
  // object loses their order, which is why the tests about order compare searchParams directly.
  const queries = (): Record<string, string>[] => http.requests.map((request) => Object.fromEntries(new URL(request.url).searchParams))
  return { clock, http, lifecycle, output, controller, start, queries }
}

describe('ping', () => {
  test('the first ping leaves at construction with its parameters in order', async () => {
    const { http, clock, start } = setUp()
    start()
    await settle()
    expect(http.requests).toHaveLength(1)
    const url = new URL(http.requests[0]!.url)
    expect(`${url.origin}${url.pathname}`).toBe('https://analytics.example/v3/ping/')
    // Comparing a list of pairs checks order and repeats as well as values. The clock has not
    // moved since construction, so its present time is the one the ping carried.
    expect([...url.searchParams]).toEqual([
      ['_v', '3'],
      ['a', '3f2b8c1e-5d4a-4b6f-9e7d-1a2b3c4d5e6f'],
      ['l', '1'],
      ['f', '0'],
      ['_cb', String(clock.now())],
    ])
  })

  test('writes the address before the request and the parsed answer after it', async () => {
    const { http, output, start } = setUp()
    http.answerWith('{"isEnabled":true, "interstitialDelay":5}')
    start()
    await settle()
    // The second line is the parsed answer written out again, not the raw body: the space after
    // the comma in the body is gone.
    expect(output.lines).toEqual([`Ping url -> ${http.requests[0]!.url}`, '{"isEnabled":true,"interstitialDelay":5}'])
  })

  test('launch and resume flags: launch only on the first, resume only on the ping after a return', async () => {
    const { clock, lifecycle, start, queries } = setUp()
    start()
    await settle()
    clock.advance(30 * 60_000)
    await settle()
    // Pausing sets the resume flag and cancels the timer; resuming pings at once and uses the flag
    // up. The third ping therefore carries f=1, and the one sent by the timer 30 minutes later is
    // back to f=0.
    lifecycle.emit('paused')
    lifecycle.emit('resumed')
    await settle()
    clock.advance(30 * 60_000)
    await settle()
    expect(queries().map((query) => ({ l: query.l, f: query.f }))).toEqual([
      { l: '1', f: '0' },
      { l: '0', f: '0' },
      { l: '0', f: '1' },
      { l: '0', f: '0' },
    ])
  })

  type AnswerCase = {
    readonly name: string
    readonly body: string
    readonly isEnabled: boolean
    readonly minInterval: number
    readonly isError: boolean
  }
  // An expected true and 60000 are the values before any answer, so they mean "not touched". The
  // switch is applied before the delay, which is why a bad delay keeps a good switch, while a bad
  // switch keeps the delay from being read.
  const answerCases: readonly AnswerCase[] = [
    { name: 'an empty object changes nothing', body: '{}', isEnabled: true, minInterval: 60000, isError: false },
    { name: '"isEnabled": false switches interstitials off', body: '{"isEnabled":false}', isEnabled: false, minInterval: 60000, isError: false },
    {
      name: '"interstitialDelay" sets the minimum interval',
      body: '{"interstitialDelay":120000}',
      isEnabled: true,
      minInterval: 120000,
      isError: false,
    },
    { name: '"interstitialDelay": 0 removes the interval', body: '{"interstitialDelay":0}', isEnabled: true, minInterval: 0, isError: false },
    { name: 'both switches apply', body: '{"isEnabled":false,"interstitialDelay":30000}', isEnabled: false, minInterval: 30000, isError: false },
    { name: 'null values count as absent', body: '{"isEnabled":null,"interstitialDelay":null}', isEnabled: true, minInterval: 60000, isError: false },
    {
      name: 'other keys are ignored',
      body: '{"splashDelayMin":1,"splashDelayMax":"x","extra":[]}',
      isEnabled: true,
      minInterval: 60000,
      isError: false,
    },
    {
      name: 'a text "isEnabled" is an error and stops before the delay',
      body: '{"isEnabled":"false","interstitialDelay":5}',
      isEnabled: true,
      minInterval: 60000,
      isError: true,
    },
    {
      name: 'a bad delay after a good switch keeps the switch',
      body: '{"isEnabled":false,"interstitialDelay":"5"}',
      isEnabled: false,
      minInterval: 60000,
      isError: true,
    },
    { name: 'a fractional delay is an error', body: '{"interstitialDelay":1.5}', isEnabled: true, minInterval: 60000, isError: true },
    { name: 'a body that is not JSON is an error', body: '<html>busy</html>', isEnabled: true, minInterval: 60000, isError: true },
    { name: 'an empty body is an error', body: '', isEnabled: true, minInterval: 60000, isError: true },
    { name: 'a JSON array is an error', body: '[{"isEnabled":false}]', isEnabled: true, minInterval: 60000, isError: true },
    { name: 'a JSON text is an error', body: '"isEnabled"', isEnabled: true, minInterval: 60000, isError: true },
    { name: 'JSON null is an error', body: 'null', isEnabled: true, minInterval: 60000, isError: true },
  ]

  test.each(answerCases)('$name', async ({ body, isEnabled, minInterval, isError }) => {
    const { http, clock, output, controller, start } = setUp()
    http.answerWith(body)
    const client = start()
    await settle()
    expect(client.serviceEnabled).toBe(isEnabled)
    expect(controller.minInterval).toBe(minInterval)
    // Failures show only in the log, so the error's name is looked for there; none of the valid
    // bodies contains the word.
    expect(output.lines.some((line) => /Error/.test(line))).toBe(isError)
    // One pending timer is expected in the failing cases too, because arming comes after the catch
    // block.
    expect(clock.pendingCount()).toBe(1)
  })

  test('a later answer wins over an earlier one', async () => {
    const { http, clock, start } = setUp()
    http.answerWith('{"isEnabled":false}')
    const client = start()
    await settle()
    // Prepared before the clock moves, since advancing it to the interval sends the second request
    // straight away.
    http.answerWith('{"isEnabled":true}')
    clock.advance(30 * 60_000)
    await settle()
    expect(client.serviceEnabled).toBe(true)
  })

  test('two pings in flight each apply their own answer when it arrives, the later one winning', async () => {
    const { http, clock, lifecycle, controller, start } = setUp()
    http.hold()
    http.answerWith('{"isEnabled":false,"interstitialDelay":1000}')
    const client = start()
    http.answerWith('{"interstitialDelay":2000}')
    lifecycle.emit('resumed')
    // Both requests are out before anything is awaited, because a ping runs without a break up to
    // its request. The first answer then gives false and 1000; the second has no switch, so false
    // stays and only the delay becomes 2000. The second ping to finish cancels the first one's
    // timer, leaving one.
    expect(http.requests).toHaveLength(2)
    await http.release()
    await settle()
    expect(client.serviceEnabled).toBe(false)
    expect(controller.minInterval).toBe(2000)
    expect(clock.pendingCount()).toBe(1)
  })

  test('a failed request writes its error and still arms the next ping', async () => {
    const { http, clock, output, start } = setUp()
    http.failWith(new TypeError('Failed to fetch'))
    start()
    await settle()
    expect(output.lines.at(-1)).toBe('TypeError: Failed to fetch')
    expect(clock.pendingCount()).toBe(1)
  })

  test('a base address that is not a URL writes its error and still arms the next ping', async () => {
    const { http, clock, output, start } = setUp(analyticsConfig({ baseUrl: 'analytics host' }))
    start()
    await settle()
    expect(http.requests).toHaveLength(0)
    // The single line is the error: building the address throws before the address can be logged,
    // and before any request.
    expect(output.lines).toHaveLength(1)
    expect(clock.pendingCount()).toBe(1)
  })
})

describe('ping timer', () => {
  test('every ping re-arms a single 30-minute timer', async () => {
    const { http, clock, start } = setUp()
    start()
    await settle()
    // Each round stops one millisecond short, then takes the last one. In round 0 the count stays
    // at 1 and then becomes 2; in round 2 it goes from 3 to 4. Settling after the full interval
    // lets the new ping arm the timer the next round relies on.
    for (let round = 0; round < 3; round++) {
      expect(clock.pendingCount()).toBe(1)
      clock.advance(30 * 60_000 - 1)
      await settle()
      expect(http.requests).toHaveLength(round + 1)
      clock.advance(1)
      await settle()
      expect(http.requests).toHaveLength(round + 2)
    }
  })

  test('the next ping leaves 30 minutes (1,800,000 ms) after the previous one, not a millisecond sooner', async () => {
    const { http, clock, start } = setUp()
    start()
    await settle()
    clock.advance(1_799_999)
    await settle()
    expect(http.requests).toHaveLength(1)
    clock.advance(1)
    await settle()
    expect(http.requests).toHaveLength(2)
  })

  test('a ping the server accepts but never answers fails at the time limit, and the rhythm goes on', async () => {
    const { clock, lifecycle, output } = setUp()
    const asked: string[] = []
    const silentServer: typeof fetch = (input, init) => {
      asked.push(String(input))
      // Settles only when the request is aborted, so the time limit of the web client is the only
      // thing that can end the wait.
      return new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(init.signal?.reason)))
    }
    // Built by hand instead of through start, because this test needs the real web client, with
    // its time limit running on the fake clock.
    new AnalyticsClient(recordedSettings(), analyticsConfig(), {
      http: webHttpClient(clock, silentServer),
      clock,
      lifecycle,
      output,
    })
    await settle()
    clock.advance(30_000)
    // The failed ping must finish here, as it arms the next timer only then; the 30 minutes below
    // count from this point.
    await settle()
    expect(output.lines.at(-1)).toMatch(/^RequestTimeoutError: /)
    clock.advance(30 * 60_000)
    await settle()
    expect(asked).toHaveLength(2)
  })

  test('pausing cancels the timer: no ping while in the background', async () => {
    const { http, clock, lifecycle, start } = setUp()
    start()
    await settle()
    lifecycle.emit('paused')
    expect(clock.pendingCount()).toBe(0)
    // Four whole intervals pass, so a timer that survived the pause would have sent at least one
    // more ping.
    clock.advance(4 * 30 * 60_000)
    await settle()
    expect(http.requests).toHaveLength(1)
  })

  test('two resumes with no pause between them leave one timer', async () => {
    const { http, clock, lifecycle, start } = setUp()
    start()
    await settle()
    lifecycle.emit('resumed')
    lifecycle.emit('resumed')
    await settle()
    // One ping from construction and one from each resume. Each arms a timer when it finishes, but
    // cancels the previous one first.
    expect(http.requests).toHaveLength(3)
    expect(clock.pendingCount()).toBe(1)
  })

  test('a ping still waiting when the app is paused arms its timer when it finishes', async () => {
    const { http, clock, lifecycle, start } = setUp()
    http.hold()
    start()
    lifecycle.emit('paused')
    // With the answer held back no timer exists yet, so the pause has nothing to cancel; arming
    // happens when the ping finishes, whatever the lifecycle state is by then.
    expect(clock.pendingCount()).toBe(0)
    await http.release()
    await settle()
    expect(clock.pendingCount()).toBe(1)
  })

  // The const assertion keeps the names as literal types, so each one can be passed to emit as a
  // lifecycle state.
  test.each(['inactive', 'hidden', 'detached'] as const)('the %s state changes nothing', async (state) => {
    const { http, clock, lifecycle, start } = setUp()
    start()
    await settle()
    lifecycle.emit(state)
    await settle()
    expect(http.requests).toHaveLength(1)
    expect(clock.pendingCount()).toBe(1)
  })
})

describe('reportInterstitialImpression', () => {
  test('sends a signed report with its parameters in order', async () => {
    const { http, clock, start } = setUp()
    const client = start()
    await settle()
    // Moves the time away from that of the first ping, so the report passes only if it reads the
    // clock when it is sent.
    clock.advance(1234)
    await client.reportInterstitialImpression()
    const url = new URL(http.requests.at(-1)!.url)
    const t = String(clock.now())
    expect(`${url.origin}${url.pathname}`).toBe('https://analytics.example/v3/event/')
    // The expected signature is worked out separately with Node's crypto: HMAC-SHA1 over the app
    // key, time, network and event joined by colons, in that order, written as unpadded base64url.
    // The time in the signed text must equal the t parameter.
    expect([...url.searchParams]).toEqual([
      ['_v', '3'],
      ['a', '3f2b8c1e-5d4a-4b6f-9e7d-1a2b3c4d5e6f'],
      ['n', 'admob'],
      ['e', 'i'],
      ['t', t],
      ['_s', createHmac('sha1', '0badc0de').update(`3f2b8c1e-5d4a-4b6f-9e7d-1a2b3c4d5e6f:${t}:admob:i`).digest('base64url')],
    ])
  })

  test('writes the address it sends to and never the signing key', async () => {
    // A key of its own makes the search below meaningful: the text can come from nowhere else in
    // the configuration.
    const { http, output, start } = setUp(analyticsConfig({ signingKey: 'feedf00d' }))
    const client = start()
    await settle()
    await client.reportInterstitialImpression()
    expect(output.lines).toContain(`Report url -> ${http.requests.at(-1)!.url}`)
    // Covers the addresses as well as the log, since the key may be used for signing but must not
    // travel in its own form.
    expect([...output.lines, ...http.requests.map((request) => request.url)].join('\n')).not.toContain('feedf00d')
  })

  test('a failed report writes its error and resolves', async () => {
    const { http, output, start } = setUp()
    const client = start()
    await settle()
    // Set after the first ping has settled, so that the failure reaches the report and the last
    // log line is the report's own.
    http.failWith(new TypeError('Failed to fetch'))
    await expect(client.reportInterstitialImpression()).resolves.toBeUndefined()
    expect(output.lines.at(-1)).toBe('TypeError: Failed to fetch')
  })
})
