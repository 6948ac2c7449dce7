/*
 * Builds the whole platform from settings and an address query, then checks the ads SDK, device,
 * tracking and Flurry agent that the build kind selects.
 */
import { describe, expect, test } from 'vitest'
import { webPlatform } from './web-platform'

/**
 * No `servicesUrl` here, so a development build cannot pick the web ad network and falls to the
 * simulated one.
 */
const settings = { firebaseOptions: '{"apiKey":"k","appId":"a","projectId":"p"}', simulatedPlatform: 'other' }
const everySwitch = '?platform=ios&apiLevel=19&adsFill=0&tracking=denied&deviceInfo=fail'

describe('webPlatform ads', () => {
  test('a production build has no ads SDK, a plain browser and no tracking prompt, whatever the address says', async () => {
    // With `isDevelopment` false the ads switches stay undefined, and no `webAdNetwork` is set, so
    // `adsSdk` is undefined.
    const platform = webPlatform({ ...settings, isDevelopment: false }, everySwitch)
    expect(platform.adsSdk).toBeUndefined()
    expect(platform.deviceInfo.platform).toBe('other')
    await expect(platform.tracking.requestAuthorization()).resolves.toBe('notSupported')
    expect(platform.flurry).toBeUndefined()
  })

  test('a development build runs the simulated network and the device the address asks for', async () => {
    const platform = webPlatform({ ...settings, isDevelopment: true }, everySwitch)
    expect(platform.adsSdk).toBeDefined()
    expect(platform.deviceInfo.platform).toBe('ios')
    expect(platform.flurry?.platform).toBe('ios')
    await expect(platform.tracking.requestAuthorization()).resolves.toBe('denied')
  })

  test('a development build built with ads off has no ads SDK unless the address turns them on', () => {
    // With ads off and no web network, `developmentAds` returns what `productionAds` gives for no
    // network.
    expect(webPlatform({ ...settings, isDevelopment: true, simulatedAds: 'off' }, '').adsSdk).toBeUndefined()
    expect(webPlatform({ ...settings, isDevelopment: true, simulatedAds: 'off' }, '?ads=on').adsSdk).toBeDefined()
  })
})
