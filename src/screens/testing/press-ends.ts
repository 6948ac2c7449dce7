import { fireEvent } from '@testing-library/preact'

/** The ways a press on a dashboard tile ends other than in a click, for a press begun at (0, 0). */
export const pressEnds = [
  { how: 'lifted', isLifted: true, end: (tile: HTMLElement) => fireEvent.pointerUp(tile, { isPrimary: true }) },
  { how: 'taken for a scroll', isLifted: false, end: (tile: HTMLElement) => fireEvent.pointerCancel(tile, { isPrimary: true }) },
  {
    how: 'moved off as for a scroll',
    isLifted: false,
    end: (tile: HTMLElement) => fireEvent.pointerMove(tile, { isPrimary: true, clientX: 0, clientY: 40 }),
  },
] as const
