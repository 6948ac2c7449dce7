import type { Clock } from '../base/clock'
import type { ComponentChildren } from 'preact'
import { HistorySync, parseMark, type HistoryEntry, type HistoryWindow } from './history-sync'
import type { BackDecision, BackHandler, NavigatorHandle, NavigatorObserver, RouteAddresses, RouteInfo } from '../base/navigation-types'

/** One slot of the stack. `id` is unique for the navigator's life, so a route is never confused with a later one. */
export type RouteRecord = {
  readonly id: number
  readonly info: RouteInfo
  /** Builder of an unnamed route; named routes are built from the current route table. */
  readonly build?: () => ComponentChildren
}

type RegisteredBackHandler = { readonly order: number; readonly handler: BackHandler }

/** Something that a pop removes before the page itself, such as an open drawer. */
type LocalEntry = { readonly id: number; readonly onRemove: () => void }

export type NavigatorSettings = {
  readonly routes: () => ReadonlyMap<string, () => ComponentChildren>
  readonly observers: () => readonly NavigatorObserver[]
  /** Absent: the navigator leaves the browser's history alone. */
  readonly window?: HistoryWindow
  readonly clock: Clock
  /**
   * With a window: every named route's entry shows its address (an unnamed route and an open
   * drawer keep the address of the page below), and the address the app is opened at puts its
   * page over the first one.
   */
  readonly addresses?: RouteAddresses
}

function unknownRouteError(name: string): Error {
  return new Error(`Could not find a route named "${name}" in the navigator's route table.`)
}

/**
 * The stack and its rules, apart from rendering: pushes and pops with observer calls, back handlers
 * asked before a pop, local entries (an open drawer) that a pop closes first, and the browser
 * history kept in step with all of that.
 */
export class NavigatorController {
  private routeStack: readonly RouteRecord[]
  private nextId = 1
  private readonly listeners = new Set<() => void>()
  private readonly backHandlers = new Map<number, RegisteredBackHandler[]>()
  private readonly localEntries = new Map<number, LocalEntry[]>()
  private readonly pendingPops = new Map<number, Promise<boolean>>()
  private readonly history: HistorySync | undefined
  private isStarted = false
  private nextHandlerOrder = 1

  readonly handle: NavigatorHandle = {
    pushNamed: (name) => this.pushNamed(name),
    push: (build) => this.push(build),
    maybePop: () => this.maybePop(),
    pop: () => this.pop(),
    canPop: () => this.canPop(),
    openLayer: (onBack) => this.addLocalEntry(this.top.id, onBack),
  }

  constructor(
    initialRoute: string,
    private readonly settings: NavigatorSettings,
  ) {
    if (!settings.routes().has(initialRoute)) throw unknownRouteError(initialRoute)
    this.routeStack = this.openingNames(initialRoute).map((name) => ({ id: this.nextId++, info: { name, isFullPage: true } }))
    this.history = settings.window
      ? new HistorySync(
          settings.window,
          { entries: () => this.historyEntries(), onBack: () => void this.systemBack(), onForward: (names) => this.reopen(names) },
          settings.clock,
        )
      : undefined
  }

  /**
   * The pages the navigator opens with: those of the entry the document is at when its stack names
   * that entry's page (a reload), else the page of the address over the first page, so back leads
   * to the first page. Unnamed routes cannot be built again and are left out.
   */
  private openingNames(initialRoute: string): readonly string[] {
    const { window, addresses } = this.settings
    if (!window) return [initialRoute]
    const routes = this.settings.routes()
    const opened = addresses?.routeAt(new URL(window.location.href))
    const known = opened !== undefined && routes.has(opened) ? opened : initialRoute
    const named = (parseMark(window.history.state)?.stack ?? []).filter((name): name is string => name !== null && routes.has(name))
    const stack = named[0] === initialRoute ? named : [initialRoute, ...named]
    if (addresses === undefined ? stack.length > 1 : stack[stack.length - 1] === known) return stack
    return known === initialRoute ? [initialRoute] : [initialRoute, known]
  }

  get stack(): readonly RouteRecord[] {
    return this.routeStack
  }

  get top(): RouteRecord {
    return this.routeStack[this.routeStack.length - 1]!
  }

  /** Tells observers of the routes it opened with and starts following the browser's history. */
  start(): void {
    if (this.isStarted) return
    this.isStarted = true
    this.routeStack.forEach((route, index) => this.notify((observer) => observer.didPush?.(route.info, this.routeStack[index - 1]?.info)))
    this.history?.start()
  }

  stop(): void {
    this.history?.stop()
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  pushNamed(name: string): void {
    if (!this.settings.routes().has(name)) throw unknownRouteError(name)
    this.pushRecord({ id: this.nextId++, info: { name, isFullPage: true } })
  }

  push(build: () => ComponentChildren): void {
    this.pushRecord({ id: this.nextId++, info: { isFullPage: true }, build })
  }

  canPop(): boolean {
    return this.routeStack.length > 1 || this.hasLocalEntries(this.top.id)
  }

  /** Removes the top's latest local entry if it has one, else the top route; the first page stays. */
  pop(): void {
    if (this.removeLocalEntry(this.top.id)) return
    if (this.routeStack.length <= 1) return
    const popped = this.top
    this.routeStack = this.routeStack.slice(0, -1)
    this.backHandlers.delete(popped.id)
    this.localEntries.delete(popped.id)
    this.pendingPops.delete(popped.id)
    this.changed()
    this.notify((observer) => observer.didPop?.(popped.info, this.top.info))
  }

  /**
   * Asks the top route before popping it: an open local entry is closed instead; otherwise its back
   * handlers are asked, latest first, and the first 'stay' keeps the page. Answers whether the page
   * was popped. A second call while one is asking shares its answer, so a double back pops once.
   */
  maybePop(): Promise<boolean> {
    const route = this.top
    if (this.removeLocalEntry(route.id)) return Promise.resolve(false)
    const pending = this.pendingPops.get(route.id)
    if (pending) return pending
    const decision = this.askBackHandlers(route).then((answer) => {
      this.pendingPops.delete(route.id)
      if (answer === 'stay' || this.top.id !== route.id || this.routeStack.length <= 1) return false
      this.pop()
      return true
    })
    this.pendingPops.set(route.id, decision)
    return decision
  }

  /** Registers a back handler for a route; `order` is the handler's place (later = asked earlier). */
  /** The next back handler's place: later ones are asked first. */
  takeHandlerOrder(): number {
    return this.nextHandlerOrder++
  }

  addBackHandler(routeId: number, order: number, handler: BackHandler): () => void {
    const entry: RegisteredBackHandler = { order, handler }
    const handlers = this.backHandlers.get(routeId) ?? []
    this.backHandlers.set(routeId, [...handlers, entry])
    return () => {
      const current = this.backHandlers.get(routeId)
      if (current)
        this.backHandlers.set(
          routeId,
          current.filter((candidate) => candidate !== entry),
        )
    }
  }

  /**
   * Adds a local entry to a route: while it exists, a pop or back on that route calls `onRemove`
   * instead of leaving the page, and the browser has a history entry for it. The returned function
   * removes the entry without calling `onRemove` (the owner closed it itself).
   */
  addLocalEntry(routeId: number, onRemove: () => void): () => void {
    const entry: LocalEntry = { id: this.nextId++, onRemove }
    this.localEntries.set(routeId, [...(this.localEntries.get(routeId) ?? []), entry])
    this.history?.sync()
    return () => {
      const current = this.localEntries.get(routeId)
      if (!current || !current.includes(entry)) return
      this.localEntries.set(
        routeId,
        current.filter((candidate) => candidate !== entry),
      )
      this.history?.sync()
    }
  }

  private hasLocalEntries(routeId: number): boolean {
    return (this.localEntries.get(routeId)?.length ?? 0) > 0
  }

  private removeLocalEntry(routeId: number): boolean {
    const entries = this.localEntries.get(routeId)
    const latest = entries?.[entries.length - 1]
    if (!entries || !latest) return false
    this.localEntries.set(routeId, entries.slice(0, -1))
    latest.onRemove()
    this.history?.sync()
    return true
  }

  private async askBackHandlers(route: RouteRecord): Promise<BackDecision> {
    const handlers = [...(this.backHandlers.get(route.id) ?? [])].sort((a, b) => b.order - a.order)
    for (const { handler } of handlers) {
      let answer: BackDecision
      try {
        answer = await handler()
      } catch (error) {
        // A failing handler must not trap the user on the page.
        console.error('Back handler failed: ', error)
        answer = 'pop'
      }
      if (answer === 'stay') return 'stay'
    }
    return 'pop'
  }

  /** The browser's back on the top page; afterwards the history is put back in step either way. */
  private async systemBack(): Promise<void> {
    try {
      await this.maybePop()
    } finally {
      this.history?.sync()
    }
  }

  /**
   * The history model: what each entry shows, in order: every route, then each of its local
   * entries, all with the names of the stack up to their route. A local entry shows its page's
   * address, an unnamed route that of the named page below it.
   */
  private historyEntries(): HistoryEntry[] {
    const addresses = this.settings.addresses
    const entries: HistoryEntry[] = []
    const stack: (string | null)[] = []
    let address: string | undefined
    for (const route of this.routeStack) {
      const name = route.info.name
      if (name !== undefined && addresses) address = addresses.addressOf(name)
      stack.push(name ?? null)
      const names = [...stack]
      entries.push({ key: route.id, address, stack: names })
      for (const local of this.localEntries.get(route.id) ?? []) entries.push({ key: local.id, address, stack: names, isLocal: true })
    }
    return entries
  }

  /** Going forward onto pages that back had closed opens them again, if they are still in the table. */
  private reopen(names: readonly string[]): boolean {
    const routes = this.settings.routes()
    if (names.length === 0 || !names.every((name) => routes.has(name)) || this.hasLocalEntries(this.top.id)) return false
    for (const name of names) this.pushNamed(name)
    return true
  }

  private pushRecord(route: RouteRecord): void {
    const previous = this.top
    this.routeStack = [...this.routeStack, route]
    // The entry before the page is drawn: a frame inserted first and an entry written while its
    // document loads were seen, on a loaded machine, to leave the tab without the page's entry.
    this.changed()
    this.notify((observer) => observer.didPush?.(route.info, previous.info))
  }

  private changed(): void {
    this.history?.sync()
    for (const listener of [...this.listeners]) listener()
  }

  private notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.settings.observers()) {
      try {
        call(observer)
      } catch (error) {
        console.error('Navigator observer failed: ', error)
      }
    }
  }
}
