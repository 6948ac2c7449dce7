import { close, createTransport, flush, startSession } from '@sentry/browser'
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { crashReportMessages, type CrashReportOptions } from './crash-reporter'
import { webCrashReporter } from './web-crash-reporter'

type SentEvent = {
  readonly message: string | undefined
  readonly release: unknown
  readonly user: unknown
  readonly tags: unknown
  readonly extra: unknown
  readonly breadcrumbs: readonly { readonly category?: string; readonly data?: unknown }[]
}

type SentSession = { readonly sid?: string; readonly status?: string; readonly errors?: number }

/** Reads the error events and session updates out of the envelopes the client hands its transport. */
function capturingTransport() {
  const events: SentEvent[] = []
  const sessions: SentSession[] = []
  const transport = (options: Parameters<typeof createTransport>[0]) =>
    createTransport(options, async (request) => {
      const body = typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body)
      const lines = body.split('\n')
      for (let index = 1; index + 1 < lines.length; index += 2) {
        const header = JSON.parse(lines[index]!) as { type?: string }
        if (header.type === 'session') sessions.push(JSON.parse(lines[index + 1]!) as SentSession)
        if (header.type !== 'event') continue
        const event = JSON.parse(lines[index + 1]!) as {
          exception?: { values?: { value?: string }[] }
          release?: unknown
          user?: unknown
          tags?: unknown
          extra?: unknown
          breadcrumbs?: SentEvent['breadcrumbs']
        }
        events.push({
          message: event.exception?.values?.[0]?.value,
          release: event.release,
          user: event.user,
          tags: event.tags,
          extra: event.extra,
          breadcrumbs: event.breadcrumbs ?? [],
        })
      }
      return { statusCode: 200 }
    })
  return { events, sessions, transport }
}

/** The platform's dice, which the client rolls as it captures an error; other draws of the client get the same value. */
function rollDice(roll = 0): void {
  vi.spyOn(Math, 'random').mockReturnValue(roll)
}

const dsn = 'http://5f0c2a9d8e7b4c3a1f6e5d4c3b2a1908@127.0.0.1:8787/1000001'

function configureAll(options: CrashReportOptions): void {
  options.dsn = dsn
  options.release = 'com.tarvolen+1.0.0+1001@2.59.1'
  options.sampleRate = 0.1
}

describe('webCrashReporter', () => {
  beforeEach(() => rollDice())
  // The client is process-wide: each test starts its own and closes it.
  afterEach(async () => {
    await close()
    vi.restoreAllMocks()
  })

  test('keeps an event only when the dice fall within the sample rate', async () => {
    const { events, transport } = capturingTransport()
    const reporter = webCrashReporter({ transport })
    await reporter.start(configureAll, () => {})
    const rolls = { first: 0.05, second: 0.5, third: 0.1, fourth: 0.11, fifth: 0.99 }
    for (const [name, roll] of Object.entries(rolls)) {
      rollDice(roll)
      reporter.captureException(new Error(name))
    }
    await flush(2000)
    expect(events.map((event) => event.message)).toEqual(['first', 'third'])
  })

  test('an error the dice drop is not sent but still counts towards the session', async () => {
    const { events, sessions, transport } = capturingTransport()
    const reporter = webCrashReporter({ transport })
    await reporter.start(configureAll, () => {})
    // Sessions live on across clients in one process: a fresh one, as a page load would start.
    const session = startSession({ ignoreDuration: true })
    rollDice(0.99)
    reporter.captureException(new Error('dropped'))
    await flush(2000)
    expect(events).toEqual([])
    expect(sessions.filter((sent) => sent.sid === session.sid).at(-1)).toMatchObject({ errors: 1 })
  })

  test.each([
    { name: 'a forced rate of 1 keeps an error whatever the dice say', forcedSampleRate: 1, roll: 0.99, sent: ['forced'] },
    { name: 'a forced rate of 0 drops an error whatever the dice say', forcedSampleRate: 0, roll: 0.05, sent: [] },
  ])('$name', async ({ forcedSampleRate, roll, sent }) => {
    const { events, transport } = capturingTransport()
    const reporter = webCrashReporter({ forcedSampleRate, transport })
    await reporter.start(configureAll, () => {})
    rollDice(roll)
    reporter.captureException(new Error('forced'))
    await flush(2000)
    expect(events.map((event) => event.message)).toEqual(sent)
  })

  test('an event captured while the app runner starts, before the scope is set, carries no user and no tags', async () => {
    const { events, transport } = capturingTransport()
    const reporter = webCrashReporter({ transport })
    await reporter.start(configureAll, () => reporter.captureException(new Error('early'), { 'Exception in ads initialization: ': 'Error: early' }))
    reporter.configureScope((scope) => {
      scope.setUser({ id: '100001' })
      scope.setTag('builderVersion', '2.59.1')
    })
    reporter.captureException(new Error('late'))
    await flush(2000)
    expect(events.map(({ message, user, tags }) => ({ message, user, tags }))).toEqual([
      { message: 'early', user: undefined, tags: undefined },
      { message: 'late', user: { id: '100001' }, tags: { builderVersion: '2.59.1' } },
    ])
    expect(events[0]?.extra).toEqual({ 'Exception in ads initialization: ': 'Error: early' })
  })

  test('an event after the scope is set carries the release, the user, the tags and its hint', async () => {
    const { events, transport } = capturingTransport()
    const reporter = webCrashReporter({ transport })
    await reporter.start(configureAll, () => {})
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
    const reporter = webCrashReporter({ transport })
    await reporter.start(configureAll, () => {})
    reporter.navigatorObserver().didPush?.({ name: '/about', isFullPage: true }, { name: '/dashboard', isFullPage: true })
    reporter.captureException(new Error('after navigation'))
    await flush(2000)
    const navigation = events[0]?.breadcrumbs.filter((crumb) => crumb.category === 'navigation')
    expect(navigation?.at(-1)?.data).toEqual({ state: 'didPush', from: '/dashboard', to: '/about' })
  })

  test('without a DSN the start fails and the app runner never runs', async () => {
    const appRunner = vi.fn()
    await expect(webCrashReporter().start(() => {}, appRunner)).rejects.toThrow(crashReportMessages.missingDsn)
    expect(appRunner).not.toHaveBeenCalled()
  })

  test('an error in the options callback is written and the start goes on with what was set', async () => {
    const output = { warn: vi.fn(), error: vi.fn() }
    const appRunner = vi.fn()
    const { transport } = capturingTransport()
    await webCrashReporter({ output, transport }).start((options) => {
      options.dsn = dsn
      throw new Error('bad option')
    }, appRunner)
    expect(output.error).toHaveBeenCalledWith(crashReportMessages.optionsFailed, 'Error: bad option')
    expect(appRunner).toHaveBeenCalledOnce()
  })

  test('an error thrown by the app runner is reported', async () => {
    const { events, transport } = capturingTransport()
    await webCrashReporter({ transport }).start(configureAll, () => {
      throw new Error('runner failed')
    })
    await flush(2000)
    expect(events.map((event) => event.message)).toEqual(['runner failed'])
  })
})
