/*
 * Mounts the app into a given element on browser implementations of the platform ports. Whatever
 * the caller passes in the options takes precedence over the defaults chosen here.
 */
import { render } from 'preact'
import type { AppConfig } from '../content/app-config'
import { buildAppConfig } from '../content/project/app-config'
import { webFontService } from '../platform/fonts/web-font-service'
import { webUrlLauncher } from '../platform/url-launcher/web-url-launcher'
import type { NavigatorObserver } from '../toolkit/navigation-types'
import type { ScreenSlots } from '../screens'
import { AppRoot } from './app-root'
import { EcommerceSlotProvider } from './app-context'
import { webOrientationLock } from '../platform/orientation/web-orientation-lock'
import { PlatformProvider, type Platform } from './platform-context'
import { plainWebViewPage } from './plain-web-view-page'
import type { WebViewPageBuilder } from './route-table'
import './fonts.css'

export type MountOptions = {
  readonly config?: AppConfig
  readonly services?: unknown
  readonly platform?: Partial<Platform>
  readonly webViewPage?: WebViewPageBuilder
  readonly gamificationController?: unknown
  readonly crashReportObserver?: NavigatorObserver
  readonly slots?: ScreenSlots
}

export function webPlatform(): Platform {
  return {
    urlLauncher: webUrlLauncher(),
    fonts: webFontService(),
    orientationLock: webOrientationLock(),
    // Read at each call, so a changed browser language is seen by the next caller. The single
    // language is used only when the list is null or undefined; an empty list is passed on as it
    // is.
    deviceLocales: () => navigator.languages ?? [navigator.language],
  }
}

/** Attaches the app to `root`: the e-commerce slot bound to the configuration, around the app root. */
export function mountApp(root: HTMLElement, options: MountOptions = {}): AppConfig {
  const config = options.config ?? buildAppConfig()
  // The order of the spreads matters: a port from the options replaces the browser's one. All the
  // default ports are built first, even those about to be replaced.
  const platform = { ...webPlatform(), ...options.platform }
  render(
    <PlatformProvider platform={platform}>
      <EcommerceSlotProvider ecommerceApi={config.ecommerceApi}>
        <AppRoot
          config={config}
          services={options.services}
          webViewPage={options.webViewPage ?? plainWebViewPage}
          gamificationController={options.gamificationController}
          crashReportObserver={options.crashReportObserver}
          slots={options.slots}
        />
      </EcommerceSlotProvider>
    </PlatformProvider>,
    root,
  )
  // Handed back because the default configuration is built in here, and the caller would otherwise
  // not hold the instance the tree was given.
  return config
}
