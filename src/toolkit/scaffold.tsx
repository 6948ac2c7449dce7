import { createContext, type ComponentChildren } from 'preact'
import { useCallback, useContext, useEffect, useId, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks'
import { useClock } from './clock-scope'
import { listenToTouches } from '../base/dom'
import { useIsTopRoute, useLocalPopEntry } from './navigator'
import './toolkit.css'

export type ScaffoldHandle = {
  readonly hasDrawer: boolean
  /** The drawer panel's element id, for the button that opens it. */
  readonly drawerId: string | undefined
  readonly isDrawerOpen: boolean
  openDrawer(): void
  closeDrawer(): void
}

const noScaffold: ScaffoldHandle = {
  hasDrawer: false,
  drawerId: undefined,
  isDrawerOpen: false,
  openDrawer: () => undefined,
  closeDrawer: () => undefined,
}

const ScaffoldContext = createContext<ScaffoldHandle>(noScaffold)

/** The nearest scaffold's drawer controls; outside a scaffold, one without a drawer. */
export function useScaffold(): ScaffoldHandle {
  return useContext(ScaffoldContext)
}

export type ScaffoldProps = {
  readonly drawer?: ComponentChildren
  readonly body: ComponentChildren
  readonly bottomBar?: ComponentChildren
  /** Accessible name of the page area. */
  readonly label?: string
}

type DrawerState = 'closed' | 'open' | 'closing'

/** How near the leading edge a touch must start to drag the drawer out, and how far it must go. */
const edgeWidth = 20
const dragDistance = 24
const closeDurationMs = 200

const focusableSelector =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

function isRightToLeft(element: Element): boolean {
  return getComputedStyle(element).direction === 'rtl'
}

/** Tab and Shift+Tab wrap around inside the open drawer, as in any modal dialog. */
function keepFocusInside(panel: HTMLElement | null, event: KeyboardEvent): void {
  if (!panel) return
  const focusable = [...panel.querySelectorAll<HTMLElement>(focusableSelector)].filter((element) => element.tabIndex >= 0)
  const first = focusable[0]
  const last = focusable[focusable.length - 1]
  if (!first || !last) return
  const active = document.activeElement
  const isInside = active instanceof Node && panel.contains(active)
  if (event.shiftKey && (active === first || !isInside)) {
    event.preventDefault()
    last.focus()
  } else if (!event.shiftKey && (active === last || !isInside)) {
    event.preventDefault()
    first.focus()
  }
}

type EdgeDrag = { readonly startX: number; readonly startY: number; readonly sign: 1 | -1 }

/**
 * A transparent page scaffold: body, optional bottom bar and optional drawer. The drawer slides in
 * from the leading edge (the right in right-to-left documents); it opens from `openDrawer()` and by
 * an edge swipe, and closes on back (a pop of the page closes it first), scrim tap and Escape.
 */
export function Scaffold({ drawer, body, bottomBar, label }: ScaffoldProps) {
  const hasDrawer = drawer !== undefined && drawer !== null && drawer !== false
  const [drawerState, setDrawerState] = useState<DrawerState>('closed')
  const rootRef = useRef<HTMLDivElement>(null)
  const panelRef = useRef<HTMLDivElement>(null)
  const openerRef = useRef<Element | null>(null)
  const edgeDrag = useRef<EdgeDrag | undefined>(undefined)
  const isTop = useIsTopRoute()
  const clock = useClock()
  const isOpen = drawerState === 'open'
  const drawerId = `drawer-${useId()}`

  const openDrawer = useCallback(() => {
    if (!hasDrawer) return
    setDrawerState((state) => {
      if (state !== 'open') openerRef.current = document.activeElement
      return 'open'
    })
  }, [hasDrawer])
  const bodyRef = useRef<HTMLDivElement>(null)
  const closeDrawer = useCallback(() => {
    // Focus goes back to the opener at once, not after the next render: a drawer entry that opens a
    // page must leave focus where the page's back can return it.
    const opener = openerRef.current
    if (bodyRef.current && opener instanceof HTMLElement && bodyRef.current.contains(opener)) {
      bodyRef.current.inert = false
      opener.focus()
    }
    setDrawerState((state) => (state === 'open' ? 'closing' : state))
  }, [])

  // While open, a pop or the browser's back on this page closes the drawer instead of leaving.
  useLocalPopEntry(isOpen, closeDrawer)

  useEffect(() => {
    if (drawerState === 'open') {
      const panel = panelRef.current
      const first = panel?.querySelector<HTMLElement>(focusableSelector)
      ;(first ?? panel)?.focus()
      if (first || !panel) return undefined
      // A drawer body still loading gets focus on its first entry once it arrives, unless the user moved it.
      const arrival = new MutationObserver(() => {
        const entry = panel.querySelector<HTMLElement>(focusableSelector)
        if (!entry) return
        arrival.disconnect()
        if (document.activeElement === panel) entry.focus()
      })
      arrival.observe(panel, { childList: true, subtree: true })
      return () => arrival.disconnect()
    }
    if (drawerState === 'closing') {
      const opener = openerRef.current
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus()
      openerRef.current = null
      const timer = clock.setTimeout(() => setDrawerState('closed'), closeDurationMs)
      return () => timer.cancel()
    }
    return undefined
  }, [drawerState, clock])

  // From the drawer's first frame: an Escape pressed as soon as it shows must close it.
  useLayoutEffect(() => {
    if (!isOpen || !isTop) return undefined
    function onKeyDown(event: KeyboardEvent) {
      if (event.key === 'Tab') {
        keepFocusInside(panelRef.current, event)
        return
      }
      if (event.key !== 'Escape') return
      event.preventDefault()
      closeDrawer()
    }
    document.addEventListener('keydown', onKeyDown)
    return () => document.removeEventListener('keydown', onKeyDown)
  }, [isOpen, isTop, closeDrawer])

  useEffect(() => {
    const root = rootRef.current
    if (!root || !hasDrawer) return undefined
    function onTouchStart(event: TouchEvent) {
      const touch = event.touches[0]
      if (!root || !touch || event.touches.length !== 1) return
      const bounds = root.getBoundingClientRect()
      const isRtl = isRightToLeft(root)
      const fromEdge = isRtl ? bounds.right - touch.clientX : touch.clientX - bounds.left
      edgeDrag.current = fromEdge >= 0 && fromEdge <= edgeWidth ? { startX: touch.clientX, startY: touch.clientY, sign: isRtl ? -1 : 1 } : undefined
    }
    function onTouchMove(event: TouchEvent) {
      const drag = edgeDrag.current
      const touch = event.touches[0]
      if (!drag || !touch) return
      const along = (touch.clientX - drag.startX) * drag.sign
      const across = Math.abs(touch.clientY - drag.startY)
      if (across > dragDistance && across > along) edgeDrag.current = undefined
      else if (along >= dragDistance && along > across) {
        edgeDrag.current = undefined
        openDrawer()
      }
    }
    function onTouchEnd() {
      edgeDrag.current = undefined
    }
    return listenToTouches(root, { start: onTouchStart, move: onTouchMove, end: onTouchEnd, cancel: onTouchEnd })
  }, [hasDrawer, openDrawer])

  const handle = useMemo<ScaffoldHandle>(
    () => ({ hasDrawer, drawerId: hasDrawer ? drawerId : undefined, isDrawerOpen: isOpen, openDrawer, closeDrawer }),
    [hasDrawer, drawerId, isOpen, openDrawer, closeDrawer],
  )
  const isClosing = drawerState === 'closing'

  return (
    <ScaffoldContext.Provider value={handle}>
      <div class="scaffold" ref={rootRef} role={label ? 'region' : undefined} aria-label={label}>
        <div class="scaffold__body" inert={isOpen} ref={bodyRef}>
          {body}
        </div>
        {bottomBar !== undefined && (
          <div class="scaffold__bottom-bar" inert={isOpen}>
            {bottomBar}
          </div>
        )}
        {hasDrawer && drawerState !== 'closed' && (
          <>
            <div
              class={isClosing ? 'scaffold__scrim scaffold__scrim--closing' : 'scaffold__scrim'}
              data-testid="drawer-scrim"
              aria-hidden="true"
              onClick={closeDrawer}
            />
            <div
              ref={panelRef}
              id={drawerId}
              class={isClosing ? 'scaffold__drawer scaffold__drawer--closing' : 'scaffold__drawer'}
              role="dialog"
              aria-modal="true"
              aria-label="Navigation menu"
              aria-hidden={isClosing ? 'true' : undefined}
              inert={isClosing}
              tabIndex={-1}
            >
              {drawer}
            </div>
          </>
        )}
      </div>
    </ScaffoldContext.Provider>
  )
}
