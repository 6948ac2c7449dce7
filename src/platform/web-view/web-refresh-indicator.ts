import { listenToTouches, svgElement } from '../../base/dom'
import type { PullToRefreshHandle } from './pull-to-refresh'

const indicatorSize = 40
/** How far the document must be pulled past its top before letting go refreshes. */
export const refreshDistance = 64
const maxTravel = 96

function spinner(doc: Document): SVGSVGElement {
  // SMIL rather than CSS keyframes: the indicator needs no style sheet of its own.
  const turn = svgElement(doc, 'animateTransform', {
    attributeName: 'transform',
    type: 'rotate',
    from: '0 12 12',
    to: '360 12 12',
    dur: '0.9s',
    repeatCount: 'indefinite',
  })
  const arc = svgElement(
    doc,
    'circle',
    {
      cx: '12',
      cy: '12',
      r: '9',
      fill: 'none',
      stroke: 'currentColor',
      'stroke-width': '2.5',
      'stroke-linecap': 'round',
      'stroke-dasharray': '42 100',
    },
    turn,
  )
  return svgElement(doc, 'svg', { viewBox: '0 0 24 24', width: '24', height: '24' }, arc)
}

/** The indicator's round badge, which holds the spinner. */
function badge(doc: Document): HTMLDivElement {
  const element = doc.createElement('div')
  element.setAttribute('role', 'progressbar')
  element.setAttribute('aria-label', 'Refreshing')
  Object.assign(element.style, {
    position: 'absolute',
    top: '0',
    left: '50%',
    width: `${indicatorSize}px`,
    height: `${indicatorSize}px`,
    marginLeft: `${-indicatorSize / 2}px`,
    borderRadius: '50%',
    background: '#ffffff',
    color: 'var(--primary, #1f6f8b)',
    boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    pointerEvents: 'none',
    zIndex: '1',
  })
  return element
}

/**
 * The refresh indicator over a web view: a small round spinner that follows the pull and stays at
 * the top while the handle is refreshing. It is built at the first pull or refresh, not with the
 * view: most pages are never pulled, and the view is built in the tap that opens its page.
 */
export class RefreshIndicator {
  private shown: { readonly element: HTMLDivElement; readonly spinner: SVGSVGElement } | undefined
  private pullDistance = 0
  private isFollowingFinger = false
  private readonly unsubscribe: () => void

  constructor(
    private readonly host: HTMLElement,
    private readonly handle: PullToRefreshHandle,
  ) {
    this.unsubscribe = handle.subscribe(() => this.draw())
    this.draw()
  }

  /** The finger is `distance` below where the pull began. */
  pull(distance: number): void {
    this.pullDistance = Math.max(0, distance)
    this.isFollowingFinger = true
    this.draw()
  }

  /** The finger has left: refresh when pulled far enough, otherwise slide back. */
  release(): void {
    const isFarEnough = this.pullDistance >= refreshDistance
    this.pullDistance = 0
    this.isFollowingFinger = false
    if (isFarEnough) this.handle.beginRefreshing()
    this.draw()
  }

  dispose(): void {
    this.unsubscribe()
    this.shown?.element.remove()
  }

  private draw(): void {
    const refreshing = this.handle.isRefreshing
    const travel = refreshing ? refreshDistance : Math.min(maxTravel, this.pullDistance)
    const isVisible = refreshing || this.pullDistance > 0
    if (!isVisible && !this.shown) return
    const { element, spinner } = (this.shown ??= this.build())
    element.dataset.webViewRefresh = refreshing ? 'refreshing' : isVisible ? 'pulling' : 'idle'
    element.setAttribute('aria-hidden', isVisible ? 'false' : 'true')
    // Under the finger it moves with it; let go, it slides to its place.
    element.style.transition = this.isFollowingFinger ? 'none' : 'transform 150ms ease-out, opacity 150ms ease-out'
    element.style.opacity = isVisible ? String(refreshing ? 1 : Math.min(1, travel / refreshDistance)) : '0'
    element.style.transform = `translateY(${travel - indicatorSize}px)`
    // A running spinner has the page drawn again every frame, shown or not: it turns only in sight.
    if (isVisible) spinner.unpauseAnimations?.()
    else spinner.pauseAnimations?.()
  }

  private build(): { readonly element: HTMLDivElement; readonly spinner: SVGSVGElement } {
    const doc = this.host.ownerDocument
    const element = badge(doc)
    const turning = spinner(doc)
    element.appendChild(turning)
    this.host.appendChild(element)
    return { element, spinner: turning }
  }
}

/** Follows touches on a document: a pull down that starts at the top of the document. */
export function watchPullGesture(win: Window, indicator: RefreshIndicator): () => void {
  let startY: number | undefined
  const doc = win.document
  const isAtTop = (): boolean => (doc.scrollingElement?.scrollTop ?? win.scrollY) <= 0
  const onStart = (event: TouchEvent): void => {
    startY = event.touches.length === 1 && isAtTop() ? event.touches[0]!.clientY : undefined
  }
  const onMove = (event: TouchEvent): void => {
    const touch = event.touches[0]
    if (startY === undefined || !touch) return
    if (!isAtTop()) {
      startY = undefined
      indicator.pull(0)
      return
    }
    indicator.pull(touch.clientY - startY)
  }
  const onEnd = (): void => {
    if (startY === undefined) return
    startY = undefined
    indicator.release()
  }
  const onCancel = (): void => {
    startY = undefined
    indicator.pull(0)
  }
  return listenToTouches(win, { start: onStart, move: onMove, end: onEnd, cancel: onCancel })
}
