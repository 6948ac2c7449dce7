import type { ComponentChildren } from 'preact'

/** What observers learn of a route. */
export type RouteInfo = {
  /** Route name for routes pushed by name; absent for unnamed full-page routes. */
  readonly name?: string
  /** True for page routes (named or not); false for overlays such as dialogs. */
  readonly isFullPage: boolean
}

export type NavigatorObserver = {
  readonly didPush?: (route: RouteInfo, previous: RouteInfo | undefined) => void
  /** `previous` is the route uncovered by the pop, absent when none is left. */
  readonly didPop?: (route: RouteInfo, previous: RouteInfo | undefined) => void
}

export type BackDecision = 'pop' | 'stay'

/** A page's say over system back and the app bar's back button. */
export type BackHandler = () => Promise<BackDecision> | BackDecision

/** The navigator a page lives in, as pages and controls see it. */
export type NavigatorHandle = {
  /** Pushes a named route from the route table; throws when the name is not in it. */
  pushNamed(name: string): void
  /** Pushes an unnamed full-page route that builds its own page. */
  push(build: () => ComponentChildren): void
  /** Asks the top page's back handlers, then pops when they all agree; answers whether it popped. */
  maybePop(): Promise<boolean>
  /** Pops the top route without asking. */
  pop(): void
  canPop(): boolean
  /**
   * Gives a full-screen layer over the top page (an ad, a dialog) a history entry of its own: while
   * it is there a pop or the browser's back calls `onBack` (which must take the layer away) instead
   * of leaving the page. The answer gives the entry back when the layer closes itself.
   */
  openLayer(onBack: () => void): () => void
}

/** How named routes map to the browser's addresses, for a navigator whose pages have addresses. */
export type RouteAddresses = {
  /** The address of a named route's history entry. */
  addressOf(name: string): string
  /** The named route an address shows, undefined when it names none (the table is checked after). */
  routeAt(address: URL): string | undefined
}
