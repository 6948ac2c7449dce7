import { createContext, type ComponentChildren } from 'preact'
import { useContext, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks'
import { memo, useSyncExternalStore } from './hooks'
import type { Clock } from '../base/clock'
import { ClockScope, useClock } from './clock-scope'
import { NavigatorController, type RouteRecord } from './navigator-controller'
import type { BackHandler, NavigatorHandle, NavigatorObserver, RouteAddresses, RouteInfo } from '../base/navigation-types'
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
  /** Gives each named route an address; read once, when the navigator is made. */
  readonly addresses?: RouteAddresses
}

type RouteScope = {
  readonly controller: NavigatorController
  readonly route: RouteRecord
  readonly index: number
  readonly isTop: boolean
}

/** The route a page is inside: the same while the page lives. */
type RouteIdentity = Pick<RouteScope, 'controller' | 'route'>
/** Where that route stands in the stack, which changes with every push and pop above it. */
type RoutePlace = Pick<RouteScope, 'index' | 'isTop'>

// Two contexts, so a push or pop redraws only what reads the place (not every user of the navigator).
const RouteContext = createContext<RouteIdentity | undefined>(undefined)
const RoutePlaceContext = createContext<RoutePlace | undefined>(undefined)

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
      addresses: props.addresses,
    })
  }
  const controller = controllerRef.current
  const stack = useSyncExternalStore(controller.subscribe, () => controller.stack)
  const leaving = useLeavingRoutes(stack, props.clock)
  const containerRef = useRef<HTMLDivElement>(null)
  const announcement = usePageFocus(containerRef, stack, props.clock)

  useLayoutEffect(() => {
    controller.start()
    latest.current.onReady?.(controller.handle)
    return () => controller.stop()
  }, [controller])

  return (
    <ClockScope clock={props.clock}>
      <div class="navigator" ref={containerRef}>
        {/* One keyed list, so a popped page keeps its instance (and its iframe) while it fades. */}
        {[...stack.map((route, index) => ({ route, index, isLeaving: false })), ...leaving.map((entry) => ({ ...entry, isLeaving: true }))].map(
          ({ route, index, isLeaving }) => (
            <RoutePage
              key={route.id}
              controller={controller}
              route={route}
              index={index}
              isTop={!isLeaving && index === stack.length - 1}
              isLeaving={isLeaving}
              routes={props.routes}
            />
          ),
        )}
        <div class="navigator__announcer" aria-live="polite" aria-atomic="true">
          {announcement}
        </div>
      </div>
    </ClockScope>
  )
}

type LeavingRoute = { readonly route: RouteRecord; readonly index: number }

// As long as the page's fade; popped pages stay drawn, above the uncovered one, until it ends.
const leaveDurationMs = 150

/** Routes just popped, kept for their fade-out so that going back looks like going forward. */
function useLeavingRoutes(stack: readonly RouteRecord[], clock: Clock): readonly LeavingRoute[] {
  const previous = useRef(stack)
  const [leaving, setLeaving] = useState<readonly LeavingRoute[]>([])
  if (previous.current !== stack) {
    const before = previous.current
    previous.current = stack
    const popped = before.flatMap((route, index) => (stack.includes(route) ? [] : [{ route, index }]))
    if (popped.length > 0) setLeaving((current) => [...current.filter((entry) => !stack.includes(entry.route)), ...popped])
  }
  useEffect(() => {
    if (leaving.length === 0) return undefined
    const timer = clock.setTimeout(() => setLeaving([]), leaveDurationMs)
    return () => timer.cancel()
  }, [leaving, clock])
  return leaving
}

function pageElement(container: HTMLElement, routeId: number): HTMLElement | null {
  return container.querySelector<HTMLElement>(`:scope > [data-route-id="${routeId}"]`)
}

/** Where focus goes on a page that has just come to the top: its heading, else its first control. */
function focusTarget(page: HTMLElement): HTMLElement | null {
  return page.querySelector<HTMLElement>('[data-page-focus]') ?? page.querySelector<HTMLElement>('button, a[href]')
}

/**
 * Whether focus moved by a navigation should show its ring: only when the control that started it
 * shows one (the keyboard reached it), so a tap, also one in a page's frame, draws no ring.
 */
function startedByKeyboard(): boolean {
  let active = document.activeElement
  // Into same-origin frames: a link activated in a page's document is focused there, not here.
  while (active?.tagName === 'IFRAME') {
    const inner = frameDocument(active as HTMLIFrameElement)?.activeElement
    if (!inner || inner === inner.ownerDocument.body) break
    active = inner
  }
  if (!active || active === active.ownerDocument.body) return false
  try {
    return active.matches(':focus-visible')
  } catch {
    return false
  }
}

/** `focusVisible` is Chromium's and Firefox's, not yet in TypeScript's DOM types; other browsers ignore it. */
type PageFocusOptions = FocusOptions & { readonly focusVisible: boolean }

function frameDocument(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentDocument
  } catch {
    return null
  }
}

/** What is said when a page comes to the top: its heading's text (nothing for a page with none). */
function pageName(page: HTMLElement): string {
  return page.querySelector('[data-page-focus]')?.textContent?.trim() ?? ''
}

/**
 * Moves focus with the pages: to the new page's heading after a push, back to the control that
 * opened a page after it is popped, and names the page that is now shown in a polite live region.
 * The first page takes no focus, so opening the app does not move the user's place.
 */
function usePageFocus(containerRef: { readonly current: HTMLElement | null }, stack: readonly RouteRecord[], clock: Clock): string {
  const openers = useRef(new Map<number, Element | null>())
  const previousTop = useRef<number | undefined>(undefined)
  const [announcement, setAnnouncement] = useState('')
  const top = stack[stack.length - 1]!
  useLayoutEffect(() => {
    const container = containerRef.current
    const before = previousTop.current
    previousTop.current = top.id
    if (!container || before === undefined || before === top.id) return
    const page = pageElement(container, top.id)
    if (!page) return
    const target = focusTarget(page)
    const wasPushed = stack.some((route) => route.id === before)
    const focusOptions: PageFocusOptions = { preventScroll: true, focusVisible: startedByKeyboard() }
    if (wasPushed) {
      // Off the page below at once (it turns inert only once covered: a second Enter must not
      // reach it); onto the new page in the frame's own rendering, since focusing lays the page
      // out, which in the tap would hold up the new page's frame.
      const below = document.activeElement
      if (below instanceof HTMLElement && !page.contains(below)) below.blur()
      const isUnmoved = (moved: Element | null): boolean => {
        const active = document.activeElement
        return active === null || active === document.body || active === moved || !page.contains(active)
      }
      const frame = target
        ? clock.beforeNextFrame(() => {
            if (isUnmoved(null)) target.focus(focusOptions)
            setAnnouncement(pageName(page))
          })
        : undefined
      if (page.querySelector('[data-page-focus]')) return () => frame?.cancel()
      // A page whose body is still loading gets its heading focused and named once it arrives,
      // unless the user has moved focus within it meanwhile.
      const arrival = new MutationObserver(() => {
        const heading = page.querySelector<HTMLElement>('[data-page-focus]')
        if (!heading) return
        arrival.disconnect()
        if (isUnmoved(target)) heading.focus(focusOptions)
        setAnnouncement(pageName(page))
      })
      arrival.observe(page, { childList: true, subtree: true })
      return () => {
        frame?.cancel()
        arrival.disconnect()
      }
    }
    for (const id of [...openers.current.keys()]) if (!stack.some((route) => route.id === id)) openers.current.delete(id)
    const opener = openers.current.get(top.id)
    openers.current.delete(top.id)
    if (opener instanceof HTMLElement && opener.isConnected && page.contains(opener)) opener.focus(focusOptions)
    else target?.focus(focusOptions)
    setAnnouncement(pageName(page))
  }, [top, stack, containerRef, clock])
  // The opener is read before the new page renders: a push records what had focus on the page below.
  const below = stack[stack.length - 2]
  if (below && previousTop.current === below.id && !openers.current.has(below.id)) {
    openers.current.set(below.id, typeof document === 'undefined' ? null : document.activeElement)
  }
  return announcement
}

type RoutePageProps = RouteScope & { readonly routes: ReadonlyMap<string, () => ComponentChildren>; readonly isLeaving?: boolean }

/**
 * Whether a covered page is inert yet: from when the page above has slid over it (when it also
 * hides), not from the push. Making a whole page inert restyles all of it, work that would
 * otherwise land in the tap that opens the page above. Hidden from assistive technology at once;
 * until inert, its shield and `useFocusKeptOffWhileCovered` keep input off it.
 */
function useInertWhenCovered(isTop: boolean): boolean {
  const clock = useClock()
  const [hasSlidOver, setSlidOver] = useState(!isTop)
  useEffect(() => {
    setSlidOver(false)
    if (isTop) return undefined
    const timer = clock.setTimeout(() => setSlidOver(true), leaveDurationMs)
    return () => timer.cancel()
  }, [isTop, clock])
  return !isTop && hasSlidOver
}

/**
 * Until a covered page turns inert, focus that reaches it (Tab past the end of the page above, a
 * script) goes on to the page on top instead; touches are taken by the covered page's shield (CSS).
 */
function useFocusKeptOffWhileCovered(pageRef: { readonly current: HTMLElement | null }, controller: NavigatorController, isCovered: boolean): void {
  useLayoutEffect(() => {
    const element = pageRef.current
    const container = element?.parentElement
    if (!isCovered || !element || !container) return undefined
    function onFocusIn(event: FocusEvent) {
      const top = controller.stack[controller.stack.length - 1]
      const topPage = top && container ? pageElement(container, top.id) : null
      if (!topPage || topPage === element) return
      const target = focusTarget(topPage)
      const options: PageFocusOptions = { preventScroll: true, focusVisible: startedByKeyboard() }
      if (target) target.focus(options)
      else if (event.target instanceof HTMLElement) event.target.blur()
    }
    element.addEventListener('focusin', onFocusIn)
    return () => element.removeEventListener('focusin', onFocusIn)
  }, [pageRef, controller, isCovered])
}

// Memoised: a push or pop re-renders only the pages whose place changed, not every covered page.
const RoutePage = memo(function RoutePage({ controller, route, index, isTop, isLeaving, routes }: RoutePageProps) {
  const isInert = useInertWhenCovered(isTop)
  const pageRef = useRef<HTMLDivElement>(null)
  useFocusKeptOffWhileCovered(pageRef, controller, !isTop && !isInert)
  const identity = useMemo(() => ({ controller, route }), [controller, route])
  const place = useMemo(() => ({ index, isTop }), [index, isTop])
  const named = route.info.name === undefined ? undefined : routes.get(route.info.name)
  const build = named ?? route.build
  // The same element while the builder stays: a push or pop that only covers or uncovers this page
  // reaches its content through the route context alone, not by redrawing all of it.
  const content = useMemo(() => build?.(), [build])
  // Covered pages stay mounted, laid out and hidden, so an iframe keeps its document and scroll.
  return (
    <div
      ref={pageRef}
      class={pageClass(index, isTop, isLeaving === true)}
      data-route={route.info.name}
      data-route-id={route.id}
      inert={isInert}
      aria-hidden={isTop ? undefined : 'true'}
    >
      <RouteContext.Provider value={identity}>
        <RoutePlaceContext.Provider value={place}>{content}</RoutePlaceContext.Provider>
      </RouteContext.Provider>
    </div>
  )
})

function pageClass(index: number, isTop: boolean, isLeaving: boolean): string {
  const classes = ['navigator-page']
  // The first page appears without a transition; pushed pages fade in quickly and out as quickly.
  if (index > 0) classes.push('navigator-page--pushed')
  if (!isTop) classes.push('navigator-page--covered')
  if (isLeaving) classes.push('navigator-page--leaving')
  return classes.join(' ')
}

function useRouteScope(): RouteIdentity | undefined {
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
  return useContext(RoutePlaceContext)?.isTop ?? true
}

/** Whether the caller's own route has a route below it (so a back button makes sense on it). */
export function useRouteCanPop(): boolean {
  return (useContext(RoutePlaceContext)?.index ?? 0) > 0
}

/**
 * The page's say on back for the route the caller is inside: asked (latest first) by `maybePop`,
 * by the app bar's back button and by the browser's back. Outside a navigator it does nothing.
 */
export function useBackHandler(handler: BackHandler): void {
  const scope = useRouteScope()
  const latestHandler = useRef(handler)
  latestHandler.current = handler
  const controller = scope?.controller
  // Handlers are ordered by first render, which runs parents before children, so the handler
  // deepest in the page and the one mounted last is asked first.
  const [order] = useState(() => controller?.takeHandlerOrder() ?? 0)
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
