import type { DeviceInfo, DevicePlatform } from './device-info'

/** A device a development build pretends to be. */
export type SimulatedDevice = {
  readonly platform: DevicePlatform
  /** The Android API level answered; absent: none is known. */
  readonly apiLevel?: number
  /** Reading the device information fails, as a broken plug-in would. */
  readonly fails?: boolean
  /** Reading the device information never answers, as a hung plug-in would. */
  readonly hangs?: boolean
}

export const defaultSimulatedApiLevel = 34

/**
 * A browser is platform "other" for the app's device rules and has no Android API level.
 * Development builds may simulate another device.
 */
export function webDeviceInfo(simulated?: SimulatedDevice): DeviceInfo {
  const platform = simulated?.platform ?? 'other'
  return {
    platform,
    async androidApiLevel() {
      if (simulated?.fails) throw new Error('Device information is not available')
      if (simulated?.hangs) return new Promise<never>(() => {})
      return platform === 'android' ? simulated?.apiLevel : undefined
    },
  }
}
