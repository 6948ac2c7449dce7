// Sentry's browser client, a chunk of its own: the entry keeps what happens before it arrives and
// hands it over here in order (web-crash-reporter.ts).
import {
  BrowserClient,
  addBreadcrumb,
  captureException,
  dedupeIntegration,
  defaultStackParser,
  eventFiltersIntegration,
  getCurrentScope,
  globalHandlersIntegration,
  httpContextIntegration,
  linkedErrorsIntegration,
  makeFetchTransport,
  setTag,
  setUser,
  type BrowserOptions,
} from '@sentry/browser'
import type { CrashReportHint } from './crash-reporter'

export type SentryClientOptions = {
  readonly dsn: string
  readonly release: string | undefined
  readonly sampleRate: number | undefined
  readonly transport: BrowserOptions['transport'] | undefined
}

/** What the crash reporter asks of the client; `at` (ms since the epoch) dates what was kept before the client was live. */
export type SentryClient = {
  captureException(error: unknown, hint: CrashReportHint | undefined, at?: number): void
  /** An `error` or `unhandledrejection` event of the window that happened before the client listened. */
  uncaught(event: Event, at: number): void
  setUser(id: string): void
  setTag(key: string, value: string): void
  addBreadcrumb(data: Readonly<Record<string, string>>, at?: number): void
}

/** Makes the process's client live; from here on it hears the window's uncaught errors itself. */
export function startSentryClient(options: SentryClientOptions): SentryClient {
  // A client of our own instead of `init`, so only these integrations reach the bundle: the
  // defaults also wrap every listener and timer, record console, DOM and network breadcrumbs and
  // send a release-health session at start, which costs the first screen time and bytes and
  // reports nothing the app needs.
  const client = new BrowserClient({
    dsn: options.dsn,
    release: options.release,
    // The client samples itself, after its own filters.
    sampleRate: options.sampleRate,
    transport: options.transport ?? makeFetchTransport,
    stackParser: defaultStackParser,
    integrations: [eventFiltersIntegration(), globalHandlersIntegration(), linkedErrorsIntegration(), dedupeIntegration(), httpContextIntegration()],
  })
  getCurrentScope().setClient(client)
  client.init()
  // An event kept while the client was loading carries the time it happened, not the time it was handed over.
  let keptAt: number | undefined
  client.on('preprocessEvent', (event) => {
    if (keptAt !== undefined && event.timestamp === undefined) event.timestamp = keptAt / 1000
  })
  const dated = (at: number | undefined, send: () => void): void => {
    keptAt = at
    try {
      send()
    } finally {
      keptAt = undefined
    }
  }
  return {
    captureException: (error, hint, at) => dated(at, () => void captureException(error, hint ? { extra: { ...hint } } : undefined)),
    // Dispatched again, now to the client's own listeners, so it is read exactly as if it had just happened.
    uncaught: (event, at) => dated(at, () => void window.dispatchEvent(event)),
    setUser: (id) => setUser({ id }),
    setTag: (key, value) => setTag(key, value),
    addBreadcrumb: (data, at) =>
      addBreadcrumb({ type: 'navigation', category: 'navigation', data, ...(at === undefined ? {} : { timestamp: at / 1000 }) }),
  }
}
