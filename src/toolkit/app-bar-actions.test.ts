/*
 * Builds numbered actions, splits them with splitActions and compares the keys on both sides of
 * the cut.
 */
import { describe, expect, test } from 'vitest'
import type { AppBarAction } from './app-bar-action'
import { splitActions } from './app-bar-actions'

function action(key: string): AppBarAction {
  return {
    key,
    iconButton: () => null,
    menuEntry: { label: key, height: 48, isEnabled: true, onSelected: () => undefined },
  }
}

/**
 * Keys count from 1, so actions(3) holds a1, a2 and a3, and a key in the table below tells the
 * action's original place.
 */
function actions(count: number): AppBarAction[] {
  return Array.from({ length: count }, (_, index) => action(`a${index + 1}`))
}

describe('splitActions', () => {
  // The edge lies between 3 and 4: the fourth action brings the overflow button, which takes the
  // third slot, so a3 moves into the menu along with a4.
  test.each([
    { count: 0, icons: [], overflow: [] },
    { count: 1, icons: ['a1'], overflow: [] },
    { count: 2, icons: ['a1', 'a2'], overflow: [] },
    { count: 3, icons: ['a1', 'a2', 'a3'], overflow: [] },
    { count: 4, icons: ['a1', 'a2'], overflow: ['a3', 'a4'] },
    { count: 5, icons: ['a1', 'a2'], overflow: ['a3', 'a4', 'a5'] },
  ])('$count actions show $icons as icons and $overflow in the menu', ({ count, icons, overflow }) => {
    const split = splitActions(actions(count))
    expect(split.icons.map((entry) => entry.key)).toEqual(icons)
    expect(split.overflow.map((entry) => entry.key)).toEqual(overflow)
  })
})
