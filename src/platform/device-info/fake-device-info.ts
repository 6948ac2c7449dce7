import type { DeviceInfo, DevicePlatform } from './device-info'

export type FakeDeviceInfo = DeviceInfo & { readonly reads: number }

/** `apiLevel` as an Error: reading the device information rejects with it. */
export function fakeDeviceInfo(platform: DevicePlatform = 'other', apiLevel?: number | Error): FakeDeviceInfo {
  let reads = 0
  return {
    platform,
    get reads() {
      return reads
    },
    async androidApiLevel() {
      reads += 1
      if (apiLevel instanceof Error) throw apiLevel
      return apiLevel
    },
  }
}
