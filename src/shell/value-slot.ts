import { useLayoutEffect, useReducer, useRef } from 'preact/hooks'
import { deepEqual } from '../toolkit/equality'

/** An app-wide value that components watch through a selection. */
export class ValueSlot<T> {
  private readonly listeners = new Set<(value: T) => void>()

  constructor(private current: T) {}

  get value(): T {
    return this.current
  }

  /** Takes the new value at once, so a rebuild in progress reads it; tells watchers afterwards. */
  replace(value: T): boolean {
    if (Object.is(value, this.current)) return false
    this.current = value
    return true
  }

  notify(): void {
    for (const listener of [...this.listeners]) listener(this.current)
  }

  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }
}

/** Reads the selected part of a slot; the caller is rebuilt only when that part changes. */
export function useSlotSelection<T, R>(slot: ValueSlot<T>, selector: (value: T) => R, equals: (a: R, b: R) => boolean = deepEqual): R {
  const [, rebuild] = useReducer((count: number) => count + 1, 0)
  const selected = selector(slot.value)
  const latest = useRef({ selector, selected, equals })
  latest.current = { selector, selected, equals }
  useLayoutEffect(
    () =>
      slot.subscribe((value) => {
        const { selector: select, selected: shown, equals: same } = latest.current
        if (!same(select(value), shown)) rebuild(0)
      }),
    [slot],
  )
  return selected
}

/** Keeps a provider's slot on its latest value and tells watchers after the provider's rebuild. */
export function useSlotFor<T>(value: T): ValueSlot<T> {
  const slot = useRef<ValueSlot<T> | null>(null)
  slot.current ??= new ValueSlot(value)
  const hasChanged = slot.current.replace(value)
  const current = slot.current
  useLayoutEffect(() => {
    if (hasChanged) current.notify()
  })
  return current
}
