import { createContext, type ComponentChildren } from 'preact'
import { memo } from 'preact/compat'
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore } from 'preact/compat'
import type { Clock } from '../platform/clock/clock'
import { ClockScope } from './clock-scope'
import { NavigatorController, type RouteRecord } from './navigator-controller'
import type { BackHandler, NavigatorHandle, NavigatorObserver, RouteInfo } from './navigation-types'
import './toolkit.css'

export type NavigatorProps = {
  readonly routes: ReadonlyMap<string, () => ComponentChildren>
  readonly initialRoute: string
  readonly observers: readonly NavigatorObserver[]
  readonly onReady?: (handle: NavigatorHandle) => void
  /** Runs the navigator's timers and those of the pages under it. */
  readonly clock: Clock
  /** Whether the browser's history follows the stack (default true); off for nested navigators. */
  readonly usesBrowserHistory?: boolean
}

type RouteScope = {
  readonly controller: NavigatorController
  readonly route: RouteRecord
  readonly index: number
  readonly isTop: boolean
}

const RouteContext = createContext<RouteScope | undefined>(undefined)

export function Navigator(props: NavigatorProps) {
  const latest = useRef(props)
  latest.current = props
  const controllerRef = useRef<NavigatorController>()
  if (!controllerRef.current) {
    controllerRef.current = new NavigatorController(props.initialRoute, {
      routes: () => latest.current.routes,
      observers: () => latest.current.observers,
      window: props.usesBrowserHistory === false || typeof window === 'undefined' ? undefined : window,
      clock: props.clock,
    })
  }
  const controller = controllerRef.current
  const stack = useSyncExternalStore(controller.subscribe, () => controller.stack)

  useLayoutEffect(() => {
    controller.start()
    latest.current.onReady?.(controller.handle)
    return () => controller.stop()
  }, [controller])

  return (
    <ClockScope clock={props.clock}>
      <div class="navigator">
        {stack.map((route, index) => (
          <RoutePage key={route.id} controller={controller} route={route} index={index} isTop={index === stack.length - 1} routes={props.routes} />
        ))}
      </div>
    </ClockScope>
  )
}

type RoutePageProps = RouteScope & { readonly routes: ReadonlyMap<string, () => ComponentChildren> }

// Memoised: a push or pop re-renders only the pages whose place changed, not every covered page.
const RoutePage = memo(function RoutePage({ controller, route, index, isTop, routes }: RoutePageProps) {
  const scope = useMemo(() => ({ controller, route, index, isTop }), [controller, route, index, isTop])
  const named = route.info.name === undefined ? undefined : routes.get(route.info.name)
  const build = named ?? route.build
  // Covered pages stay mounted, laid out and hidden, so an iframe keeps its document and scroll.
  return (
    <div class={pageClass(index, isTop)} data-route={route.info.name} inert={!isTop} aria-hidden={isTop ? undefined : 'true'}>
      <RouteContext.Provider value={scope}>{build?.()}</RouteContext.Provider>
    </div>
  )
})

function pageClass(index: number, isTop: boolean): string {
  const classes = ['navigator-page']
  // The first page appears without a transition; pushed pages fade in quickly.
  if (index > 0) classes.push('navigator-page--pushed')
  if (!isTop) classes.push('navigator-page--covered')
  return classes.join(' ')
}

function useRouteScope(): RouteScope | undefined {
  return useContext(RouteContext)
}

/** The navigator of the page the caller is inside; throws outside a navigator. */
export function useNavigator(): NavigatorHandle {
  const scope = useRouteScope()
  if (!scope) throw new Error('useNavigator was called outside a Navigator')
  return scope.controller.handle
}

/** Like `useNavigator`, but answers undefined outside a navigator (controls that may stand alone). */
export function useOptionalNavigator(): NavigatorHandle | undefined {
  return useRouteScope()?.controller.handle
}

const noRoute: RouteInfo = { isFullPage: true }

/** The route the caller is inside. */
export function useRouteInfo(): RouteInfo {
  return useRouteScope()?.route.info ?? noRoute
}

export function useIsTopRoute(): boolean {
  return useRouteScope()?.isTop ?? true
}

/** Whether the caller's own route has a route below it (so a back button makes sense on it). */
export function useRouteCanPop(): boolean {
  return (useRouteScope()?.index ?? 0) > 0
}

// Handlers are ordered by first render, which runs parents before children, so the handler deepest
// in the page and the one mounted last is asked first.
let nextHandlerOrder = 1

/**
 * The page's say on back for the route the caller is inside: asked (latest first) by `maybePop`,
 * by the app bar's back button and by the browser's back. Outside a navigator it does nothing.
 */
export function useBackHandler(handler: BackHandler): void {
  const scope = useRouteScope()
  const latestHandler = useRef(handler)
  latestHandler.current = handler
  const order = useMemo(() => nextHandlerOrder++, [])
  const controller = scope?.controller
  const routeId = scope?.route.id
  useEffect(() => {
    if (!controller || routeId === undefined) return undefined
    return controller.addBackHandler(routeId, order, () => latestHandler.current())
  }, [controller, routeId, order])
}

/**
 * While `isActive`, a pop or back on the caller's route calls `onRemove` (which must close the
 * thing) instead of leaving the page, and the browser's back closes it too. For drawers and sheets.
 */
export function useLocalPopEntry(isActive: boolean, onRemove: () => void): void {
  const scope = useRouteScope()
  const latestOnRemove = useRef(onRemove)
  latestOnRemove.current = onRemove
  const controller = scope?.controller
  const routeId = scope?.route.id
  useEffect(() => {
    if (!isActive || !controller || routeId === undefined) return undefined
    return controller.addLocalEntry(routeId, () => latestOnRemove.current())
  }, [isActive, controller, routeId])
}
