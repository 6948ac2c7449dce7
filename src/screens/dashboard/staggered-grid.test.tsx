import { act, cleanup, render } from '@testing-library/preact'
import { renderToString } from 'preact-render-to-string'
import { afterEach, describe, expect, test } from 'vitest'
import type { DashboardButton } from '../../content/activity'
import { testScope } from '../../app/testing/render-app'
import { AppScopeProvider } from '../../shell'
import { webPage } from '../../shell/testing/builders'
import { testTheme } from '../../toolkit/testing/test-theme'
import { ThemeScope } from '../../toolkit/theme-scope'
import { StaggeredGrid } from './staggered-grid'

afterEach(cleanup)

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

const grid = (count: number) => (
  <AppScopeProvider scope={testScope()}>
    <ThemeScope theme={testTheme()}>
      <StaggeredGrid items={buttons(count)} onOpen={() => {}} />
    </ThemeScope>
  </AppScopeProvider>
)

/** The grid as the build writes it into the page: no effect runs. */
function drawnPage(count: number): { readonly rows: number[]; readonly areaStyle: string } {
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
    expect(rows).toEqual([0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9])
    expect(areaStyle).toContain('aspect-ratio:2 / 100;')
    expect(areaStyle).toContain('--rows:100;')
  })

  test.each([1, 6, 20])('a dashboard of %i tiles draws them all', (count) => {
    expect(drawnPage(count).rows).toHaveLength(count)
  })

  test('the app draws the rows below once it has drawn the first', async () => {
    render(grid(200))
    await act(async () => {})
    const tiles = [...document.querySelectorAll<HTMLElement>('.staggered-grid__tile')]
    expect(tiles).toHaveLength(200)
    expect(tiles.at(-1)!.textContent).toBe('Page 199')
    expect(tiles.at(-1)!.style.getPropertyValue('--row')).toBe('99')
  })
})
