import { close, createTransport, flush } from '@sentry/browser'
import { afterEach, describe, expect, test, vi } from 'vitest'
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

/** Reads the error events out of the envelopes the client hands its transport. */
function capturingTransport() {
  const events: SentEvent[] = []
  const transport = (options: Parameters<typeof createTransport>[0]) =>
    createTransport(options, async (request) => {
      const body = typeof request.body === 'string' ? request.body : new TextDecoder().decode(request.body)
      const lines = body.split('\n')
      for (let index = 1; index + 1 < lines.length; index += 2) {
        const header = JSON.parse(lines[index]!) as { type?: string }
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
  return { events, transport }
}

const dsn = 'http://5f0c2a9d8e7b4c3a1f6e5d4c3b2a1908@127.0.0.1:8787/1000001'

function configureAll(options: CrashReportOptions): void {
  options.dsn = dsn
  options.release = 'com.tarvolen+1.0.0+1001@2.59.1'
  options.sampleRate = 0.1
}

describe('webCrashReporter', () => {
  // The client is process-wide: each test starts its own and closes it.
  afterEach(() => close())

  test('keeps an event only when the dice fall below the sample rate', async () => {
    const rolls = [0.05, 0.5, 0.09, 0.1, 0.99]
    const { events, transport } = capturingTransport()
    const reporter = webCrashReporter({ random: () => rolls.shift() ?? 1, transport })
    await reporter.start(configureAll, () => {})
    for (const name of ['first', 'second', 'third', 'fourth', 'fifth']) reporter.captureException(new Error(name))
    await flush(2000)
    expect(events.map((event) => event.message)).toEqual(['first', 'third'])
  })

  test('an event after the scope is set carries the release, the user, the tags and its hint', async () => {
    const { events, transport } = capturingTransport()
    const reporter = webCrashReporter({ random: () => 0, transport })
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
    const reporter = webCrashReporter({ random: () => 0, transport })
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
    await webCrashReporter({ random: () => 0, transport }).start(configureAll, () => {
      throw new Error('runner failed')
    })
    await flush(2000)
    expect(events.map((event) => event.message)).toEqual(['runner failed'])
  })
})
