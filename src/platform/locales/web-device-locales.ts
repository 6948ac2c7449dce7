import type { DeviceLocales } from './device-locales'

export function webDeviceLocales(nav: Navigator = navigator): DeviceLocales {
  // Older engines have only the one language.
  return () => (nav.languages?.length ? nav.languages : [nav.language])
}
