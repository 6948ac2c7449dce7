import { expect, test } from 'vitest'
import { developmentDefaults, resolveSettings, type SettingName } from './settings'

const everySetting = Object.fromEntries(Object.keys(developmentDefaults).map((name) => [name, `value-of-${name}`])) as Record<SettingName, string>

test('development builds fall back to the defaults, and the environment wins', () => {
  const settings = resolveSettings({ TARVOLEN_PROJECT_ID: '7654321' }, false)
  expect(settings.TARVOLEN_PROJECT_ID).toBe('7654321')
  expect(settings.TARVOLEN_ANALYTICS_BASE_URL).toBe(developmentDefaults.TARVOLEN_ANALYTICS_BASE_URL)
  expect(settings.isDevelopment).toBe(true)
})

test('a production build with every setting takes them all', () => {
  const settings = resolveSettings(everySetting, true)
  expect(settings.TARVOLEN_CRASH_REPORT_DSN).toBe('value-of-TARVOLEN_CRASH_REPORT_DSN')
  expect(settings.isDevelopment).toBe(false)
  expect(settings.simulatedPlatform).toBe('other')
})

test.each(Object.keys(developmentDefaults) as SettingName[])('a production build without %s stops, naming it and no value', (name) => {
  const env = { ...everySetting, [name]: '' }
  expect(() => resolveSettings(env, true)).toThrow(name)
  try {
    resolveSettings(env, true)
  } catch (error) {
    expect(String(error)).not.toMatch(/value-of-/)
  }
})

test('production builds ignore the simulated platform', () => {
  expect(resolveSettings({ ...everySetting, TARVOLEN_SIMULATED_PLATFORM: 'ios' }, true).simulatedPlatform).toBe('other')
})

test('development builds take the simulated ad network switch, on unless set off', () => {
  expect(resolveSettings({}, false).simulatedAds).toBe('on')
  expect(resolveSettings({ TARVOLEN_SIMULATED_ADS: 'off' }, false).simulatedAds).toBe('off')
  expect(resolveSettings({ ...everySetting, TARVOLEN_SIMULATED_ADS: 'on' }, true).simulatedAds).toBe('off')
})
