/*
 * Records in memory what a crash reporter is told, so that a test can read it back. `start` checks
 * the options as `collectOptions` leaves them and then runs the app runner. The scope callback
 * changes the current user and tags, and a capture stores whichever are current at that moment.
 */
import type { RouteInfo } from '../../base/navigation-types'
import { collectOptions, crashReportMessages, type CrashReporter, type CrashReportHint, type CrashReportOptions } from './crash-reporter'

export type FakeCrashReport = {
  readonly error: unknown
  readonly hint: CrashReportHint | undefined
  readonly userId: string | undefined
  readonly tags: readonly (readonly [string, string])[]
}

export type FakeBreadcrumb = { readonly state: 'didPush' | 'didPop'; readonly from?: string; readonly to?: string }

export type FakeCrashReporter = CrashReporter & {
  readonly options: () => CrashReportOptions | undefined
  readonly reports: FakeCrashReport[]
  readonly breadcrumbs: FakeBreadcrumb[]
  readonly userId: () => string | undefined
  /** Tags in the order they were set. */
  readonly tags: () => readonly (readonly [string, string])[]
  /** What happened, in order: "start", "appRunner", "scope". */
  readonly steps: string[]
}

/**
 * A missing route or name leaves its key out instead of setting it to undefined.
 */
function names(from: RouteInfo | undefined, to: RouteInfo | undefined): { from?: string; to?: string } {
  return { ...(from?.name !== undefined ? { from: from.name } : {}), ...(to?.name !== undefined ? { to: to.name } : {}) }
}

/** Keeps every report, unsampled, with the scope it was captured under. */
export function fakeCrashReporter(output: Pick<Console, 'error'> = { error: () => {} }): FakeCrashReporter {
  let options: CrashReportOptions | undefined
  let userId: string | undefined
  let tags: (readonly [string, string])[] = []
  const reports: FakeCrashReport[] = []
  const breadcrumbs: FakeBreadcrumb[] = []
  const steps: string[] = []
  return {
    options: () => options,
    reports,
    breadcrumbs,
    userId: () => userId,
    tags: () => tags,
    steps,
    async start(configure, appRunner) {
      const collected = collectOptions(configure, output)
      // Thrown before anything is stored: after this rejection `options()` is still unchanged and
      // `steps` has gained no entry.
      if (!collected.dsn) throw new Error(crashReportMessages.missingDsn)
      options = collected
      steps.push('start')
      steps.push('appRunner')
      // An error thrown here rejects `start`; it is not added to `reports`.
      appRunner()
    },
    configureScope(callback) {
      steps.push('scope')
      callback({
        setUser: (user) => void (userId = user.id),
        // Builds a new array, so reports captured earlier keep the tags they had. A key set again
        // moves to the end: a=1, b=2 and then a=3 gives b=2, a=3.
        setTag: (key, value) => void (tags = [...tags.filter(([name]) => name !== key), [key, value]]),
      })
    },
    captureException(error, hint) {
      reports.push({ error, hint, userId, tags })
    },
    navigatorObserver() {
      return {
        didPush: (route, previous) => void breadcrumbs.push({ state: 'didPush', ...names(previous, route) }),
        // On a pop `route` is the page being left, so the two arguments swap places compared with
        // a push.
        didPop: (route, previous) => void breadcrumbs.push({ state: 'didPop', ...names(route, previous) }),
      }
    },
  }
}
