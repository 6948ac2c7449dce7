import type { HistoryWindow } from '../history-sync'

type Entry = { readonly state: unknown; readonly url: string }

export type FakeHistoryWindow = HistoryWindow & {
  /** The tab's entries' addresses (path and query), oldest first, and where the tab is. */
  readonly addresses: () => readonly string[]
  readonly index: () => number
  /** Runs the traversals asked for with `history.go`, each with its popstate, as the browser does later. */
  settle(): void
  /** The user's back and forward: one entry, with its popstate. */
  back(): void
  forward(): void
  /** A new document over the tab's current entry, as after a reload: listeners are dropped. */
  reload(): void
}

/** A tab's session history in memory: entries, states cloned as the browser clones them, popstates on traversal. */
export function fakeHistoryWindow(start = '/'): FakeHistoryWindow {
  const origin = 'https://app.test'
  let entries: Entry[] = [{ state: null, url: new URL(start, origin).href }]
  let index = 0
  let pending: number[] = []
  let listeners: ((event: PopStateEvent) => void)[] = []
  const current = (): Entry => entries[index]!
  const traverse = (delta: number): void => {
    const next = Math.min(entries.length - 1, Math.max(0, index + delta))
    if (next === index) return
    index = next
    const event = { state: current().state } as PopStateEvent
    for (const listener of [...listeners]) listener(event)
  }
  const write = (state: unknown, url: string | URL | null | undefined): Entry => ({
    state: JSON.parse(JSON.stringify(state)) as unknown,
    url: url === undefined || url === null ? current().url : new URL(url, current().url).href,
  })
  return {
    history: {
      get state() {
        return current().state
      },
      pushState(state, _unused, url) {
        const entry = write(state, url)
        entries = [...entries.slice(0, index + 1), entry]
        index += 1
      },
      replaceState(state, _unused, url) {
        entries = entries.map((entry, at) => (at === index ? write(state, url) : entry))
      },
      go(delta = 0) {
        pending.push(delta)
      },
    },
    location: {
      get href() {
        return current().url
      },
    },
    addEventListener: (_type, listener) => void listeners.push(listener),
    removeEventListener: (_type, listener) => void (listeners = listeners.filter((candidate) => candidate !== listener)),
    addresses: () => entries.map((entry) => new URL(entry.url).pathname + new URL(entry.url).search),
    index: () => index,
    settle() {
      while (pending.length > 0) {
        const [delta, ...rest] = pending
        pending = rest
        traverse(delta!)
      }
    },
    back: () => traverse(-1),
    forward: () => traverse(1),
    reload() {
      listeners = []
      pending = []
    },
  }
}
