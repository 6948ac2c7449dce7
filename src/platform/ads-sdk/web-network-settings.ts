/** The web network's build settings, compiled in; absent in a build that does not configure it. */
export type WebAdNetworkSettings = {
  /** The AdSense publisher id, "ca-pub-" and 16 digits. */
  readonly publisherId: string
  /** The responsive ad unit placed in the dashboard's ad cards; without it no card gets an ad. */
  readonly nativeSlotId: string | undefined
  /** Address of the network's script (adsbygoogle.js). */
  readonly scriptUrl: string
  /** The user has agreed to personalised ads; otherwise every request is non-personalised. */
  readonly personalizedAdsConsent: boolean
}
