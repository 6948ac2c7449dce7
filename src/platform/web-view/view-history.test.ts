/*
 * Checks how the entry list and the index move together. Tests fill a history through `push`, then
 * compare what the moves answer with the snapshot left behind, so a wrong index shows up even when
 * the returned address is right.
 */
import { describe, expect, test } from 'vitest'
import { ViewHistory } from './view-history'

function historyOf(...entries: string[]): ViewHistory {
  const history = new ViewHistory()
  for (const entry of entries) history.push(entry)
  return history
}

describe('ViewHistory', () => {
  test('is empty at first and cannot move', () => {
    const history = new ViewHistory()
    expect(history.current).toBeUndefined()
    // Even zero steps are refused here: the index starts at -1, and a move needs a current entry.
    expect(history.canGoBy(0)).toBe(false)
    expect(history.goBy(-1)).toBeUndefined()
  })

  test.each([
    { steps: -1, can: true },
    { steps: -2, can: true },
    { steps: -3, can: false },
    { steps: 1, can: false },
    { steps: 0, can: true },
    { steps: -0.5, can: false },
  ])('from the last of three entries, moving by $steps is possible: $can', ({ steps, can }) => {
    // The index is 2 here. -0.5 would land on 1.5, inside the range, so only the whole-number
    // check refuses it.
    expect(historyOf('a', 'b', 'c').canGoBy(steps)).toBe(can)
  })

  test('moves back and forward, and a new entry drops the ones ahead', () => {
    const history = historyOf('a', 'b', 'c')
    expect(history.goBy(-2)).toBe('a')
    // Going back keeps the entries ahead: 0 + 2 is still below the length of 3 until the push cuts
    // them off.
    expect(history.canGoBy(2)).toBe(true)
    history.push('d')
    expect(history.snapshot()).toEqual({ entries: ['a', 'd'], index: 1 })
  })

  test('a failed move stays where it is', () => {
    const history = historyOf('a', 'b')
    expect(history.goBy(-2)).toBeUndefined()
    expect(history.current).toBe('b')
  })

  test('replace changes the current entry only', () => {
    const history = historyOf('a', 'b')
    history.replace('b2')
    expect(history.snapshot()).toEqual({ entries: ['a', 'b2'], index: 1 })
  })
})
