/*
 * Checks the crash-report set-up built from an app config: the release text, the callbacks that
 * fill the options and the scope, and the sampling override read from a page address. The
 * callbacks run against small recorders, because the order of their writes is part of what is
 * checked.
 */
import { describe, expect, test } from 'vitest'
import type { AppConfig } from '../content/app-config'
import { buildAppConfig } from '../content/project/app-config'
import type { CrashReportOptions } from '../platform/crash-report/crash-reporter'
import { crashReportOptionsFor, crashReportScopeFor, releaseText, forcedSampleRate } from './crash-reporting'

function appConfig(overrides: Partial<AppConfig> = {}): AppConfig {
  return { ...buildAppConfig(), ...overrides }
}

describe('crash-report set-up', () => {
  test('the release text joins package, version, build and builder version without spaces', () => {
    expect(releaseText(appConfig({ packageName: 'com.tarvolen', appVersion: '1.0.0', versionCode: 1001, builderVersion: '2.59.1' }))).toBe(
      'com.tarvolen+1.0.0+1001@2.59.1',
    )
  })

  test('the options callback sets the DSN, the release and the sample rate, in that order', () => {
    const config = appConfig()
    const set: string[] = []
    // The `set` trap notes the key and then passes the write on, so the target ends up holding the
    // values as well. The comma expression returns the result of `Reflect.set`; a falsy result
    // would make the assignment throw in strict mode.
    const options = new Proxy<CrashReportOptions>({}, { set: (target, key, value) => (set.push(String(key)), Reflect.set(target, key, value)) })
    crashReportOptionsFor(config)(options)
    expect(set).toEqual(['dsn', 'release', 'sampleRate'])
    expect(options).toEqual({ dsn: config.crashReport.crashReportDsn, release: 'com.tarvolen+1.0.0+1001@2.59.1', sampleRate: 0.1 })
  })

  test('the scope gets the user first, then the four tags in order', () => {
    const calls: string[] = []
    // Both methods push to one list, which makes the order between the user and the tags visible.
    // The version code arrives as text.
    crashReportScopeFor(appConfig())({ setUser: (user) => calls.push(`user ${user.id}`), setTag: (key, value) => calls.push(`${key}=${value}`) })
    expect(calls).toEqual(['user 100001', 'builderVersion=2.59.1', 'appId=com.tarvolen', 'appVersion=1.0.0', 'versionCode=1001'])
  })
})

describe('forcedSampleRate', () => {
  test.each([
    { name: 'a development build with ?sample=1 keeps every error', isDevelopment: true, search: '?sample=1', rate: 1 },
    { name: 'a development build with ?sample=0 drops every error', isDevelopment: true, search: '?sample=0', rate: 0 },
    { name: 'a development build without the flag keeps the configured rate', isDevelopment: true, search: '', rate: undefined },
    { name: 'a development build with another value keeps the configured rate', isDevelopment: true, search: '?sample=0.5', rate: undefined },
    { name: 'a production build ignores the flag', isDevelopment: false, search: '?sample=1', rate: undefined },
  ])('$name', ({ isDevelopment, search, rate }) => {
    // The rows expecting 1 and 0 also need `__DEVELOPMENT_BUILD__` to be true in the test run, as
    // the function requires it together with `isDevelopment`. Undefined means no override, which
    // differs from a rate of 0.
    expect(forcedSampleRate(isDevelopment, search)).toBe(rate)
  })
})
