export type DevicePlatform = 'android' | 'ios' | 'other'

/** What the app needs to know about the device it runs on. */
export type DeviceInfo = {
  /** The platform whose rules the app follows; a plain browser is "other". */
  readonly platform: DevicePlatform
  /**
   * The Android API level (SDK_INT) of the device; undefined when it cannot be told or the device
   * is not Android. May reject when the device information cannot be read.
   */
  androidApiLevel(): Promise<number | undefined>
}
