/*
 * Checks how the address's query becomes the web ad network's settings: when there are any, which
 * script address they carry and what consent they record.
 */
import { expect, test } from 'vitest'
import { readWebAdNetworkSwitch } from './web-ad-network-switch'

const servicesUrl = 'http://127.0.0.1:8787'

// Switches reach the script in the reader's table order, so `interstitial` precedes `native`
// though the address names them the other way round.
test.each([
  ['', undefined],
  ['?adsNetwork=simulated', undefined],
  ['?adsNetwork=web', `${servicesUrl}/web-ads/adsbygoogle.js`],
  [
    '?adsNetwork=web&webAdsNative=unfilled&webAdsInterstitial=notReady',
    `${servicesUrl}/web-ads/adsbygoogle.js?interstitial=notReady&native=unfilled`,
  ],
  ['?adsNetwork=web&webAdsScript=fail', `${servicesUrl}/web-ads/adsbygoogle.js?script=fail`],
])('%s runs the stand-in script %s', (search, scriptUrl) => {
  expect(readWebAdNetworkSwitch(search, servicesUrl)?.scriptUrl).toBe(scriptUrl)
})

test('ads are non-personalised unless the address says the user agreed', () => {
  expect(readWebAdNetworkSwitch('?adsNetwork=web', servicesUrl)?.personalizedAdsConsent).toBe(false)
  expect(readWebAdNetworkSwitch('?adsNetwork=web&webAdsConsent=true', servicesUrl)?.personalizedAdsConsent).toBe(true)
})
