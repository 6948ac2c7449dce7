/*
 * Checks the decisions made while a frame's next document is awaited. The first two groups pass
 * hand-built watches and documents to `sighting` and `isOutgoingLoad`, which depend on document
 * identity, the blank address, the first-load flag and the time. The last group runs
 * `watchForDocument` on a fake clock to check when the look is armed, how the deadline is derived
 * and that a following watch shares the look.
 */
import { describe, expect, test } from 'vitest'
import { fakeClock } from '../clock/fake-clock'
import { isOutgoingLoad, sighting, watchForDocument, type DocumentWatch } from './web-document-watch'

/** Documents of their own; a new one's address is the blank page, as a frame's starting document's is. */
const blank = (): Document => document.implementation.createHTMLDocument()
/**
 * The test environment's own document stands for a real page: its address is not about:blank, so
 * it counts as arrived even on a first load.
 */
const page = document
const replaced = blank()
const hooked = blank()

function watch(overrides: Partial<DocumentWatch> = {}): DocumentWatch {
  // By default a later load that has a document to replace. The look is an inert handle, since
  // these decisions never touch it.
  return { replaced, isFirst: false, deadline: 1_000, look: { cancel: () => {} }, ...overrides }
}

describe('a look at the frame', () => {
  test.each([
    { name: 'a document neither replaced nor hooked has arrived', watch: watch(), current: page, found: 'arrived' },
    { name: 'a later load of the blank page has arrived', watch: watch(), current: blank(), found: 'arrived' },
    { name: 'the document on its way out is still waited past', watch: watch(), current: replaced, found: 'waiting' },
    { name: 'the document already hooked is still waited past', watch: watch(), current: hooked, found: 'waiting' },
    {
      name: "the first load's starting document is waited past",
      watch: watch({ replaced: undefined, isFirst: true }),
      current: blank(),
      found: 'waiting',
    },
    { name: "the first load's own document has arrived", watch: watch({ replaced: undefined, isFirst: true }), current: page, found: 'arrived' },
    { name: 'a document out of reach after one that was reached is of another origin', watch: watch(), current: undefined, found: 'unreachable' },
    {
      name: 'a first load out of reach is still waited for',
      watch: watch({ replaced: undefined, isFirst: true }),
      current: undefined,
      found: 'waiting',
    },
  ])('$name', ({ watch, current, found }) => {
    // The time equals the deadline of 1,000. Expiry needs a strictly later time, so the waiting
    // cases stay waiting.
    expect(sighting(watch, current, hooked, 1_000)).toBe(found)
  })

  test.each([
    { name: 'a document still awaited past the deadline ends the watch', current: replaced, now: 1_001, found: 'expired' },
    { name: 'a document arriving past the deadline still counts', current: page, now: 1_001, found: 'arrived' },
    { name: 'a document out of reach past the deadline is of another origin', current: undefined, now: 1_001, found: 'unreachable' },
  ])('$name', ({ current, now, found }) => {
    // At 1,001 the deadline has passed, yet arrival and unreachability are decided before the time
    // is compared. Only a document that would otherwise be waited for expires.
    expect(sighting(watch(), current, hooked, now)).toBe(found)
  })
})

describe('a load event', () => {
  test.each([
    { name: 'of the document on its way out is not the awaited one', watch: watch(), loaded: replaced, isOutgoing: true },
    {
      name: "of the first load's starting document is not the awaited one",
      watch: watch({ replaced: undefined, isFirst: true }),
      loaded: blank(),
      isOutgoing: true,
    },
    { name: 'of a new document is the awaited one', watch: watch(), loaded: page, isOutgoing: false },
    { name: 'of the blank page on a later load is the awaited one', watch: watch(), loaded: blank(), isOutgoing: false },
    { name: 'while nothing is watched counts', watch: undefined, loaded: replaced, isOutgoing: false },
    { name: 'of a document out of reach counts', watch: watch(), loaded: undefined, isOutgoing: false },
  ])('$name', ({ watch, loaded, isOutgoing }) => {
    // With no watch or no reachable document there is nothing to compare, so the load counts. The
    // blank page is outgoing only while `isFirst` is set.
    expect(isOutgoingLoad(watch, loaded)).toBe(isOutgoing)
  })
})

describe('watchForDocument', () => {
  test('looks on the next turn, and gives up the limit after it began', () => {
    const clock = fakeClock(0)
    // Starting at 5 rather than 0 shows that the deadline is counted from the watch's start: 5 +
    // 30,000 = 30,005.
    clock.advance(5)
    const looks: number[] = []
    const started = watchForDocument(clock, replaced, false, undefined, () => void looks.push(clock.now()))
    // The look is armed with a delay of 0, so it runs once the clock is advanced, even by nothing,
    // and not inside the call itself.
    clock.advance(0)
    expect(looks).toEqual([5])
    expect(sighting(started, replaced, hooked, 5 + 30_000)).toBe('waiting')
    expect(sighting(started, replaced, hooked, 6 + 30_000)).toBe('expired')
  })

  test('a watch that follows one still armed keeps its look rather than adding one', () => {
    const clock = fakeClock(0)
    let looks = 0
    const first = watchForDocument(clock, replaced, true, undefined, () => looks++)
    const following = watchForDocument(clock, hooked, false, first, () => looks++)
    // The handle is carried over, so the callback that runs is the one given to the first watch;
    // the second is never armed.
    expect(following.look).toBe(first.look)
    expect(clock.pendingCount()).toBe(1)
    clock.advance(0)
    expect(looks).toBe(1)
  })
})
