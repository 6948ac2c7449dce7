// The pages' code fetched before the app is interactive, on the fake clock.
import { afterEach, describe, expect, test } from 'vitest'
import { fakeClock, fakeFrameMs } from '../platform/clock/fake-clock'
import { preloadBeforeInteractive } from './mount'

/** Settles the promise callbacks queued so far. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

function preloadCounter(answer: () => Promise<unknown> = () => Promise.resolve()) {
  let calls = 0
  return {
    preload: () => {
      calls += 1
      return answer()
    },
    calls: () => calls,
  }
}

const keepTap = () => {
  window.tarvolenKeptTap = document.body
  dispatchEvent(new Event('tarvolen-kept-tap'))
}

afterEach(() => {
  window.tarvolenKeptTap = undefined
})

describe('preloadBeforeInteractive', () => {
  test('fetches once the first screen has been shown, in idle time, and only once', async () => {
    const clock = fakeClock()
    const counter = preloadCounter()
    let markShown = (): void => {}
    preloadBeforeInteractive(clock, new Promise<void>((resolve) => (markShown = resolve)), counter.preload)
    clock.advance(5000)
    expect(counter.calls()).toBe(0)

    markShown()
    await settle()
    expect(counter.calls()).toBe(0)
    clock.advance(fakeFrameMs)
    expect(counter.calls()).toBe(1)

    keepTap()
    clock.advance(5000)
    expect(counter.calls()).toBe(1)
  })

  test.each([
    ['kept while the first screen is still loading', false],
    ['kept before the code started', true],
  ])('a tap %s fetches at once, and not again at idle', async (_, isKeptBefore) => {
    const clock = fakeClock()
    const counter = preloadCounter()
    if (isKeptBefore) window.tarvolenKeptTap = document.body
    let markShown = (): void => {}
    preloadBeforeInteractive(clock, new Promise<void>((resolve) => (markShown = resolve)), counter.preload)
    if (!isKeptBefore) keepTap()
    expect(counter.calls()).toBe(1)

    markShown()
    await settle()
    clock.advance(5000)
    expect(counter.calls()).toBe(1)
  })

  test.each([
    ['rejects', () => Promise.reject(new Error('offline'))],
    [
      'throws',
      () => {
        throw new Error('no chunk')
      },
    ],
  ])('a preload that %s costs nothing else', async (_, answer) => {
    const clock = fakeClock()
    const counter = preloadCounter(answer)
    preloadBeforeInteractive(clock, Promise.resolve(), counter.preload)
    await settle()
    expect(() => clock.advance(fakeFrameMs)).not.toThrow()
    await settle()
    expect(counter.calls()).toBe(1)
  })
})
