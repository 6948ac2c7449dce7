/*
 * Renders small components against the store hook and memo and counts their draws, so that a
 * needless redraw fails as surely as a missed one. The hook tests each build their own store and
 * hand its `subscribe` and `get` straight to the hook. A `set` calls the listeners synchronously,
 * and the hook then compares snapshots to decide whether to redraw.
 */
import { act, render } from '@testing-library/preact'
import { render as renderInto } from 'preact'
import { useLayoutEffect } from 'preact/hooks'
import { expect, test } from 'vitest'
import { memo, useSyncExternalStore } from './hooks'

/** A store of one number, counting the redraws of its reader. */
function counterStore(initial = 0) {
  let value = initial
  const listeners = new Set<() => void>()
  return {
    get: () => value,
    // Listeners are told even when `next` equals the old value, which leaves it to the hook to
    // skip that redraw.
    set(next: number) {
      value = next
      for (const listener of listeners) listener()
    },
    subscribe(listener: () => void) {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
  }
}

test('the reader is redrawn for a new snapshot only, and no longer once it is gone', () => {
  const store = counterStore()
  let draws = 0
  function Reader() {
    draws += 1
    return <p>{useSyncExternalStore(store.subscribe, store.get)}</p>
  }
  const { container, unmount } = render(<Reader />)
  act(() => store.set(1))
  act(() => store.set(1))
  expect(container.textContent).toBe('1')
  // One draw for 0 and one for 1: the second `set(1)` is announced too, but its snapshot is the
  // same by `Object.is`.
  expect(draws).toBe(2)
  unmount()
  expect(() => store.set(2)).not.toThrow()
})

test('a change made after the first draw but before the subscription is not lost', () => {
  const store = counterStore()
  function Reader() {
    return <p>{useSyncExternalStore(store.subscribe, store.get)}</p>
  }
  function Changer() {
    // Runs in the commit of the first render, when Reader has already drawn 0.
    useLayoutEffect(() => store.set(5), [])
    return null
  }
  const { container } = render(
    <>
      <Reader />
      <Changer />
    </>,
  )
  expect(container.textContent).toBe('5')
})

test('a memoised component is redrawn by its parent only when a prop is another value', () => {
  let draws = 0
  const Child = memo(function Child({ label }: { readonly label: string }) {
    draws += 1
    return <span>{label}</span>
  })
  const { rerender, container } = render(<Child label="a" />)
  rerender(<Child label="a" />)
  rerender(<Child label="b" />)
  expect(container.textContent).toBe('b')
  expect(draws).toBe(2)
})

test('a change made right after the tree is drawn is drawn without waiting for the next frame', async () => {
  const store = counterStore()
  function Reader() {
    return <p>{useSyncExternalStore(store.subscribe, store.get)}</p>
  }
  const root = document.body.appendChild(document.createElement('div'))
  // Preact's own render: no act() to run the effects that wait for a paint.
  renderInto(<Reader />, root)
  store.set(3)
  // Preact queued its redraw as a microtask during `set(3)`, ahead of this one, so a single turn
  // is enough.
  await Promise.resolve()
  expect(root.textContent).toBe('3')
  renderInto(null, root)
  root.remove()
})
