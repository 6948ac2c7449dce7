/*
 * Turns a configuration, a platform and a set of services into the running interface. The root
 * builds one scope object on its first render and publishes it through context; the shell below
 * reads that scope and derives the route table, the observers and the page addresses from it.
 * Later configurations travel through the state holders inside the scope, while the scope object
 * keeps its identity.
 */
import { useLayoutEffect, useMemo, useState } from 'preact/hooks'
import type { AppConfig } from '../content/app-config'
import { EmptyStateHolder, PlaybackStatusHolder } from '../content/app-state'
import type { Platform } from '../platform/platform'
import { lazy } from '../toolkit/lazy'
import { Navigator } from '../toolkit/navigator'
import type { NavigatorHandle, NavigatorObserver } from '../base/navigation-types'
import { ScrollPositions } from '../toolkit/scroll-positions'
import { StateHolder } from '../toolkit/state-holder'
import { ThemeScope } from '../toolkit/theme-scope'
import { AppScopeProvider, useAppConfig, useAppScope, type AppScope, type ScreenSlots, type ShellServices } from './app-context'
import { AppStatus } from './app-status'
import { activitiesByRoute, activityObserver, orientationObserver, titleObserver } from './observers'
import { pageAddresses } from './page-addresses'
import { RatingPrompt } from './rating-prompt'
import { buildRouteTable, type PageBuilder } from './route-table'
import { applyLocale, supportedLocale } from './supported-locales'
import './shell.css'

export type AppRootProps = {
  /** Published as it is: the composition root gives the screens a launcher that knows when there is no network. */
  readonly platform: Platform
  readonly config: AppConfig
  /** Taken once, with the platform and the slots, for the life of the root. */
  readonly services: ShellServices
  readonly buildPage: PageBuilder
  readonly slots?: ScreenSlots
  readonly onNavigatorReady?: (navigator: NavigatorHandle) => void
}

/** The root of the interface: publishes the app context, then builds the shell under it. */
export function AppRoot(props: AppRootProps) {
  // The state initialiser runs on the first render only, so each later render hands the provider
  // the same object and watchers stay attached to the same holders.
  const [scope] = useState((): AppScope => ({
    platform: props.platform,
    services: props.services,
    config: new StateHolder(props.config),
    ecommerceSlot: new StateHolder(props.config.ecommerceApi),
    playbackStatus: lazy(() => new PlaybackStatusHolder()),
    emptyState: lazy(() => new EmptyStateHolder()),
    slots: props.slots ?? {},
    scrollPositions: new ScrollPositions(),
  }))
  // A newer configuration reaches the watchers after this rebuild has committed.
  useLayoutEffect(() => {
    // The effect also runs after the first commit, so both holders are emitted the value they were
    // constructed with once before a newer one can arrive.
    scope.config.emit(props.config)
    scope.ecommerceSlot.emit(props.config.ecommerceApi)
  }, [scope, props.config])
  return (
    <AppScopeProvider scope={scope}>
      <Shell buildPage={props.buildPage} onNavigatorReady={props.onNavigatorReady} />
    </AppScopeProvider>
  )
}

/**
 * Sits below the provider because its hooks read the scope that the root publishes.
 */
function Shell(props: Pick<AppRootProps, 'buildPage' | 'onNavigatorReady'>) {
  const config = useAppConfig()
  const { platform, services, playbackStatus } = useAppScope()
  const { buildPage } = props

  // Keyed on the route list and not on the whole configuration: a new configuration with the same
  // `routes` array keeps the table, while a `buildPage` created anew on each render would rebuild
  // it each time.
  const routes = useMemo(() => buildRouteTable(config.routes, buildPage), [config.routes, buildPage])
  // An absent crash report observer spreads as an empty array, so the list then has three entries
  // instead of four and holds no undefined one.
  const observers = useMemo(
    (): readonly NavigatorObserver[] => [
      orientationObserver(platform.orientationLock, playbackStatus),
      ...(services.crashReportObserver ? [services.crashReportObserver] : []),
      activityObserver(services.coordinator, activitiesByRoute(config.routes)),
      titleObserver(activitiesByRoute(config.routes), config.appName, (title) => void (document.title = title)),
    ],
    [platform.orientationLock, playbackStatus, services, config.routes, config.appName],
  )
  // The query string is handed over as a function, so it is not fixed at the moment the memo runs.
  const addresses = useMemo(() => pageAddresses(import.meta.env.BASE_URL, config.initialRoute, () => window.location.search), [config.initialRoute])
  // A layout effect runs before the browser paints, so the locale is set ahead of the first
  // visible frame.
  useLayoutEffect(() => applyLocale(supportedLocale(platform.deviceLocales())), [platform])

  return (
    <ThemeScope theme={config.theme} class="app-root">
      <Navigator
        routes={routes}
        initialRoute={config.initialRoute}
        observers={observers}
        clock={platform.clock}
        addresses={addresses}
        onReady={props.onNavigatorReady}
      />
      <AppStatus connectivity={platform.connectivity} notices={services.notices} updates={platform.appUpdate} />
      <RatingPrompt />
    </ThemeScope>
  )
}
