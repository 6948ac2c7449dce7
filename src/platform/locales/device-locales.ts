/** The device's preferred languages, most preferred first (BCP 47 tags such as "en-GB"). */
export type DeviceLocales = () => readonly string[]
