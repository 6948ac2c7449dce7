import type { Clock, TimerHandle } from '../platform/clock/clock'

/**
 * Keeps the browser's session history in step with a navigator: one history entry per stack slot
 * above the first page. Each entry we create carries `{ session, index, route }` under our key in
 * `history.state`, so a popstate tells us exactly where the browser now is and a traversal we
 * started ourselves is never mistaken for the user's back. Entries carry their page's address when
 * the navigator has addresses, and a reload adopts the entries of the document it replaces.
 */

const stateKey = 'tarvolenNavigator'

type EntryMark = { readonly session: string; readonly index: number; readonly route?: string }

/** One history entry as the navigator's stack needs it. */
export type HistoryEntry = {
  /** The address the entry shows; absent: the address stays as it is. */
  readonly address?: string
  /** The named route this entry opens, for going forward to it again. */
  readonly route?: string
}

function parseMark(state: unknown): EntryMark | undefined {
  if (typeof state !== 'object' || state === null) return undefined
  const mark: unknown = (state as Record<string, unknown>)[stateKey]
  if (typeof mark !== 'object' || mark === null) return undefined
  const { session, index, route } = mark as Record<string, unknown>
  if (typeof session !== 'string' || typeof index !== 'number' || !Number.isInteger(index) || index < 0) return undefined
  return { session, index, ...(typeof route === 'string' ? { route } : {}) }
}

function readMark(state: unknown, session: string): EntryMark | undefined {
  const mark = parseMark(state)
  return mark?.session === session ? mark : undefined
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
  private session = newSessionId()
  private browserIndex = 0
  private isTraversing = false
  private traversalTimer: TimerHandle | undefined
  private isStarted = false

  /**
   * @param desiredIndex the history index the navigator's state needs (0 = only the first page)
   * @param onBack called when the user moved one or more entries back; the owner decides and calls `sync()`
   * @param entryAt what the entry at a history index shows
   * @param onForward called when the user went forward onto an entry of `route`; answers whether
   *   the owner opened it (else the browser is brought back in step)
   */
  constructor(
    private readonly window: Window,
    private readonly desiredIndex: () => number,
    private readonly onBack: () => void,
    private readonly clock: Clock,
    private readonly entryAt: (index: number) => HistoryEntry = () => ({}),
    private readonly onForward: (route: string) => boolean = () => false,
  ) {}

  start(): void {
    if (this.isStarted) return
    this.isStarted = true
    const history = this.window.history
    // A reload keeps the tab's entries: carry on with them rather than adding a second set.
    const adopted = parseMark(history.state)
    if (adopted) this.session = adopted.session
    this.browserIndex = adopted?.index ?? 0
    // Replace, not push: the first page uses the entry the app was opened with.
    const entry = this.entryAt(this.browserIndex)
    history.replaceState(markedState(history.state, this.markAt(this.browserIndex, entry)), '', entry.address)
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
      const entry = this.entryAt(this.browserIndex)
      history.pushState(markedState(null, this.markAt(this.browserIndex, entry)), '', entry.address)
    }
    if (this.browserIndex > desired) {
      this.isTraversing = true
      this.traversalTimer = this.clock.setTimeout(this.endLostTraversal, traversalTimeoutMs)
      history.go(desired - this.browserIndex)
    }
  }

  private markAt(index: number, entry: HistoryEntry): EntryMark {
    return entry.route === undefined ? { session: this.session, index } : { session: this.session, index, route: entry.route }
  }

  private readonly endLostTraversal = (): void => {
    if (!this.isTraversing) return
    this.isTraversing = false
    this.browserIndex = readMark(this.window.history.state, this.session)?.index ?? this.browserIndex
    this.sync()
  }

  private readonly handlePopState = (event: PopStateEvent): void => {
    const mark = readMark(event.state, this.session)
    const index = mark?.index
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
    } else if (index !== undefined && landed === desired + 1 && mark?.route !== undefined && this.onForward(mark.route)) {
      // Forward onto a page that back had closed: the owner opened it again on this very entry.
    } else if (index !== undefined) this.sync()
  }
}
