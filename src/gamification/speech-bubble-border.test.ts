/*
 * Checks the bubble's geometry as plain numbers and path text, without rendering the component.
 */
import { expect, test } from 'vitest'
import { speechBubblePath, speechBubbleTail } from './speech-bubble-border'

test.each([
  {
    location: 'left' as const,
    tail: [
      [40, 25],
      [40, 35],
      [30, 30],
    ],
  },
  {
    location: 'right' as const,
    tail: [
      [140, 25],
      [150, 30],
      [140, 35],
    ],
  },
])('the $location tail leaves the box on the icon side, 10 long and 10 high', ({ location, tail }) => {
  expect(speechBubbleTail(location, 40, 140, 30)).toEqual(tail)
})

test('the outline is the rounded rectangle of radius 6 plus the tail at the vertical centre', () => {
  // For 100 by 40 the radius is min(6, 50, 20) = 6 and the centre is at 20, so the tail spans 15
  // to 25 and its tip lies at x = -10, outside the box.
  expect(speechBubblePath('left', 100, 40)).toBe('M6,0H94A6,6 0 0 1 100,6V34A6,6 0 0 1 94,40H6A6,6 0 0 1 0,34V6A6,6 0 0 1 6,0ZM0,15L0,25L-10,20Z')
  expect(speechBubblePath('right', 100, 40).endsWith('M100,15L110,20L100,25Z')).toBe(true)
})
