import { fieldOf } from '../native-bridge/answers'
import type { DeviceInfo, DevicePlatform } from './device-info'

/** The part of the Device plug-in read here. */
export type DevicePlugin = { getInfo(): Promise<unknown> }

/**
 * The device's platform comes from the bridge; the Android API level from the Device plug-in. A
 * level that is missing or no whole positive number cannot be told (so the device gets no ads); a
 * rejection is the port's failure to read.
 */
export function nativeDeviceInfo(platform: DevicePlatform, device: DevicePlugin): DeviceInfo {
  return {
    platform,
    async androidApiLevel() {
      if (platform !== 'android') return undefined
      const level = fieldOf(await device.getInfo(), 'androidSDKVersion')
      return typeof level === 'number' && Number.isInteger(level) && level > 0 ? level : undefined
    },
  }
}
