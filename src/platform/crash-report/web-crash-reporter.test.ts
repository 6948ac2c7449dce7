/*
 * Runs the web crash reporter against the real Sentry client, with a transport that parses what
 * would be sent and a clock the test moves. The client's code is held behind a gate, so a test can
 * report errors, change pages and set the scope before the client exists, then let it arrive and
 * check what was handed over. Most tests follow one path: start the reporter, capture, let the
 * client arrive, flush, then compare the events. `Math.random` is fixed throughout, because
 * sampling depends on it.
 */
import { close, createTransport, flush, startSession } from '@sentry/browser'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { fakeClock, fakeFrameMs, type FakeClock } from '../clock/fake-clock'
import { crashReportMessages, type CrashReporter, type CrashReportOptions } from './crash-reporter'
import { webCrashReporter, type WebCrashReporterSettings } from './web-crash-reporter'

/**
 * The fields of a sent event that the tests compare; `message` and `mechanism` come from its first
 * exception.
 */
type SentEvent = {
  readonly message: string | undefined
  readonly timestamp: number | undefined
  readonly mechanism: unknown
  readonly release: unknown
  readonly user: unknown
  readonly tags: unknown
  readonly extra: unknown
  readonly breadcrumbs: readonly { readonly category?: string; readonly data?: unknown }[]
}

type SentSession = { readonly sid?: string; readonly status?: string; readonly errors?: number }

/** Reads the error events and session updates out of the envelopes the client hands its transport. */
function capturingTransport() {
  // Both arrays are filled as envelopes are sent, so a test reads them after `flush`.
  const events: SentEvent[] = []
  const sessions: SentSession[] = []
  const transport = (options: Parameters<typeof createTransport>[0]) =>
    createTransport(options, async (request) => {
      // The client may hand over an envelope as text or as bytes.
      const body = typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body)
      const lines = body.split('\n')
      for (let index = 1; index + 1 < lines.length; index += 2) {
        const header = JSON.parse(lines[index]!) as { type?: string }
        if (header.type === 'session') sessions.push(JSON.parse(lines[index + 1]!) as SentSession)
        // Other item types are passed over; a session has been stored just above.
        if (header.type !== 'event') continue
        const event = JSON.parse(lines[index + 1]!) as {
          exception?: { values?: { value?: string; mechanism?: { type?: string; handled?: boolean } }[] }
          timestamp?: number
          release?: unknown
          user?: unknown
          tags?: unknown
          extra?: unknown
          breadcrumbs?: SentEvent['breadcrumbs']
        }
        events.push({
          message: event.exception?.values?.[0]?.value,
          timestamp: event.timestamp,
          mechanism: event.exception?.values?.[0]?.mechanism,
          release: event.release,
          user: event.user,
          tags: event.tags,
          extra: event.extra,
          breadcrumbs: event.breadcrumbs ?? [],
        })
      }
      // A success status, so the transport counts the envelope as delivered.
      return { statusCode: 200 }
    })
  return { events, sessions, transport }
}

/** The platform's dice, which the client rolls as it captures an error; other draws of the client get the same value. */
function rollDice(roll = 0): void {
  // Calling this again changes the value from then on; `restoreAllMocks` after each test brings
  // the real function back.
  vi.spyOn(Math, 'random').mockReturnValue(roll)
}

/**
 * Only has to be a well-formed DSN: the tests that start the real client pass it the capturing
 * transport, so nothing is sent here.
 */
const dsn = 'http://5f0c2a9d8e7b4c3a1f6e5d4c3b2a1908@127.0.0.1:8787/1000001'

function configureAll(options: CrashReportOptions): void {
  options.dsn = dsn
  options.release = 'com.tarvolen+1.0.0+1001@2.59.1'
  // With this rate a roll of 0.05 keeps an error and 0.5 drops it, unless the test forces another
  // rate.
  options.sampleRate = 0.1
}

/**
 * `lazyReporter` supplies the clock and the loader itself, so a test cannot replace them by
 * accident.
 */
type TestSettings = Omit<WebCrashReporterSettings, 'clock' | 'loadClient'>

/**
 * A reporter on a fake clock whose client code arrives only when `arrive()` lets it; `live()`
 * passes the idle time it waits for and lets it arrive.
 */
function lazyReporter(settings: TestSettings = {}) {
  const clock: FakeClock = fakeClock()
  let letArrive = (): void => {}
  // The executor runs at once, so `letArrive` is already the real resolver before `arrive` can be
  // called.
  const gate = new Promise<void>((resolve) => (letArrive = resolve))
  // The import begins only when the gate opens. The reporter and `arrive` wait on this same
  // promise.
  const code = gate.then(() => import('./web-sentry-client'))
  let fetches = 0
  const reporter: CrashReporter = webCrashReporter({
    ...settings,
    clock,
    loadClient: () => {
      // Counts how often the reporter asks for the client, not how often the module is imported.
      fetches++
      return code
    },
  })
  const arrive = async (): Promise<void> => {
    letArrive()
    await code
  }
  const live = async (): Promise<void> => {
    // One frame is enough: the fake clock's `whenIdle` fires after at most `fakeFrameMs`, 16 ms.
    clock.advance(fakeFrameMs)
    await arrive()
  }
  return { reporter, clock, arrive, live, fetches: () => fetches }
}

/** A started reporter whose client is live. */
async function liveReporter(settings: TestSettings = {}, appRunner: (reporter: CrashReporter) => void = () => {}): Promise<CrashReporter> {
  const { reporter, live } = lazyReporter(settings)
  await reporter.start(configureAll, () => appRunner(reporter))
  await live()
  return reporter
}

describe('webCrashReporter', () => {
  // A roll of 0 falls within the rate of 0.1, so errors are kept unless a test rolls otherwise.
  beforeEach(() => rollDice())
  // The client is process-wide: each test starts its own and closes it.
  afterEach(async () => {
    await close()
    vi.restoreAllMocks()
  })

  test('keeps an event only when the dice fall within the sample rate', async () => {
    const { events, transport } = capturingTransport()
    const reporter = await liveReporter({ transport })
    // The rate is 0.1, so 0.05 is kept and 0.5 and 0.99 are dropped; 0.1 is kept while 0.11 is
    // not, which shows that the limit itself counts as within the rate.
    const rolls = { first: 0.05, second: 0.5, third: 0.1, fourth: 0.11, fifth: 0.99 }
    for (const [name, roll] of Object.entries(rolls)) {
      // Set before the capture, because the client rolls while it captures.
      rollDice(roll)
      reporter.captureException(new Error(name))
    }
    // Waits up to two seconds for pending events to reach the transport; without it `events` could
    // still be incomplete.
    await flush(2000)
    expect(events.map((event) => event.message)).toEqual(['first', 'third'])
  })

  test('an error the dice drop is not sent but still counts towards the session', async () => {
    const { events, sessions, transport } = capturingTransport()
    const reporter = await liveReporter({ transport })
    // Sessions live on across clients in one process: a fresh one, as a page load would start.
    const session = startSession({ ignoreDuration: true })
    rollDice(0.99)
    reporter.captureException(new Error('dropped'))
    await flush(2000)
    expect(events).toEqual([])
    // A session is sent again as it changes, so the last update with this `sid` holds the final
    // count. The filter leaves out updates of any other session.
    expect(sessions.filter((sent) => sent.sid === session.sid).at(-1)).toMatchObject({ errors: 1 })
  })

  // Each roll would give the opposite result at the configured rate of 0.1: 0.99 would be dropped
  // and 0.05 kept. A pass therefore shows that the forced rate wins.
  test.each([
    { name: 'a forced rate of 1 keeps an error whatever the dice say', forcedSampleRate: 1, roll: 0.99, sent: ['forced'] },
    { name: 'a forced rate of 0 drops an error whatever the dice say', forcedSampleRate: 0, roll: 0.05, sent: [] },
  ])('$name', async ({ forcedSampleRate, roll, sent }) => {
    const { events, transport } = capturingTransport()
    const reporter = await liveReporter({ forcedSampleRate, transport })
    rollDice(roll)
    reporter.captureException(new Error('forced'))
    await flush(2000)
    expect(events.map((event) => event.message)).toEqual(sent)
  })

  test('an event captured while the app runner starts, before the scope is set, carries no user and no tags', async () => {
    const { events, transport } = capturingTransport()
    // Its client arrives only after the scope is set: what was kept is handed over in order.
    const { reporter, arrive } = lazyReporter({ transport })
    // The runner captures inside `start`, so this report is kept before `configureScope` has been
    // called.
    await reporter.start(configureAll, () => reporter.captureException(new Error('early'), { 'Exception in ads initialization: ': 'Error: early' }))
    reporter.configureScope((scope) => {
      scope.setUser({ id: '100001' })
      scope.setTag('builderVersion', '2.59.1')
    })
    reporter.captureException(new Error('late'))
    // `arrive` without passing idle time is enough, because the first report has already asked for
    // the client.
    await arrive()
    await flush(2000)
    // The user and tags were set before the client arrived, yet the early event must lack them:
    // the scope is replayed in its place between the two reports, not applied ahead of them.
    expect(events.map(({ message, user, tags }) => ({ message, user, tags }))).toEqual([
      { message: 'early', user: undefined, tags: undefined },
      { message: 'late', user: { id: '100001' }, tags: { builderVersion: '2.59.1' } },
    ])
    // The hint travels as the event's `extra`, apart from the tags.
    expect(events[0]?.extra).toEqual({ 'Exception in ads initialization: ': 'Error: early' })
  })

  test('an event after the scope is set carries the release, the user, the tags and its hint', async () => {
    const { events, transport } = capturingTransport()
    const reporter = await liveReporter({ transport })
    reporter.configureScope((scope) => {
      scope.setUser({ id: '100001' })
      scope.setTag('builderVersion', '2.59.1')
      scope.setTag('versionCode', '1001')
    })
    reporter.captureException(new Error('ads failed'), { 'Exception in ads initialization: ': 'Error: ads failed' })
    await flush(2000)
    expect(events).toHaveLength(1)
    expect(events[0]).toMatchObject({
      release: 'com.tarvolen+1.0.0+1001@2.59.1',
      user: { id: '100001' },
      tags: { builderVersion: '2.59.1', versionCode: '1001' },
      extra: { 'Exception in ads initialization: ': 'Error: ads failed' },
    })
  })

  test('page changes seen by its navigator observer go with later events as breadcrumbs', async () => {
    const { events, transport } = capturingTransport()
    const reporter = await liveReporter({ transport })
    // The page opened comes first and the one it covers second, so `from` is the second argument's
    // name.
    reporter.navigatorObserver().didPush?.({ name: '/about', isFullPage: true }, { name: '/dashboard', isFullPage: true })
    reporter.captureException(new Error('after navigation'))
    await flush(2000)
    // The client can record breadcrumbs of other kinds, so only navigation ones are looked at, and
    // of those the latest.
    const navigation = events[0]?.breadcrumbs.filter((crumb) => crumb.category === 'navigation')
    expect(navigation?.at(-1)?.data).toEqual({ state: 'didPush', from: '/dashboard', to: '/about' })
  })

  test('reports kept until the client arrives are sent then, each with the time it was captured and its hint', async () => {
    const { events, transport } = capturingTransport()
    const { reporter, clock, arrive, fetches } = lazyReporter({ transport })
    await reporter.start(configureAll, () => {})
    const capturedAt = clock.now()
    reporter.captureException(new Error('first kept'), { exception: 'Error when navigating to about' })
    // The first report fetches the client at once, without waiting for idle time.
    expect(fetches()).toBe(1)
    // This also passes the idle time, but the gate is still closed, so the second report is kept
    // like the first.
    clock.advance(5000)
    reporter.captureException(new Error('second kept'))
    await arrive()
    await flush(2000)
    // Event timestamps are in seconds and the clock's in milliseconds: a capture at
    // 1,700,000,000,000 gives 1,700,000,000, and the second one, 5000 ms later, gives
    // 1,700,000,005. Arrival time would give both the same value.
    expect(events.map(({ message, timestamp, extra }) => ({ message, timestamp, extra }))).toEqual([
      { message: 'first kept', timestamp: capturedAt / 1000, extra: { exception: 'Error when navigating to about' } },
      { message: 'second kept', timestamp: (capturedAt + 5000) / 1000, extra: undefined },
    ])
  })

  // Each case builds its event from an error and names the mechanism the client itself attaches to
  // that kind, so a replayed event can be compared with one heard live.
  test.each([
    {
      name: 'an uncaught error',
      message: 'uncaught early',
      event: (error: Error) => new ErrorEvent('error', { error, message: error.message }),
      mechanism: { type: 'auto.browser.global_handlers.onerror', handled: false },
    },
    {
      name: 'an unhandled rejection',
      message: 'rejected early',
      event: (error: Error) => {
        const promise = Promise.reject(error)
        // Marks the promise as handled, so the platform raises no rejection event of its own
        // beside the one built here.
        promise.catch(() => {})
        return new PromiseRejectionEvent('unhandledrejection', { promise, reason: error })
      },
      mechanism: { type: 'auto.browser.global_handlers.onunhandledrejection', handled: false },
    },
  ])('$name before the client arrives is sent once it has, as one it heard itself; later ones once each', async ({ message, event, mechanism }) => {
    const { events, transport } = capturingTransport()
    const { reporter, arrive } = lazyReporter({ transport })
    await reporter.start(configureAll, () => {})
    // No client is listening yet; the reporter has to hold this event itself.
    window.dispatchEvent(event(new Error(message)))
    await arrive()
    // Now the client is there. If the reporter's early listening also passed this one on, it would
    // be sent twice.
    window.dispatchEvent(event(new Error(`${message}, later`)))
    await flush(2000)
    // Comparing the whole list rules out duplicates as well as losses, and both entries must carry
    // the same mechanism.
    expect(events.map((sent) => ({ message: sent.message, mechanism: sent.mechanism }))).toEqual([
      { message, mechanism },
      { message: `${message}, later`, mechanism },
    ])
  })

  test('page changes before the client arrives go with later events as breadcrumbs, at the time they happened', async () => {
    const { events, transport } = capturingTransport()
    const { reporter, clock, live } = lazyReporter({ transport })
    await reporter.start(configureAll, () => {})
    const pushedAt = clock.now()
    reporter.navigatorObserver().didPush?.({ name: '/about', isFullPage: true }, { name: '/dashboard', isFullPage: true })
    await live()
    reporter.captureException(new Error('after an early navigation'))
    await flush(2000)
    const navigation = events[0]?.breadcrumbs.filter((crumb) => crumb.category === 'navigation')
    // `live` moves the clock on by 16 ms, so a breadcrumb stamped on arrival would not match
    // `pushedAt`.
    expect(navigation?.at(-1)).toMatchObject({ data: { state: 'didPush', from: '/dashboard', to: '/about' }, timestamp: pushedAt / 1000 })
  })

  /** 150 pages opened over the dashboard and closed again: 300 page changes. */
  function openAndClose(reporter: CrashReporter): void {
    const observer = reporter.navigatorObserver()
    const dashboard = { name: '/dashboard', isFullPage: true }
    // Each round adds a push and a pop, so page n accounts for changes 2n - 1 and 2n.
    for (let index = 1; index <= 150; index++) {
      const page = { name: `/page-${index}`, isFullPage: true }
      observer.didPush?.(page, dashboard)
      observer.didPop?.(page, dashboard)
    }
  }
  // The first and last of the hundred kept. Of 300 changes the oldest 200 go, which are those of
  // pages 1 to 100; what remains starts with the push of page 101 and ends with the pop of page
  // 150.
  const latestHundred = [
    { state: 'didPush', from: '/dashboard', to: '/page-101' },
    { state: 'didPop', from: '/page-150', to: '/dashboard' },
  ]

  test('page changes kept while the client has not arrived stay bounded: the latest hundred are handed over', async () => {
    const handed: Readonly<Record<string, string>>[] = []
    const clock = fakeClock()
    const reporter = webCrashReporter({
      clock,
      loadClient: async () => ({
        startSentryClient: () => ({
          captureException: () => {},
          uncaught: () => {},
          setUser: () => {},
          setTag: () => {},
          addBreadcrumb: (data) => void handed.push(data),
        }),
      }),
    })
    await reporter.start(configureAll, () => {})
    openAndClose(reporter)
    // No report has been captured, so it is the idle time that makes the reporter fetch the
    // client.
    clock.advance(fakeFrameMs)
    // The handover follows several promise steps after the timer, so the test polls for it.
    await vi.waitFor(() => expect(handed).toHaveLength(100))
    expect([handed[0], handed.at(-1)]).toEqual(latestHundred)
  })

  test('page changes heard by the live client stay bounded: an event carries the latest hundred', async () => {
    const { events, transport } = capturingTransport()
    const reporter = await liveReporter({ transport })
    // The client is already live here, so these changes reach it directly instead of being kept by
    // the reporter first.
    openAndClose(reporter)
    reporter.captureException(new Error('after many page changes'))
    await flush(2000)
    const navigation = events[0]?.breadcrumbs.filter((crumb) => crumb.category === 'navigation') ?? []
    expect(navigation).toHaveLength(100)
    expect([navigation[0]?.data, navigation.at(-1)?.data]).toEqual(latestHundred)
  })

  test('a client that cannot be fetched is fetched again at the next report, and what was kept still arrives', async () => {
    const { events, transport } = capturingTransport()
    let fetches = 0
    const reporter = webCrashReporter({
      transport,
      clock: fakeClock(),
      // The first fetch fails and later ones import the real client.
      loadClient: () => (++fetches === 1 ? Promise.reject(new Error('offline')) : import('./web-sentry-client')),
    })
    await reporter.start(configureAll, () => {})
    reporter.captureException(new Error('while offline'))
    await vi.waitFor(() => expect(fetches).toBe(1))
    // Yields once more, so that the failed fetch can be dealt with before the next report asks
    // again.
    await Promise.resolve()
    reporter.captureException(new Error('back online'))
    await vi.waitFor(() => expect(fetches).toBe(2))
    // The import takes real time, and a flush before it has finished finds nothing to send, so
    // flush and check are repeated together until both events are there.
    await vi.waitFor(async () => {
      await flush(2000)
      expect(events.map((event) => event.message)).toEqual(['while offline', 'back online'])
    })
  })

  test('reports beyond thirty kept while the client has not arrived are dropped', async () => {
    const { events, transport } = capturingTransport()
    const { reporter, arrive } = lazyReporter({ transport })
    await reporter.start(configureAll, () => {})
    // The captures run in one go with the gate closed, so none can be handed over in between.
    for (let index = 1; index <= 35; index++) reporter.captureException(new Error(`kept ${index}`))
    await arrive()
    await flush(2000)
    // The earliest thirty survive and 31 to 35 are lost, the reverse of page changes, where the
    // latest are kept.
    expect(events.map((event) => event.message)).toEqual(Array.from({ length: 30 }, (_, index) => `kept ${index + 1}`))
  })

  test('without a DSN the start fails and the app runner never runs', async () => {
    const appRunner = vi.fn()
    const { reporter, clock, fetches } = lazyReporter()
    // The callback sets nothing, so `dsn` is undefined.
    await expect(reporter.start(() => {}, appRunner)).rejects.toThrow(crashReportMessages.missingDsn)
    expect(appRunner).not.toHaveBeenCalled()
    // Neither the passing of idle time nor a report may fetch the client after a failed start.
    clock.advance(fakeFrameMs)
    reporter.captureException(new Error('never sent'))
    expect(fetches()).toBe(0)
  })

  test('an error in the options callback is written and the start goes on with what was set', async () => {
    const output = { warn: vi.fn(), error: vi.fn() }
    const appRunner = vi.fn()
    const { transport } = capturingTransport()
    // The DSN is set before the throw, and what was set before it is kept, so the start does not
    // fail for want of one.
    await lazyReporter({ output, transport }).reporter.start((options) => {
      options.dsn = dsn
      throw new Error('bad option')
    }, appRunner)
    expect(output.error).toHaveBeenCalledWith(crashReportMessages.optionsFailed, 'Error: bad option')
    expect(appRunner).toHaveBeenCalledOnce()
  })

  test('an error thrown by the app runner is reported', async () => {
    const { events, transport } = capturingTransport()
    // `liveReporter` awaits `start`, so this test also fails if the runner's error rejects it
    // instead of being reported. The throw comes before the client arrives, so the error has to be
    // kept until then.
    await liveReporter({ transport }, () => {
      throw new Error('runner failed')
    })
    await flush(2000)
    expect(events.map((event) => event.message)).toEqual(['runner failed'])
  })
})
