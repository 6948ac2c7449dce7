import type { SimulatedInitAnswer, SimulatedNetworkOptions } from '../platform/ads-sdk/web-ads-sdk'
import { defaultSimulatedNetwork } from '../platform/ads-sdk/web-ads-sdk'
import type { DevicePlatform } from '../platform/device-info/device-info'
import { defaultSimulatedApiLevel, type SimulatedDevice } from '../platform/device-info/web-device-info'
import type { TrackingStatus } from '../platform/tracking/tracking-authorization'

/** The simulated ad network and device of a development build, as the address's query sets them. */
export type AdsDevelopmentSwitches = {
  /** False: no ads SDK at all, as in a production build. */
  readonly hasAdNetwork: boolean
  readonly network: SimulatedNetworkOptions
  readonly device: SimulatedDevice
  /** Absent: a simulated iPhone asks with a prompt. */
  readonly tracking: TrackingStatus | undefined
}

const initAnswers: readonly SimulatedInitAnswer[] = ['ready', 'hang', 'fail']
const platforms: readonly DevicePlatform[] = ['android', 'ios', 'other']
const trackingAnswers: readonly TrackingStatus[] = ['notDetermined', 'restricted', 'denied', 'authorized', 'notSupported']
const maxLatencyMs = 60_000

function oneOf<T extends string>(value: string | null, allowed: readonly T[]): T | undefined {
  return allowed.find((entry) => entry === value)
}

function wholeNumber(value: string | null, max: number): number | undefined {
  if (value === null || !/^-?\d{1,9}$/.test(value)) return undefined
  const number = Number(value)
  return Math.abs(number) <= max ? number : undefined
}

/** What the build sets (`TARVOLEN_SIMULATED_PLATFORM`, `TARVOLEN_SIMULATED_ADS`); the query overrides it. */
export type BuildDefaults = { readonly platform: string; readonly ads: string }

/**
 * `ads`, `adsInit`, `adsFill`, `adsLatency`, `platform`, `apiLevel`, `deviceInfo`, `tracking`.
 * Unknown values fall back to the defaults; `ads` and `platform` to the build's.
 */
export function readAdsSwitches(search: string, build: BuildDefaults): AdsDevelopmentSwitches {
  const query = new URLSearchParams(search)
  const platform = oneOf(query.get('platform'), platforms) ?? oneOf(build.platform, platforms) ?? 'other'
  const apiLevel = wholeNumber(query.get('apiLevel'), 10_000)
  return {
    hasAdNetwork: (oneOf(query.get('ads'), ['on', 'off']) ?? build.ads) !== 'off',
    network: {
      init: oneOf(query.get('adsInit'), initAnswers) ?? defaultSimulatedNetwork.init,
      fill: query.get('adsFill') === '0' ? false : defaultSimulatedNetwork.fill,
      latencyMs: Math.max(0, wholeNumber(query.get('adsLatency'), maxLatencyMs) ?? defaultSimulatedNetwork.latencyMs),
    },
    device: {
      platform,
      apiLevel: apiLevel ?? (platform === 'android' ? defaultSimulatedApiLevel : undefined),
      fails: query.get('deviceInfo') === 'fail',
      hangs: query.get('deviceInfo') === 'hang',
    },
    tracking: oneOf(query.get('tracking'), trackingAnswers),
  }
}
