import type { WebAdNetworkSettings } from '../platform/ads-sdk/web-network-settings'

/** The address's query names, each passed on to the stand-in's script as the switch it names. */
const standInSwitches = [
  ['webAdsInterstitial', 'interstitial'],
  ['webAdsNative', 'native'],
  ['webAdsScript', 'script'],
] as const

/**
 * Development builds only: `?adsNetwork=web` runs the web ad network instead of the simulated one,
 * against the stand-in of its script on the local builder-services server. The stand-in checks the
 * switches it is given; one it does not know makes its script fail, as an unreachable network.
 */
export function readWebAdNetworkSwitch(search: string, servicesUrl: string): WebAdNetworkSettings | undefined {
  const query = new URLSearchParams(search)
  if (query.get('adsNetwork') !== 'web') return undefined
  const script = new URL('/web-ads/adsbygoogle.js', servicesUrl)
  for (const [name, switchName] of standInSwitches) {
    const value = query.get(name)
    if (value !== null) script.searchParams.set(switchName, value)
  }
  return {
    publisherId: 'ca-pub-0000000000000000',
    nativeSlotId: '0000000000',
    scriptUrl: script.href,
    personalizedAdsConsent: query.get('webAdsConsent') === 'true',
  }
}
