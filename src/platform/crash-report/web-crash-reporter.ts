import type { Clock } from '../../base/clock'
import type { RouteInfo } from '../../base/navigation-types'
import { collectOptions, crashReportMessages, type CrashReporter, type CrashReportHint } from './crash-reporter'
import type { SentryClient, SentryClientOptions, startSentryClient } from './web-sentry-client'

export type WebCrashReporterSettings = {
  /** Idle time to fetch the client in, and the time of what happens before it is live. */
  readonly clock: Clock
  /**
   * Development only: replaces the configured sample rate (1 keeps every error, 0 drops every one),
   * so a browser test sees a known outcome.
   */
  readonly forcedSampleRate?: number
  readonly transport?: SentryClientOptions['transport']
  readonly output?: Pick<Console, 'warn' | 'error'>
  /** The client's code, fetched in idle time after the start or at once for the first report. */
  readonly loadClient?: () => Promise<{ readonly startSentryClient: typeof startSentryClient }>
}

type Kept =
  | { readonly kind: 'report'; readonly error: unknown; readonly hint: CrashReportHint | undefined; readonly at: number }
  | { readonly kind: 'uncaught'; readonly event: Event; readonly at: number }
  | { readonly kind: 'user'; readonly id: string }
  | { readonly kind: 'tag'; readonly key: string; readonly value: string }
  | { readonly kind: 'breadcrumb'; readonly data: Readonly<Record<string, string>>; readonly at: number }

// Bounds on what waits for a client that cannot be fetched: the client itself keeps 100 breadcrumbs.
const keptReportsLimit = 30
const keptBreadcrumbsLimit = 100
const idleLimitMs = 2000
const uncaughtEvents = ['error', 'unhandledrejection'] as const

const isReport = (item: Kept): boolean => item.kind === 'report' || item.kind === 'uncaught'

function navigationData(state: 'didPush' | 'didPop', from: RouteInfo | undefined, to: RouteInfo | undefined): Record<string, string> {
  const data: Record<string, string> = { state }
  if (from?.name !== undefined) data.from = from.name
  if (to?.name !== undefined) data.to = to.name
  return data
}

/**
 * Crash reports through Sentry's browser client, whose code is a chunk of its own: until it has
 * arrived, reports, uncaught errors, the scope and breadcrumbs are kept in order and handed over
 * as they happened. A client that cannot be fetched is fetched again at the next report.
 */
export function webCrashReporter(settings: WebCrashReporterSettings): CrashReporter {
  const { clock } = settings
  const output = settings.output ?? console
  const loadClient = settings.loadClient ?? (() => import('./web-sentry-client'))
  const kept: Kept[] = []
  let options: SentryClientOptions | undefined
  let client: SentryClient | undefined
  let loading: Promise<void> | undefined

  const handOver = (live: SentryClient, item: Kept): void => {
    switch (item.kind) {
      case 'report':
        return live.captureException(item.error, item.hint, item.at)
      case 'uncaught':
        return live.uncaught(item.event, item.at)
      case 'user':
        return live.setUser(item.id)
      case 'tag':
        return live.setTag(item.key, item.value)
      case 'breadcrumb':
        return live.addBreadcrumb(item.data, item.at)
    }
  }
  const send = (item: Kept): void => {
    if (client) {
      try {
        handOver(client, item)
      } catch {
        // A report must never fail the code that sends it.
      }
      return
    }
    if (isReport(item) && kept.filter(isReport).length >= keptReportsLimit) return
    if (item.kind === 'breadcrumb' && kept.filter((entry) => entry.kind === 'breadcrumb').length >= keptBreadcrumbsLimit)
      kept.splice(
        kept.findIndex((entry) => entry.kind === 'breadcrumb'),
        1,
      )
    kept.push(item)
    if (isReport(item)) load()
  }
  const keepUncaught = (event: Event): void => send({ kind: 'uncaught', event, at: clock.now() })
  const listen = (on: boolean): void => {
    for (const type of uncaughtEvents) {
      if (on) window.addEventListener(type, keepUncaught)
      else window.removeEventListener(type, keepUncaught)
    }
  }
  const load = (): void => {
    if (client || loading || !options) return
    loading = loadClient().then(
      (module) => {
        if (!options) return
        // In one task: from here on the client hears the window itself.
        listen(false)
        client = module.startSentryClient(options)
        for (const item of kept.splice(0)) send(item)
      },
      () => {
        loading = undefined
      },
    )
  }

  return {
    async start(configure, appRunner) {
      const collected = collectOptions(configure, output)
      if (!collected.dsn) throw new Error(crashReportMessages.missingDsn)
      if (options) output.warn(crashReportMessages.startedTwice)
      options = {
        dsn: collected.dsn,
        release: collected.release,
        // The client samples itself, after its own filters.
        sampleRate: settings.forcedSampleRate ?? collected.sampleRate,
        transport: settings.transport,
      }
      if (client) {
        // Started again: a new client with the new options, from the code already here.
        const live = await loadClient()
        client = live.startSentryClient(options)
      } else {
        listen(true)
        clock.whenIdle(load, idleLimitMs)
      }
      try {
        appRunner()
      } catch (error) {
        send({ kind: 'report', error, hint: undefined, at: clock.now() })
      }
    },
    configureScope(callback) {
      callback({
        setUser: (user) => send({ kind: 'user', id: user.id }),
        setTag: (key, value) => send({ kind: 'tag', key, value }),
      })
    },
    captureException(error, hint) {
      try {
        send({ kind: 'report', error, hint, at: clock.now() })
      } catch {
        // A report must never fail the code that sends it.
      }
    },
    navigatorObserver() {
      return {
        didPush: (route, previous) => send({ kind: 'breadcrumb', data: navigationData('didPush', previous, route), at: clock.now() }),
        didPop: (route, previous) => send({ kind: 'breadcrumb', data: navigationData('didPop', route, previous), at: clock.now() }),
      }
    },
  }
}
