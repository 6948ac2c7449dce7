import { useSyncExternalStore } from './hooks'
import { useLayoutEffect, useReducer, useRef } from 'preact/hooks'
import { deepEqual } from '../base/equality'

export type Listener<S> = (state: S) => void

/**
 * Current state plus change announcements. A new state is announced only when it differs from the
 * current one by `equals`; the first state set after creation is announced even when equal, since
 * some holders (the web view model, the gamification controller) rely on that first report.
 */
export class StateHolder<S> {
  private current: S
  private readonly listeners = new Set<Listener<S>>()
  private hasEmitted = false

  /**
   * `keepsEqualStates`: an equal state that is not announced still becomes the current one, for
   * holders whose equality leaves out a detail nobody draws but someone reads later.
   */
  constructor(
    initial: S,
    private readonly equals: (a: S, b: S) => boolean = Object.is,
    private readonly keepsEqualStates = false,
  ) {
    this.current = initial
  }

  get state(): S {
    return this.current
  }

  /** Sets the state; answers whether listeners were told. */
  emit(next: S): boolean {
    const isFirst = !this.hasEmitted
    this.hasEmitted = true
    if (!isFirst && this.equals(this.current, next)) {
      if (this.keepsEqualStates) this.current = next
      return false
    }
    this.current = next
    for (const listener of [...this.listeners]) listener(next)
    return true
  }

  subscribe(listener: Listener<S>): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
}

/** Reads a holder's state in a component and rebuilds it on every announced change. */
export function useHolderState<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(
    (onChange) => holder.subscribe(onChange),
    () => holder.state,
  )
}

/**
 * Reads the selected part of a holder's state; the caller is rebuilt only when that part changes
 * (by `equals`, value equality unless told otherwise), not on every state.
 */
export function useHolderSelection<S, R>(holder: StateHolder<S>, selector: (state: S) => R, equals: (a: R, b: R) => boolean = deepEqual): R {
  const [, rebuild] = useReducer((count: number) => count + 1, 0)
  const selected = selector(holder.state)
  const latest = useRef({ selector, selected, equals })
  latest.current = { selector, selected, equals }
  useLayoutEffect(() => {
    const check = (state: S): void => {
      const { selector: select, selected: shown, equals: same } = latest.current
      if (!same(select(state), shown)) rebuild(0)
    }
    const unsubscribe = holder.subscribe(check)
    // A state announced between this render and the subscription would otherwise be missed.
    check(holder.state)
    return unsubscribe
  }, [holder])
  return selected
}
