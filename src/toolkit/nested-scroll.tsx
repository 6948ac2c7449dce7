import type { ComponentChildren } from 'preact'
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks'
import type { TimerHandle } from '../base/clock'
import { useClock } from './clock-scope'
import { useScrollPositions } from './scroll-positions'
import './toolkit.css'

export type ScrollHeaderState = {
  /** How far the view is scrolled, 0 at the top, at most the header's height. */
  readonly offset: number
  /** Whether the body has scrolled under the place of the header (the header is out of view). */
  readonly isScrolledUnder: boolean
}

export type ScrollAwayHeaderViewProps = {
  readonly header: (state: ScrollHeaderState) => ComponentChildren
  readonly body: ComponentChildren
  /** Scroll positions are kept per key by the scroll positions in scope, across rebuilds and remounts. */
  readonly storageKey: string
}

function headerState(scrollTop: number, headerHeight: number): ScrollHeaderState {
  const offset = Math.min(Math.max(0, scrollTop), headerHeight)
  return { offset, isScrolledUnder: headerHeight > 0 && scrollTop > headerHeight }
}

/**
 * A vertical scroll view whose header is part of the scrolled content: it scrolls away with the
 * body and comes back only at the top. The header is told the offset and whether the body is
 * scrolled under it; updates are throttled to one per animation frame from a passive listener.
 */
export function ScrollAwayHeaderView({ header, body, storageKey }: ScrollAwayHeaderViewProps) {
  const scrollerRef = useRef<HTMLDivElement>(null)
  const headerRef = useRef<HTMLDivElement>(null)
  const positions = useScrollPositions()
  const clock = useClock()
  const [state, setState] = useState<ScrollHeaderState>(() => headerState(positions.offsetOf(storageKey), Number.POSITIVE_INFINITY))
  const latestKey = useRef(storageKey)
  latestKey.current = storageKey

  useLayoutEffect(() => {
    const scroller = scrollerRef.current
    if (!scroller) return undefined
    const saved = positions.offsetOf(storageKey)
    // Setting scrollTop forces a layout before the first paint; a fresh view is at the top anyway.
    if (saved === 0) return undefined
    scroller.scrollTop = saved
    // Content that grows after the first layout (pictures) may only now allow the saved offset.
    const frame = clock.beforeNextFrame(() => {
      if (scroller.scrollTop < saved) scroller.scrollTop = saved
    })
    return () => frame.cancel()
  }, [clock, positions, storageKey])

  useEffect(() => {
    const scroller = scrollerRef.current
    if (!scroller) return undefined
    let frame: TimerHandle | undefined
    function update(isFromScroll: boolean) {
      frame = undefined
      if (!scroller) return
      if (isFromScroll) positions.keep(latestKey.current, scroller.scrollTop)
      const next = headerState(scroller.scrollTop, headerRef.current?.offsetHeight ?? 0)
      setState((current) => (current.offset === next.offset && current.isScrolledUnder === next.isScrolledUnder ? current : next))
    }
    function onScroll() {
      frame ??= clock.beforeNextFrame(() => update(true))
    }
    // At the top the initial state is already right; measuring it would only force a layout.
    if (positions.offsetOf(latestKey.current) > 0) update(false)
    scroller.addEventListener('scroll', onScroll, { passive: true })
    return () => {
      scroller.removeEventListener('scroll', onScroll)
      frame?.cancel()
    }
  }, [clock, positions])

  return (
    <div class="scroll-away" ref={scrollerRef} data-storage-key={storageKey}>
      <div class="scroll-away__header" ref={headerRef}>
        {header(state)}
      </div>
      <div class="scroll-away__body">{body}</div>
    </div>
  )
}
