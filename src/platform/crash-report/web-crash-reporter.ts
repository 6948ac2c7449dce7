import { addBreadcrumb, captureException, init, setTag, setUser, type BrowserOptions } from '@sentry/browser'
import type { RouteInfo } from '../../toolkit/navigation-types'
import { collectOptions, crashReportMessages, type CrashReporter } from './crash-reporter'

export type WebCrashReporterSettings = {
  /** The dice of sampling, 0 (inclusive) to 1; an event is kept when it falls below the sample rate. */
  readonly random?: () => number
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
  const random = settings.random ?? Math.random
  const output = settings.output ?? console
  let isStarted = false
  return {
    async start(configure, appRunner) {
      const options = collectOptions(configure, output)
      if (!options.dsn) throw new Error(crashReportMessages.missingDsn)
      if (isStarted) output.warn(crashReportMessages.startedTwice)
      const sampleRate = options.sampleRate ?? 1
      init({
        dsn: options.dsn,
        release: options.release,
        // Sampled here rather than by the client's own sampleRate, so the dice can be set.
        beforeSend: (event) => (random() < sampleRate ? event : null),
        ...(settings.transport ? { transport: settings.transport } : {}),
      })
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
