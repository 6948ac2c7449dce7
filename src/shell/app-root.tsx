import { useEffect, useLayoutEffect, useMemo, useState } from 'preact/hooks'
import type { AppConfig } from '../content/app-config'
import { ScreenSlotsProvider, type ScreenSlots } from '../screens'
import { Navigator } from '../toolkit/navigator'
import type { NavigatorHandle, NavigatorObserver } from '../toolkit/navigation-types'
import { ThemeScope } from '../toolkit/theme-scope'
import {
  AppConfigProvider,
  AppStateProvider,
  CoordinatorProvider,
  GamificationProvider,
  PageShownProvider,
  useAppConfig,
  useNavigationCoordinator,
  usePlaybackStatusAccessor,
} from './app-context'
import { navigationCoordinator, type NavigationCoordinator } from './navigation-coordinator'
import { activitiesByRoute, activityObserver, orientationObserver } from './observers'
import { pageShownService, type PageShownService } from './page-shown-service'
import { usePlatform } from './platform-context'
import { buildRouteTable, type WebViewPageBuilder } from './route-table'
import { applyLocale, supportedLocale } from './supported-locales'
import './shell.css'

export type AppRootProps = {
  readonly config: AppConfig
  /** Start-up's app-wide services; no screen of this app reads them. */
  readonly services?: unknown
  readonly webViewPage: WebViewPageBuilder
  /** Published to every screen; the gamification wiring provides it. */
  readonly gamificationController?: unknown
  /** The crash reporter's breadcrumbs of page changes. */
  readonly crashReportObserver?: NavigatorObserver
  readonly slots?: ScreenSlots
  readonly coordinator?: NavigationCoordinator
  readonly pageShown?: PageShownService
  readonly onNavigatorReady?: (navigator: NavigatorHandle) => void
}

/** The root of the interface: publishes the app-wide values, then builds the shell under them. */
export function AppRoot(props: AppRootProps) {
  const service = props.pageShown ?? pageShownService()
  useState(() => {
    // Once per process: a remounted root (a test, a hot reload) finds the service configured.
    if (!service.isConfigured) service.setConfig(props.config.pageShown)
    return true
  })
  return (
    <AppConfigProvider config={props.config}>
      <AppStateProvider>
        <GamificationProvider controller={props.gamificationController}>
          <PageShownProvider service={service}>
            <CoordinatorProvider coordinator={props.coordinator ?? navigationCoordinator()}>
              <ScreenSlotsProvider slots={props.slots ?? {}}>
                <Shell {...props} />
              </ScreenSlotsProvider>
            </CoordinatorProvider>
          </PageShownProvider>
        </GamificationProvider>
      </AppStateProvider>
    </AppConfigProvider>
  )
}

function Shell(props: AppRootProps) {
  const config = useAppConfig()
  const platform = usePlatform()
  const playbackStatus = usePlaybackStatusAccessor()
  const coordinator = useNavigationCoordinator()
  const { webViewPage, crashReportObserver } = props

  const routes = useMemo(() => buildRouteTable(config.routes, webViewPage), [config.routes, webViewPage])
  const observers = useMemo(
    (): readonly NavigatorObserver[] => [
      orientationObserver(platform.orientationLock, playbackStatus),
      ...(crashReportObserver ? [crashReportObserver] : []),
      activityObserver(coordinator, activitiesByRoute(config.routes)),
    ],
    [platform.orientationLock, playbackStatus, crashReportObserver, coordinator, config.routes],
  )

  useEffect(() => {
    document.title = config.appName
  }, [config.appName])
  useLayoutEffect(() => applyLocale(supportedLocale(platform.deviceLocales())), [platform])

  return (
    <ThemeScope theme={config.theme} class="app-root">
      <Navigator routes={routes} initialRoute={config.initialRoute} observers={observers} onReady={props.onNavigatorReady} />
    </ThemeScope>
  )
}
