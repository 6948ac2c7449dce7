import type { NavigatorObserver } from '../../base/navigation-types'
import { errorText } from '../../base/error-text'

/** Filled in by the options callback before the client is live. */
export type CrashReportOptions = {
  dsn?: string
  release?: string
  /** Share of error events kept, 0 to 1. */
  sampleRate?: number
}

export type CrashReportUser = { readonly id: string }

export type CrashReportScope = {
  setUser(user: CrashReportUser): void
  setTag(key: string, value: string): void
}

/** Named facts about a report, kept with the event so they can be read at the ingest. */
export type CrashReportHint = Readonly<Record<string, string>>

export const crashReportMessages = {
  missingDsn: 'DSN is required.',
  optionsFailed: 'Error in options configuration.',
  startedTwice: 'Sentry has been already initialized. Previous configuration will be overwritten.',
} as const

export type CrashReporter = {
  /**
   * Runs `configure` on an empty options record, starts the client and then runs `appRunner` once;
   * resolves after that. Without a DSN it rejects with "DSN is required." and never runs `appRunner`.
   * Errors left uncaught by what `appRunner` starts reach the client.
   */
  start(configure: (options: CrashReportOptions) => void, appRunner: () => void): Promise<void>
  /** The user and tags set here go with every later event. */
  configureScope(callback: (scope: CrashReportScope) => void): void
  /** Queues a report, subject to the sample rate; never throws. */
  captureException(error: unknown, hint?: CrashReportHint): void
  /** Records the app's page changes as breadcrumbs of later reports. */
  navigatorObserver(): NavigatorObserver
}

/** The options callback's record, with an error inside the callback keeping what was set before it. */
export function collectOptions(configure: (options: CrashReportOptions) => void, output: Pick<Console, 'error'>): CrashReportOptions {
  const options: CrashReportOptions = {}
  try {
    configure(options)
  } catch (error) {
    output.error(crashReportMessages.optionsFailed, errorText(error))
  }
  return options
}
