import type { Clock, TimerHandle } from '../base/clock'

/**
 * Keeps the browser's session history one model with a navigator: entry `i` of the tab is slot `i`
 * of the navigator's history (its routes, each followed by its local entries such as an open
 * drawer). Each entry we write carries `{ session, index, stack, local? }` under our key in
 * `history.state`: where it stands, and the route names of the stack it shows, so a popstate tells
 * us exactly where the browser now is, a reload can rebuild the whole stack, and a traversal we
 * started ourselves is never mistaken for the user's back. Whatever entry the browser lands on is
 * rewritten when its mark or address is not the model's.
 */

const stateKey = 'tarvolenNavigator'

/** Route names of a stack, first page first; null stands for an unnamed route, which no reload rebuilds. */
export type StackNames = readonly (string | null)[]

export type EntryMark = {
  readonly session: string
  readonly index: number
  /** The stack the entry shows; absent on marks that do not say. */
  readonly stack?: StackNames
  /** A local entry (drawer, dialog, full-screen layer) over the stack's top page. */
  readonly isLocal?: true
}

/** One history entry as the navigator's model has it. */
export type HistoryEntry = {
  /** Unique for the navigator's life: tells a route's entry from a later one of the same page. */
  readonly key: number
  /** The address the entry shows; absent: the address stays as it is. */
  readonly address?: string
  readonly stack: StackNames
  readonly isLocal?: true
}

/** The part of the browser's window the sync reads and writes. */
export type HistoryWindow = {
  readonly history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'go'>
  readonly location: { readonly href: string }
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void
  removeEventListener(type: 'popstate', listener: (event: PopStateEvent) => void): void
}

function isStackNames(value: unknown): value is StackNames {
  return Array.isArray(value) && value.every((name) => name === null || typeof name === 'string')
}

/** Our mark in a history state, of any session. */
export function parseMark(state: unknown): EntryMark | undefined {
  if (typeof state !== 'object' || state === null) return undefined
  const mark: unknown = (state as Record<string, unknown>)[stateKey]
  if (typeof mark !== 'object' || mark === null) return undefined
  const { session, index, stack, isLocal } = mark as Record<string, unknown>
  if (typeof session !== 'string' || typeof index !== 'number' || !Number.isInteger(index) || index < 0) return undefined
  return { session, index, ...(isStackNames(stack) ? { stack } : {}), ...(isLocal === true ? { isLocal } : {}) }
}

function markedState(previous: unknown, mark: EntryMark): Record<string, unknown> {
  const base = typeof previous === 'object' && previous !== null && !Array.isArray(previous) ? previous : {}
  return { ...(base as Record<string, unknown>), [stateKey]: mark }
}

function sameStack(a: StackNames | undefined, b: StackNames): boolean {
  return a !== undefined && a.length === b.length && a.every((name, index) => name === b[index])
}

function newSessionId(): string {
  return typeof crypto !== 'undefined' && 'randomUUID' in crypto ? crypto.randomUUID() : `${Date.now()}-${Math.random()}`
}

// A traversal that never reports (an iframe's own entry took the step) must not freeze the sync.
const traversalTimeoutMs = 1000

export type HistoryOwner = {
  /** The model: what each history entry shows, in order; the last is where the browser should be. */
  readonly entries: () => readonly HistoryEntry[]
  /** The user moved one or more entries back; the owner decides and calls `sync()`. */
  readonly onBack: () => void
  /** The user went forward onto entries that open these routes over the top; answers whether it opened them. */
  readonly onForward: (routes: readonly string[]) => boolean
}

export class HistorySync {
  private session = newSessionId()
  private browserIndex = 0
  private isTraversing = false
  private isReopening = false
  private traversalTimer: TimerHandle | undefined
  private isStarted = false
  /** The model as last written, to see what a change removed. */
  private written: readonly HistoryEntry[] = []
  /** Entries above the model that a forward opens again: pages that back closed, by index. */
  private forward = new Map<number, HistoryEntry>()

  constructor(
    private readonly window: HistoryWindow,
    private readonly owner: HistoryOwner,
    private readonly clock: Clock,
  ) {}

  start(): void {
    if (this.isStarted) return
    this.isStarted = true
    // A reload keeps the tab's entries: carry on with them rather than adding a second set.
    const adopted = parseMark(this.window.history.state)
    if (adopted) this.session = adopted.session
    this.browserIndex = adopted?.index ?? 0
    this.window.addEventListener('popstate', this.handlePopState)
    this.sync()
  }

  stop(): void {
    if (!this.isStarted) return
    this.isStarted = false
    this.window.removeEventListener('popstate', this.handlePopState)
    this.traversalTimer?.cancel()
  }

  /**
   * Brings the browser to the model: rewrites the entry it stands on when that is not the model's,
   * pushes the missing entries, or goes back (and rewrites the entry it lands on afterwards).
   */
  sync(): void {
    if (!this.isStarted || this.isReopening) return
    const entries = this.owner.entries()
    this.rememberForward(entries)
    if (this.isTraversing) return
    const desired = entries.length - 1
    const history = this.window.history
    const current = entries[this.browserIndex]
    if (current && this.browserIndex <= desired && !this.showsEntry(current, this.browserIndex)) {
      history.replaceState(markedState(history.state, this.markOf(current, this.browserIndex)), '', current.address)
    }
    while (this.browserIndex < desired) {
      this.browserIndex += 1
      const entry = entries[this.browserIndex]!
      history.pushState(markedState(null, this.markOf(entry, this.browserIndex)), '', entry.address)
    }
    if (this.browserIndex > desired) {
      this.isTraversing = true
      this.traversalTimer = this.clock.setTimeout(this.endLostTraversal, traversalTimeoutMs)
      history.go(desired - this.browserIndex)
    }
  }

  /**
   * Keeps the forward model in step: a new page above clears it (as the browser does), a page that
   * went away is kept so a forward can open it again, and a local entry leaves it alone, though its
   * own entry took the browser's forward entry's place.
   */
  private rememberForward(entries: readonly HistoryEntry[]): void {
    const before = this.written
    this.written = entries
    let common = 0
    while (common < before.length && common < entries.length && before[common]!.key === entries[common]!.key) common += 1
    const added = entries.slice(common)
    if (added.some((entry) => entry.isLocal !== true)) {
      for (const index of [...this.forward.keys()]) if (index >= common) this.forward.delete(index)
    }
    if (added.length === 0) {
      before.slice(common).forEach((entry, offset) => {
        if (entry.isLocal !== true) this.forward.set(common + offset, entry)
      })
    }
  }

  private markOf(entry: HistoryEntry, index: number): EntryMark {
    return { session: this.session, index, stack: entry.stack, ...(entry.isLocal ? { isLocal: true as const } : {}) }
  }

  /** Whether the browser's current entry already is `entry` at `index`: its mark and its address. */
  private showsEntry(entry: HistoryEntry, index: number): boolean {
    const mark = parseMark(this.window.history.state)
    const isMarked =
      mark !== undefined &&
      mark.session === this.session &&
      mark.index === index &&
      sameStack(mark.stack, entry.stack) &&
      mark.isLocal === entry.isLocal
    if (!isMarked) return false
    if (entry.address === undefined) return true
    const href = this.window.location.href
    return new URL(entry.address, href).href === href
  }

  private readonly endLostTraversal = (): void => {
    if (!this.isTraversing) return
    this.isTraversing = false
    const mark = parseMark(this.window.history.state)
    if (mark?.session === this.session) this.browserIndex = mark.index
    this.sync()
  }

  private readonly handlePopState = (event: PopStateEvent): void => {
    const parsed = parseMark(event.state)
    const mark = parsed?.session === this.session ? parsed : undefined
    if (this.isTraversing) {
      this.traversalTimer?.cancel()
      this.isTraversing = false
      if (mark) this.browserIndex = mark.index
      this.sync()
      return
    }
    // An entry from before the app's first page (-1): on the first page the browser's own back
    // applies and nothing is restored until the next push.
    const landed = mark?.index ?? -1
    const wentBack = landed < this.browserIndex
    this.browserIndex = landed
    const desired = this.owner.entries().length - 1
    if (wentBack && landed < desired) {
      if (desired > 0) this.owner.onBack()
    } else if (mark && landed > desired && this.reopen(mark, desired)) {
      // Forward onto pages that back had closed: the owner opened them again on these entries.
    } else if (mark) this.sync()
  }

  /** Opens again the pages between the model's top and the entry a forward landed on. */
  private reopen(mark: EntryMark, desired: number): boolean {
    const kept = [...this.forward].filter(([index]) => index > mark.index)
    const routes = this.forwardRoutes(mark, desired)
    if (routes === undefined) return false
    this.isReopening = true
    let isOpened: boolean
    try {
      isOpened = this.owner.onForward(routes)
    } finally {
      this.isReopening = false
    }
    if (!isOpened) return false
    this.sync()
    // Those pushes are the entries the browser already has, not new pages: what lies beyond stays.
    for (const [index, entry] of kept) this.forward.set(index, entry)
    return true
  }

  private forwardRoutes(mark: EntryMark, desired: number): readonly string[] | undefined {
    const top = this.written[desired]
    if (!top || top.isLocal) return undefined
    const remembered: string[] = []
    for (let index = desired + 1; index <= mark.index; index += 1) {
      const name = this.forward.get(index)?.stack.at(-1)
      if (typeof name !== 'string') break
      remembered.push(name)
    }
    if (remembered.length === mark.index - desired) return remembered
    // After a reload nothing is remembered: the entry's own stack says whether it extends the model's.
    const stack = mark.stack
    if (mark.isLocal || stack === undefined || stack.length !== top.stack.length + mark.index - desired) return undefined
    if (!top.stack.every((name, index) => name === stack[index])) return undefined
    const extra = stack.slice(top.stack.length)
    return extra.every((name): name is string => typeof name === 'string') ? extra : undefined
  }
}
