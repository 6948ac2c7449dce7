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
import type { RouteInfo } from '../../base/navigation-types'
import { collectOptions, crashReportMessages, type CrashReporter } from './crash-reporter'

export type WebCrashReporterSettings = {
  /**
   * Development only: replaces the configured sample rate (1 keeps every error, 0 drops every one),
   * so a browser test sees a known outcome.
   */
  readonly forcedSampleRate?: number
  readonly transport?: BrowserOptions['transport']
  readonly output?: Pick<Console, 'warn' | 'error'>
}

function navigationBreadcrumb(state: 'didPush' | 'didPop', from: RouteInfo | undefined, to: RouteInfo | undefined): void {
  const data: Record<string, string> = { state }
  if (from?.name !== undefined) data.from = from.name
  if (to?.name !== undefined) data.to = to.name
  addBreadcrumb({ type: 'navigation', category: 'navigation', data })
}

/** Crash reports through Sentry's browser client. */
export function webCrashReporter(settings: WebCrashReporterSettings = {}): CrashReporter {
  const output = settings.output ?? console
  let isStarted = false
  return {
    async start(configure, appRunner) {
      const options = collectOptions(configure, output)
      if (!options.dsn) throw new Error(crashReportMessages.missingDsn)
      if (isStarted) output.warn(crashReportMessages.startedTwice)
      // A client of our own instead of `init`, so only these integrations reach the bundle: the
      // defaults also wrap every listener and timer, record console, DOM and network breadcrumbs and
      // send a release-health session at start, which costs the first screen time and bytes and
      // reports nothing the app needs.
      const client = new BrowserClient({
        dsn: options.dsn,
        release: options.release,
        // The client samples itself, after its own filters.
        sampleRate: settings.forcedSampleRate ?? options.sampleRate,
        transport: settings.transport ?? makeFetchTransport,
        stackParser: defaultStackParser,
        integrations: [
          eventFiltersIntegration(),
          globalHandlersIntegration(),
          linkedErrorsIntegration(),
          dedupeIntegration(),
          httpContextIntegration(),
        ],
      })
      getCurrentScope().setClient(client)
      client.init()
      isStarted = true
      try {
        appRunner()
      } catch (error) {
        captureException(error)
      }
    },
    configureScope(callback) {
      callback({ setUser: (user) => setUser({ id: user.id }), setTag: (key, value) => setTag(key, value) })
    },
    captureException(error, hint) {
      try {
        captureException(error, hint ? { extra: { ...hint } } : undefined)
      } catch {
        // A report must never fail the code that sends it.
      }
    },
    navigatorObserver() {
      return {
        didPush: (route, previous) => navigationBreadcrumb('didPush', previous, route),
        didPop: (route, previous) => navigationBreadcrumb('didPop', route, previous),
      }
    },
  }
}
