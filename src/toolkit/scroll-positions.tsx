import { createContext, type ComponentChildren } from 'preact'
import { useContext, useState } from 'preact/hooks'

/** A scroll view's place in the store: a text, or the record the view shows. */
export type ScrollKey = string | object

/** Scroll positions kept by key for as long as their owner lives (the app root: the page load). */
export class ScrollPositions {
  private readonly offsets = new Map<ScrollKey, number>()

  /** The position last kept under `key`; 0 when none. */
  offsetOf(key: ScrollKey): number {
    return this.offsets.get(key) ?? 0
  }

  keep(key: ScrollKey, offset: number): void {
    this.offsets.set(key, offset)
  }
}

const ScrollPositionsContext = createContext<ScrollPositions | undefined>(undefined)

export function ScrollPositionsScope(props: { readonly positions: ScrollPositions; readonly children: ComponentChildren }) {
  return <ScrollPositionsContext.Provider value={props.positions}>{props.children}</ScrollPositionsContext.Provider>
}

/** The positions in scope; outside any, the caller's own, which last as long as it does. */
export function useScrollPositions(): ScrollPositions {
  const own = useState(() => new ScrollPositions())[0]
  return useContext(ScrollPositionsContext) ?? own
}
