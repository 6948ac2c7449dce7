// What the native entry point starts the app with inside the Android or iOS app: the browser's
// launch (one clock, the first-screen watch, the mount) over the bridge's platform.
import type { AppConfig } from '../content/app-config'
import type { projectSettings } from '../content/project/project-settings'
import { missingBridgeMessage } from './missing-native-bridge'
import { nativeBridgePlatform, type NativePlatformSettings } from './native-platform'
import type { Launch } from './start'
import { webLaunch, type WebLaunch } from './web-launch'

export type NativeLaunch = Launch &
  Pick<WebLaunch, 'inNextTask' | 'loadKeptTapsEarly'> & {
    readonly platformSettings: NativePlatformSettings
  }

/**
 * Starts the launch, or fails loudly where no native bridge is: the document then says so instead
 * of a first screen that would never come to life.
 */
export function nativeLaunch(settings: typeof projectSettings, doc: Document = document): NativeLaunch {
  const platform = nativeBridgePlatform()
  if (platform === undefined) {
    const notice = doc.createElement('p')
    notice.setAttribute('role', 'alert')
    notice.textContent = missingBridgeMessage
    notice.style.cssText = 'margin:24px;font:16px/1.5 system-ui,sans-serif'
    doc.body.replaceChildren(notice)
    throw new Error(missingBridgeMessage)
  }
  const launch = webLaunch(settings)
  return { ...launch, platformSettings: { platform, clock: launch.platformSettings.clock } }
}

/**
 * Native ads are drawn by a native view over the tile, which needs a plug-in of the app's own
 * (docs/native.md); until it exists the dashboard keeps its house cards, as with no ad units.
 */
export function withoutNativeAds(config: AppConfig): AppConfig {
  return { ...config, nativeAdUnits: [] }
}
