// React's external-store hook and memo over Preact's core: preact/compat would bring its whole
// React emulation (event and property rewriting on every element) into the first screen's code.
import { createElement, type Component, type FunctionComponent } from 'preact'
import { useLayoutEffect, useState } from 'preact/hooks'

type Store<T> = { value: T; getSnapshot: () => T }

function hasChanged<T>(store: Store<T>): boolean {
  try {
    return !Object.is(store.value, store.getSnapshot())
  } catch {
    return true
  }
}

/**
 * The current snapshot of an outside store; the caller is redrawn when a change announced through
 * `subscribe` gives another snapshot (by `Object.is`), and when one slipped in before it subscribed.
 */
export function useSyncExternalStore<T>(subscribe: (onChange: () => void) => () => void, getSnapshot: () => T): T {
  const value = getSnapshot()
  const [{ store }, redraw] = useState(() => ({ store: { value, getSnapshot } }))
  useLayoutEffect(() => {
    store.value = value
    store.getSnapshot = getSnapshot
    if (hasChanged(store)) redraw({ store })
  }, [store, subscribe, value, getSnapshot])
  // Subscribed as the tree is committed, not after its paint: a change made right after a mount
  // or hydration (a tap kept until then) is drawn in the same task rather than a frame later.
  useLayoutEffect(() => {
    if (hasChanged(store)) redraw({ store })
    return subscribe(() => {
      if (hasChanged(store)) redraw({ store })
    })
  }, [store, subscribe])
  return value
}

function propsDiffer(a: object, b: object): boolean {
  for (const key in a) if (!(key in b)) return true
  for (const key in b) if ((a as Record<string, unknown>)[key] !== (b as Record<string, unknown>)[key]) return true
  return false
}

/** `component`, redrawn by its parent only when one of its props is another value (by identity). */
export function memo<P extends object>(component: FunctionComponent<P>): FunctionComponent<P> {
  function Memo(this: Component<P>, props: P) {
    this.shouldComponentUpdate = (next: P) => propsDiffer(this.props, next)
    return createElement(component, props)
  }
  Memo.displayName = `Memo(${component.displayName ?? component.name})`
  return Memo
}
