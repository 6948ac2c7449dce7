/*
 * Renders the scroll-away header view over a fake clock and a position store that the test itself
 * holds, then checks both directions: scrolling written to the store, and a stored offset applied
 * to the element. Frame callbacks run only when a test advances the clock, so the state before and
 * after a frame can be asserted separately.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact'
import { afterEach, expect, test } from 'vitest'
import { fakeClock, fakeFrameMs, type FakeClock } from '../platform/clock/fake-clock'
import { ClockScope } from './clock-scope'
import { ScrollAwayHeaderView } from './nested-scroll'
import { ScrollPositions, ScrollPositionsScope } from './scroll-positions'

afterEach(cleanup)

function renderView(positions: ScrollPositions, clock: FakeClock) {
  const view = render(
    <ClockScope clock={clock}>
      <ScrollPositionsScope positions={positions}>
        <ScrollAwayHeaderView storageKey="home" header={({ offset }) => <p>Header at {offset}</p>} body={<p>Body</p>} />
      </ScrollPositionsScope>
    </ClockScope>,
  )
  return { ...view, scroller: view.container.querySelector<HTMLElement>('.scroll-away')! }
}

test('scrolling is kept at the next frame of the clock in scope, once for a burst of scroll events', () => {
  const clock = fakeClock()
  const positions = new ScrollPositions()
  const { scroller, unmount } = renderView(positions, clock)
  // Both events fall before one frame and share its single callback, which reads `scrollTop` when
  // it runs: 90 is kept and 40 is never stored.
  for (const offset of [40, 90]) {
    scroller.scrollTop = offset
    fireEvent.scroll(scroller)
  }
  expect(positions.offsetOf('home')).toBe(0)
  expect(clock.pendingCount()).toBe(1)
  act(() => clock.advance(fakeFrameMs))
  expect(positions.offsetOf('home')).toBe(90)
  // This event leaves a frame pending again, so the count of 0 after unmounting shows that the
  // cleanup cancelled it.
  scroller.scrollTop = 120
  fireEvent.scroll(scroller)
  unmount()
  expect(clock.pendingCount()).toBe(0)
})

test('a kept offset is set again at the next frame when the content was too short for it at first', () => {
  const clock = fakeClock()
  const positions = new ScrollPositions()
  positions.keep('home', 300)
  const { scroller } = renderView(positions, clock)
  expect(scroller.scrollTop).toBe(300)
  // The browser clamps the offset to what the first layout allowed; pictures then grow the body.
  scroller.scrollTop = 120
  // The frame callback finds 120 below the saved 300 and sets the offset once more.
  act(() => clock.advance(fakeFrameMs))
  expect(scroller.scrollTop).toBe(300)
})
