/*
 * Checks when StateHolder announces and keeps a state, that lazy builds once, and what deepEqual
 * counts as equal. The holder tests subscribe mock listeners, emit a series of states, then read
 * what was heard or what the holder now holds, since the two can differ. The first holder compares
 * with deepEqual, so a change to that function can fail the holder test as well as its own table.
 */
import { describe, expect, test, vi } from 'vitest'
import { deepEqual } from '../base/equality'
import { lazy } from './lazy'
import { StateHolder } from './state-holder'

type Load = { readonly kind: 'loading' } | { readonly kind: 'loaded'; readonly items: readonly string[] }

describe('StateHolder', () => {
  test('announces a state only when it differs by value, except the first one set', () => {
    const holder = new StateHolder<Load>({ kind: 'loading' }, deepEqual)
    const listener = vi.fn()
    holder.subscribe(listener)
    // Equal to the initial state, yet announced because it is the first emit. The repeat below is
    // swallowed, so five emits give three announcements.
    holder.emit({ kind: 'loading' })
    holder.emit({ kind: 'loading' })
    holder.emit({ kind: 'loaded', items: ['a'] })
    holder.emit({ kind: 'loaded', items: ['a'] })
    holder.emit({ kind: 'loaded', items: ['b'] })
    expect(listener.mock.calls.map(([state]) => state)).toEqual([
      { kind: 'loading' },
      { kind: 'loaded', items: ['a'] },
      { kind: 'loaded', items: ['b'] },
    ])
    expect(holder.state).toEqual({ kind: 'loaded', items: ['b'] })
  })

  test('a holder that keeps equal states takes the newer one without announcing it', () => {
    const sameName = (a: { name: string; url: string }, b: { name: string; url: string }) => a.name === b.name
    const holder = new StateHolder({ name: 'a', url: 'old' }, sameName, true)
    // Uses up the first emit, which is announced whatever the equality says; without it the emit
    // of 'new' below would return true and reach the listener.
    holder.emit({ name: 'a', url: 'old' })
    const listener = vi.fn()
    holder.subscribe(listener)
    expect(holder.emit({ name: 'a', url: 'new' })).toBe(false)
    expect(listener).not.toHaveBeenCalled()
    expect(holder.state.url).toBe('new')
    // Without the third argument an equal state is dropped: the names match, so 'old' stays.
    const plain = new StateHolder({ name: 'a', url: 'old' }, sameName)
    plain.emit({ name: 'a', url: 'old' })
    plain.emit({ name: 'a', url: 'new' })
    expect(plain.state.url).toBe('old')
  })

  test('a listener that unsubscribes hears nothing more', () => {
    const holder = new StateHolder(0)
    const listener = vi.fn()
    const unsubscribe = holder.subscribe(listener)
    holder.emit(1)
    unsubscribe()
    holder.emit(2)
    expect(listener).toHaveBeenCalledTimes(1)
  })
})

test('lazy builds on first use, once', () => {
  const build = vi.fn(() => ({ built: true }))
  const get = lazy(build)
  expect(build).not.toHaveBeenCalled()
  // toBe compares by identity, so a builder run twice would fail here with two separate objects.
  expect(get()).toBe(get())
  expect(build).toHaveBeenCalledTimes(1)
})

describe('deepEqual', () => {
  // Shared by both sides of one row, because functions are equal only by identity, not by having
  // the same body.
  const callback = () => {}
  test.each([
    { a: { x: 1, y: [1, 2] }, b: { x: 1, y: [1, 2] }, equal: true },
    { a: { x: 1, y: undefined }, b: { x: 1 }, equal: true },
    { a: { x: 1 }, b: { x: 2 }, equal: false },
    { a: [1, 2], b: [2, 1], equal: false },
    { a: new Map([['k', { v: 1 }]]), b: new Map([['k', { v: 1 }]]), equal: true },
    { a: new Map([['k', 1]]), b: new Map([['j', 1]]), equal: false },
    { a: { f: callback }, b: { f: callback }, equal: true },
    { a: { f: callback }, b: { f: () => {} }, equal: false },
    { a: NaN, b: NaN, equal: true },
    { a: null, b: {}, equal: false },
  ])('$a and $b: $equal', ({ a, b, equal }) => {
    expect(deepEqual(a, b)).toBe(equal)
  })
})
