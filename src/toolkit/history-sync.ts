import type { Clock, TimerHandle } from '../platform/clock/clock'

/**
 * Keeps the browser's session history in step with a navigator: one history entry per stack slot
 * above the first page. Each entry we create carries `{ session, index }` under our key in
 * `history.state`, so a popstate tells us exactly where the browser now is and a traversal we
 * started ourselves is never mistaken for the user's back.
 */

const stateKey = 'tarvolenNavigator'

type EntryMark = { readonly session: string; readonly index: number }

function readMark(state: unknown, session: string): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined
  const mark: unknown = (state as Record<string, unknown>)[stateKey]
  if (typeof mark !== 'object' || mark === null) return undefined
  const { session: markSession, index } = mark as Record<string, unknown>
  if (markSession !== session || typeof index !== 'number' || !Number.isInteger(index)) return undefined
  return index
}

function markedState(previous: unknown, mark: EntryMark): Record<string, unknown> {
  const base = typeof previous === 'object' && previous !== null && !Array.isArray(previous) ? previous : {}
  return { ...(base as Record<string, unknown>), [stateKey]: mark }
}

function newSessionId(): string {
  return typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : `${Date.now()}-${Math.random()}`
}

// A traversal that never reports (an iframe's own entry took the step) must not freeze the sync.
const traversalTimeoutMs = 1000

export class HistorySync {
  private readonly session = newSessionId()
  private browserIndex = 0
  private isTraversing = false
  private traversalTimer: TimerHandle | undefined
  private isStarted = false

  /**
   * @param desiredIndex the history index the navigator's state needs (0 = only the first page)
   * @param onBack called when the user moved one or more entries back; the owner decides and calls `sync()`
   */
  constructor(
    private readonly window: Window,
    private readonly desiredIndex: () => number,
    private readonly onBack: () => void,
    private readonly clock: Clock,
  ) {}

  start(): void {
    if (this.isStarted) return
    this.isStarted = true
    const history = this.window.history
    // Replace, not push: the first page uses the entry the app was opened with.
    history.replaceState(markedState(history.state, { session: this.session, index: 0 }), '')
    this.browserIndex = 0
    this.window.addEventListener('popstate', this.handlePopState)
    this.sync()
  }

  stop(): void {
    if (!this.isStarted) return
    this.isStarted = false
    this.window.removeEventListener('popstate', this.handlePopState)
    this.traversalTimer?.cancel()
  }

  /** Moves the browser to the navigator's index: pushes the missing entries or goes back. */
  sync(): void {
    if (!this.isStarted || this.isTraversing) return
    const desired = this.desiredIndex()
    const history = this.window.history
    while (this.browserIndex < desired) {
      this.browserIndex += 1
      history.pushState(markedState(null, { session: this.session, index: this.browserIndex }), '')
    }
    if (this.browserIndex > desired) {
      this.isTraversing = true
      this.traversalTimer = this.clock.setTimeout(this.endLostTraversal, traversalTimeoutMs)
      history.go(desired - this.browserIndex)
    }
  }

  private readonly endLostTraversal = (): void => {
    if (!this.isTraversing) return
    this.isTraversing = false
    this.browserIndex = readMark(this.window.history.state, this.session) ?? this.browserIndex
    this.sync()
  }

  private readonly handlePopState = (event: PopStateEvent): void => {
    const index = readMark(event.state, this.session)
    if (this.isTraversing) {
      this.traversalTimer?.cancel()
      this.isTraversing = false
      if (index !== undefined) this.browserIndex = index
      this.sync()
      return
    }
    // An entry from before the app's first page (-1): on the first page the browser's own back
    // applies and nothing is restored until the next push.
    const landed = index ?? -1
    const wentBack = landed < this.browserIndex
    this.browserIndex = landed
    const desired = this.desiredIndex()
    if (wentBack && landed < desired) {
      if (desired > 0) this.onBack()
    } else if (index !== undefined) this.sync()
  }
}
