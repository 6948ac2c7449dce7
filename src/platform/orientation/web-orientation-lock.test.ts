/*
 * Checks what the web orientation lock asks of the browser, using a bare object with a mock `lock`
 * as the window. It covers sequences of pages, refusals and a browser without the feature.
 */
import { describe, expect, it, vi } from 'vitest'
import type { DeviceOrientation } from './orientation-lock'
import { webOrientationLock } from './web-orientation-lock'

const free: readonly DeviceOrientation[] = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown']
const upright: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown']

function windowWithLock(lock: (orientation: string) => Promise<void>): Window {
  return { screen: { orientation: { lock } } } as unknown as Window
}

describe('webOrientationLock', () => {
  // Undoing a lock is asked as "any", through the same `lock` function, so both kinds of request
  // appear in one list.
  it.each([
    { case: 'free pages only: nothing to undo, nothing asked', pages: [free, free], asked: [] },
    { case: 'an upright page locks, the next free page unlocks once', pages: [free, upright, free, free], asked: ['portrait', 'any'] },
    { case: 'upright pages each ask again (a lock ends with full screen)', pages: [upright, upright], asked: ['portrait', 'portrait'] },
  ])('$case', ({ pages, asked }) => {
    const lock = vi.fn((_orientation: string) => Promise.resolve())
    const allow = webOrientationLock(windowWithLock(lock))
    for (const page of pages) allow(page)
    expect(lock.mock.calls.map(([orientation]) => orientation)).toEqual(asked)
  })

  it('a refused or throwing lock is ignored, and the next free page still unlocks', async () => {
    // The first call rejects and the second throws. The third returns undefined, so chaining
    // `catch` on it throws too, and the same try block absorbs that.
    const lock = vi
      .fn()
      .mockRejectedValueOnce(new Error('not in full screen'))
      .mockImplementationOnce(() => {
        throw new Error('not supported')
      })
    const allow = webOrientationLock(windowWithLock(lock))
    allow(upright)
    allow(upright)
    allow(free)
    await Promise.resolve()
    expect(lock).toHaveBeenCalledTimes(3)
  })

  // With no `orientation` on the screen, the lock returns before asking anything.
  it('does nothing where the browser has no lock', () => {
    expect(() => webOrientationLock({ screen: {} } as unknown as Window)(upright)).not.toThrow()
  })
})
