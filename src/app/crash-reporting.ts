import type { AppConfig } from '../content/app-config'
import type { CrashReportOptions, CrashReportScope } from '../platform/crash-report/crash-reporter'

export const crashReportSampleRate = 0.1

/** e.g. "com.tarvolen+1.0.0+1001@2.59.1" */
export function releaseText(config: AppConfig): string {
  return `${config.packageName}+${config.appVersion}+${config.versionCode}@${config.builderVersion}`
}

/** In this order: DSN, release, sample rate. */
export function crashReportOptionsFor(config: AppConfig): (options: CrashReportOptions) => void {
  return (options) => {
    options.dsn = config.crashReport.crashReportDsn
    options.release = releaseText(config)
    options.sampleRate = crashReportSampleRate
  }
}

/** The user first, then the four tags in this order. */
export function crashReportScopeFor(config: AppConfig): (scope: CrashReportScope) => void {
  return (scope) => {
    scope.setUser({ id: config.crashReport.crashReportUserId })
    scope.setTag('builderVersion', config.builderVersion)
    scope.setTag('appId', config.packageName)
    scope.setTag('appVersion', config.appVersion)
    scope.setTag('versionCode', String(config.versionCode))
  }
}

/**
 * A development build can force crash-report sampling from the page address: "?sample=1" keeps
 * every error, "?sample=0" drops every one, so browser tests see a known outcome. Production builds
 * always sample at the configured rate.
 */
export function forcedSampleRate(isDevelopment: boolean, search: string): number | undefined {
  if (!(__DEVELOPMENT_BUILD__ && isDevelopment)) return undefined
  const forced = new URLSearchParams(search).get('sample')
  if (forced === '1') return 1
  if (forced === '0') return 0
  return undefined
}
