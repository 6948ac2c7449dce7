// The origins a build's web ad network reaches, for the Content-Security-Policy of that build.
import type { WebAdNetworkSettings } from '../src/platform/ads-sdk/web-network-settings'
import { webAdNetworkScriptUrl } from './settings.ts'

/** Each list of origins goes to the directive it names. */
export type WebAdNetworkHosts = {
  readonly scripts: readonly string[]
  readonly connections: readonly string[]
  readonly frames: readonly string[]
  readonly images: readonly string[]
}

// Hosts the network's script loads from, asks and draws its ads in, as known today. They change
// over time, so scripts are trusted through 'strict-dynamic' (content-security-policy.ts) and this
// script list serves only browsers without it; frames, connections and pictures still go by host.
const googleScripts = ['https://tpc.googlesyndication.com', 'https://partner.googleadservices.com']
const googleConnections = ['https://googleads.g.doubleclick.net', 'https://ep1.adtrafficquality.google']
const googleFrames = [
  'https://googleads.g.doubleclick.net',
  'https://tpc.googlesyndication.com',
  'https://www.google.com',
  'https://ep2.adtrafficquality.google',
]
const googleImages = ['https://tpc.googlesyndication.com', 'https://googleads.g.doubleclick.net']

/**
 * Nothing for a build without the network. A script served from elsewhere (the local stand-in)
 * does all its work on its own origin.
 */
export function webAdNetworkHosts(network: WebAdNetworkSettings | undefined): WebAdNetworkHosts | undefined {
  if (network === undefined) return undefined
  const origin = new URL(network.scriptUrl).origin
  if (origin !== new URL(webAdNetworkScriptUrl).origin) return { scripts: [origin], connections: [origin], frames: [origin], images: [origin] }
  return {
    scripts: [origin, ...googleScripts],
    connections: [origin, ...googleConnections],
    frames: googleFrames,
    images: [origin, ...googleImages],
  }
}
