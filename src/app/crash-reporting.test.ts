import { describe, expect, test } from 'vitest'
import type { AppConfig } from '../content/app-config'
import { buildAppConfig } from '../content/project/app-config'
import type { CrashReportOptions } from '../platform/crash-report/crash-reporter'
import { crashReportOptionsFor, crashReportScopeFor, releaseText, samplingDice } from './crash-reporting'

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
    const options = new Proxy<CrashReportOptions>({}, { set: (target, key, value) => (set.push(String(key)), Reflect.set(target, key, value)) })
    crashReportOptionsFor(config)(options)
    expect(set).toEqual(['dsn', 'release', 'sampleRate'])
    expect(options).toEqual({ dsn: config.crashReport.crashReportDsn, release: 'com.tarvolen+1.0.0+1001@2.59.1', sampleRate: 0.1 })
  })

  test('the scope gets the user first, then the four tags in order', () => {
    const calls: string[] = []
    crashReportScopeFor(appConfig())({ setUser: (user) => calls.push(`user ${user.id}`), setTag: (key, value) => calls.push(`${key}=${value}`) })
    expect(calls).toEqual(['user 100001', 'builderVersion=2.59.1', 'appId=com.tarvolen', 'appVersion=1.0.0', 'versionCode=1001'])
  })
})

describe('samplingDice', () => {
  const random = (): number => 0.5
  test.each([
    { name: 'a development build with ?sample=1 keeps every event', isDevelopment: true, search: '?sample=1', roll: 0 },
    { name: 'a development build with ?sample=0 drops every event', isDevelopment: true, search: '?sample=0', roll: 1 },
    { name: 'a development build without the flag rolls the dice', isDevelopment: true, search: '', roll: 0.5 },
    { name: 'a production build ignores the flag', isDevelopment: false, search: '?sample=1', roll: 0.5 },
  ])('$name', ({ isDevelopment, search, roll }) => {
    expect(samplingDice(isDevelopment, search, random)()).toBe(roll)
  })
})
