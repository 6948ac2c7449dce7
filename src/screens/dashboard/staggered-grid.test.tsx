/*
 * Tests the grid by itself, inside the scope and theme it needs, in two ways. The first group
 * compares the markup rendered to a string, which holds a limited number of rows, with the full
 * grid once effects have run in the document. The second follows a press on a tile with a fake
 * clock: it has to last two frames to count as held, it is then marked on the tile and told to the
 * listener, and the listener later learns how it ended.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact'
import { renderToString } from 'preact-render-to-string'
import { afterEach, describe, expect, test } from 'vitest'
import type { DashboardButton } from '../../content/activity'
import { testScope } from '../../app/testing/render-app'
import { AppScopeProvider, type PressEnd } from '../../shell'
import { fakeClock, fakeFrameMs } from '../../platform/clock/fake-clock'
import { fakePlatform } from '../../platform/testing/fake-platform'
import { pressEnds } from '../testing/press-ends'
import { webPage } from '../../shell/testing/builders'
import { testTheme } from '../../toolkit/testing/test-theme'
import { ThemeScope } from '../../toolkit/theme-scope'
import { StaggeredGrid } from './staggered-grid'

afterEach(cleanup)

/**
 * The index goes into the route, title and picture, so a tile can be traced back to its item. With
 * a span of one column, two buttons fill a row.
 */
function buttons(count: number): DashboardButton[] {
  return Array.from({ length: count }, (_, index) => {
    const target = webPage({ route: `/page_${index}`, title: `Page ${index}` })
    return {
      kind: 'button',
      columnSpan: 1,
      iconStyle: { size: 20, colour: 0xff000000, opacity: 1 },
      backgroundImage: `downloaded_assets/page_${index}/picture.jpg`,
      margin: { left: 6, top: 6, right: 6, bottom: 6 },
      shape: { radius: 15 },
      secondTextStyle: { fontFamily: 'Lato', fontSize: 15, fontWeight: 700, fontStyle: 'normal', colour: 0xff000000 },
      title: target.title,
      target,
    }
  })
}

/**
 * Returns an element without rendering it, so the same grid can go to the string renderer or into
 * the document.
 */
const grid = (count: number) => (
  <AppScopeProvider scope={testScope()}>
    <ThemeScope theme={testTheme()}>
      <StaggeredGrid items={buttons(count)} onOpen={() => {}} />
    </ThemeScope>
  </AppScopeProvider>
)

/** The grid as the build writes it into the page: no effect runs. */
function drawnPage(count: number): { readonly rows: number[]; readonly areaStyle: string } {
  // This local document is parsed from the string and hides the global one, so nothing mounted by
  // a test can slip into the result.
  const document = new DOMParser().parseFromString(renderToString(grid(count)), 'text/html')
  return {
    rows: [...document.querySelectorAll<HTMLElement>('.staggered-grid__tile')].map((tile) => Number(tile.dataset.row)),
    areaStyle: document.querySelector('.staggered-grid__area')!.getAttribute('style')!,
  }
}

describe('the grid drawn into the page', () => {
  test('a long dashboard draws only the rows of two tall phone screens, in an area of the whole grid’s height', () => {
    // Two tiles a row: 200 tiles are 100 rows.
    const { rows, areaStyle } = drawnPage(200)
    // Twenty tiles, two in each of rows 0 to 9.
    expect(rows).toEqual([0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9])
    // The ratio is columns to rows, so the area has its final height before the remaining tiles
    // exist. At a width of 360px it is 18000px high, and drawing the rest does not change the
    // scroll length.
    expect(areaStyle).toContain('aspect-ratio:2 / 100;')
    expect(areaStyle).toContain('--rows:100;')
  })

  // Twenty tiles make exactly ten rows, the limit seen above, so this is the largest dashboard of
  // such tiles with nothing left for later.
  test.each([1, 6, 20])('a dashboard of %i tiles draws them all', (count) => {
    expect(drawnPage(count).rows).toHaveLength(count)
  })

  test('the app draws the rows below once it has drawn the first', async () => {
    render(grid(200))
    // An empty act gives the effects and the redraw they cause time to finish.
    await act(async () => {})
    const tiles = [...document.querySelectorAll<HTMLElement>('.staggered-grid__tile')]
    expect(tiles).toHaveLength(200)
    expect(tiles.at(-1)!.textContent).toBe('Page 199')
    // Two tiles a row put index 199 in row 99, the last of the hundred.
    expect(tiles.at(-1)!.style.getPropertyValue('--row')).toBe('99')
  })
})

describe('a press on a page tile', () => {
  // The clock is fake, so no time passes for the grid except through advance, and frames can be
  // counted exactly. The listener is passed only when a test gives one, so the grid is also
  // exercised without it.
  function pressed(onPress?: (button: DashboardButton) => (end: PressEnd) => void) {
    const clock = fakeClock()
    const items = buttons(4)
    render(
      <AppScopeProvider scope={testScope({ platform: fakePlatform({ clock }) })}>
        <ThemeScope theme={testTheme()}>
          <StaggeredGrid items={items} onOpen={() => {}} {...(onPress && { onPress })} />
        </ThemeScope>
      </AppScopeProvider>,
    )
    const tiles = [...document.querySelectorAll<HTMLElement>('.staggered-grid__tile')]
    // The event starts at the inner button and has to bubble. It is marked as the primary pointer
    // with the main button, as an ordinary touch or left click would be.
    const down = (tile: HTMLElement): void => void fireEvent.pointerDown(tile.querySelector('button')!, { isPrimary: true, button: 0 })
    // Gives the indexes of the tiles now drawn as pressed, so an empty list means that none is.
    const marked = (): number[] => tiles.flatMap((tile, index) => (tile.hasAttribute('data-pressed') ? [index] : []))
    return { clock, items, tiles, down, marked }
  }

  test('is drawn on its tile and told once held, and a quick tap is neither', () => {
    const told: string[] = []
    const { clock, items, tiles, down, marked } = pressed((button) => (told.push(button.title), (end) => void told.push(end)))
    down(tiles[0]!)
    // One frame is too short to count as held; the second press below lasts two.
    clock.advance(fakeFrameMs)
    fireEvent.pointerUp(tiles[0]!, { isPrimary: true })
    // A long wait after the release shows that no delayed mark or call follows a quick tap.
    clock.advance(1000)
    expect([marked(), told]).toEqual([[], []])
    down(tiles[1]!)
    clock.advance(2 * fakeFrameMs)
    // The second press has not ended yet, so the title has been told but no ending.
    expect([marked(), told]).toEqual([[1], [items[1]!.title]])
  })

  // A lifted press stays drawn for 100 ms after its end, and the other endings clear the mark at
  // once.
  test.each(pressEnds.map((ending) => [ending.how, ending.isLifted ? 100 : 0, ending.end] as const))(
    'held and %s, it stays drawn %i ms more',
    (_, drawnFor, end) => {
      const { clock, tiles, down, marked } = pressed()
      down(tiles[2]!)
      clock.advance(2 * fakeFrameMs)
      end(tiles[2]!)
      // Stops 1 ms before the mark is due to go, at 99 for a lifted press, so that the next step
      // hits the limit exactly. The maximum keeps the other endings from asking for -1.
      clock.advance(Math.max(drawnFor - 1, 0))
      expect(marked()).toEqual(drawnFor > 0 ? [2] : [])
      clock.advance(1)
      expect(marked()).toEqual([])
    },
  )

  test('pressed again while its last press is still drawn stays drawn', () => {
    const { clock, tiles, down, marked } = pressed()
    down(tiles[0]!)
    clock.advance(2 * fakeFrameMs)
    fireEvent.pointerUp(tiles[0]!, { isPrimary: true })
    clock.advance(50)
    down(tiles[0]!)
    // Goes well past the moment, 100 ms after the first release, when the first press would have
    // lost its mark. The clearing left over from that press must not remove the mark of the
    // second.
    clock.advance(2 * fakeFrameMs + 100)
    expect(marked()).toEqual([0])
  })

  // The listener hears of an ending only if it heard of the press: two frames give both messages,
  // one frame gives neither.
  test.each([
    { name: 'held is told it was abandoned', frames: 2, told: ['held', 'abandoned'] },
    { name: 'not yet held is never told', frames: 1, told: [] },
  ])('left unfinished as the grid goes, $name', ({ frames, told }) => {
    const seen: string[] = []
    const { clock, tiles, down } = pressed(() => (seen.push('held'), (end) => void seen.push(end)))
    down(tiles[0]!)
    clock.advance(frames * fakeFrameMs)
    // Unmounts the grid while the pointer is still down, so no release or cancel event reaches it.
    cleanup()
    // Lets any timer still pending run out, so a late or repeated message would show up in the
    // list.
    clock.advance(1000)
    expect(seen).toEqual(told)
  })
})
