import { describe, expect, test } from 'vitest'
import {
  developmentDefaults,
  MalformedSettingError,
  resolveSettings,
  testGamificationSettingName,
  webAdNetworkScriptUrl,
  type SettingName,
} from './settings'
import { webAdNetworkHosts } from './web-ad-network-hosts'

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

test.each([
  { name: 'a build made inside the test runner', env: { VITEST: 'true' }, switches: 'gamification=banner' },
  { name: 'any other build', env: {}, switches: undefined },
  { name: 'the test runner with the setting empty', env: { VITEST: 'true', [testGamificationSettingName]: '' }, switches: undefined },
])('the promo test switches are compiled into $name only', ({ env, switches }) => {
  const settings = resolveSettings({ ...everySetting, [testGamificationSettingName]: 'gamification=banner', ...env }, true)
  expect(settings.testGamificationSwitches).toBe(switches)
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

describe('the web ad network', () => {
  const configured = { ...everySetting, TARVOLEN_WEB_ADS_PUBLISHER_ID: 'ca-pub-1234567890123456' }

  test('is absent without its publisher id, and in every development build', () => {
    expect(resolveSettings(everySetting, true).webAdNetwork).toBeUndefined()
    expect(resolveSettings(configured, false).webAdNetwork).toBeUndefined()
  })

  test('with only the publisher id: the network script, no card unit, non-personalised ads', () => {
    expect(resolveSettings(configured, true).webAdNetwork).toEqual({
      publisherId: 'ca-pub-1234567890123456',
      nativeSlotId: undefined,
      scriptUrl: webAdNetworkScriptUrl,
      personalizedAdsConsent: false,
    })
  })

  test('takes every setting given', () => {
    const env = {
      ...configured,
      TARVOLEN_WEB_ADS_NATIVE_SLOT: '1234567890',
      TARVOLEN_WEB_ADS_SCRIPT_URL: 'http://127.0.0.1:8787/web-ads/adsbygoogle.js',
      TARVOLEN_WEB_ADS_PERSONALIZED_CONSENT: 'true',
    }
    expect(resolveSettings(env, true).webAdNetwork).toMatchObject({
      nativeSlotId: '1234567890',
      scriptUrl: 'http://127.0.0.1:8787/web-ads/adsbygoogle.js',
      personalizedAdsConsent: true,
    })
  })

  test.each([
    ['TARVOLEN_WEB_ADS_PUBLISHER_ID', 'pub-1234567890123456'],
    ['TARVOLEN_WEB_ADS_PUBLISHER_ID', 'ca-pub-12345'],
    ['TARVOLEN_WEB_ADS_NATIVE_SLOT', '12345678901'],
    ['TARVOLEN_WEB_ADS_NATIVE_SLOT', 'slot-one'],
    ['TARVOLEN_WEB_ADS_SCRIPT_URL', 'pagead2.googlesyndication.com/adsbygoogle.js'],
    ['TARVOLEN_WEB_ADS_SCRIPT_URL', 'http://ads.example.com/adsbygoogle.js'],
    ['TARVOLEN_WEB_ADS_SCRIPT_URL', 'https://user:secret@ads.example.com/adsbygoogle.js'],
    ['TARVOLEN_WEB_ADS_SCRIPT_URL', 'https://ads.example.com/adsbygoogle.js#x'],
    ['TARVOLEN_WEB_ADS_PERSONALIZED_CONSENT', 'yes'],
  ])('a production build with a malformed %s (%s) stops, naming it and not its value', (name, value) => {
    const env = { ...configured, [name]: value }
    expect(() => resolveSettings(env, true)).toThrow(MalformedSettingError)
    expect(() => resolveSettings(env, true)).toThrow(name)
    try {
      resolveSettings(env, true)
    } catch (error) {
      expect(String(error)).not.toContain(value)
    }
  })

  test('a malformed value stops the build even without the publisher id', () => {
    expect(() => resolveSettings({ ...everySetting, TARVOLEN_WEB_ADS_NATIVE_SLOT: 'x' }, true)).toThrow('TARVOLEN_WEB_ADS_NATIVE_SLOT')
  })
})

describe('the web ad network hosts for the content security policy', () => {
  const network = { publisherId: 'ca-pub-1234567890123456', nativeSlotId: undefined, scriptUrl: webAdNetworkScriptUrl, personalizedAdsConsent: false }

  test('a build without the network admits none', () => {
    expect(webAdNetworkHosts(undefined)).toBeUndefined()
  })

  test("the network's own script brings its frame and request hosts", () => {
    const hosts = webAdNetworkHosts(network)!
    expect(hosts.scripts[0]).toBe('https://pagead2.googlesyndication.com')
    expect(hosts.frames).toContain('https://googleads.g.doubleclick.net')
    expect(hosts.connections).toContain('https://pagead2.googlesyndication.com')
  })

  test('a script served elsewhere admits only its origin', () => {
    const origin = 'http://127.0.0.1:8787'
    expect(webAdNetworkHosts({ ...network, scriptUrl: `${origin}/web-ads/adsbygoogle.js` })).toEqual({
      scripts: [origin],
      connections: [origin],
      frames: [origin],
      images: [origin],
    })
  })
})
