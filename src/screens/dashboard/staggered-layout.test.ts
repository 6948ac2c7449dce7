/*
 * Runs the layout on lists of tile sizes and compares the resulting columns, rows and extent with
 * values worked out by hand. One test feeds in the project's real dashboard, so it depends on that
 * content as well as on the algorithm; the others use small made-up lists. A helper turns
 * placements back into a map of filled cells, which shows the gaps that placements alone do not.
 */
import { describe, expect, test } from 'vitest'
import { resolveItemRef, tileSizeOf, type TileSize } from '../../content/activity'
import { dashboardPage, routes } from '../../content/project/tables'
import { layoutExtent, layoutStaggered, type TilePlacement } from './staggered-layout'

const page: TileSize = { columns: 1, rows: 1 }
const wide: TileSize = { columns: 2, rows: 1 }

/**
 * Marks each cell a tile covers, as grid[row][column]. Tiles must start on whole rows: a tile at
 * row 0.5 would index a row that does not exist and throw. One at row 1 with span 2 and height 1
 * fills grid[1][0] and grid[1][1].
 */
function occupied(placements: readonly TilePlacement[], columns = 2): boolean[][] {
  const grid = Array.from({ length: Math.ceil(layoutExtent(placements)) }, () => new Array<boolean>(columns).fill(false))
  for (const tile of placements) {
    for (let row = tile.row; row < tile.row + tile.height; row++) {
      for (let column = tile.column; column < tile.column + tile.span; column++) grid[row]![column] = true
    }
  }
  return grid
}

describe('layoutStaggered', () => {
  test("this app's dashboard has 13 rows and only the right half of the first row is empty", () => {
    const sizes = dashboardPage().items.map((ref) => tileSizeOf(resolveItemRef(routes(), ref)!))
    const placements = layoutStaggered(sizes)

    expect(layoutExtent(placements)).toBe(13)
    expect(placements[0]).toEqual({ column: 0, row: 0, span: 1, height: 1 })
    expect(placements[1]).toEqual({ column: 0, row: 1, span: 2, height: 1 })
    // Each flatMap removes one level of nesting, so the [row, column] pairs stay whole in a single
    // flat list.
    const empty = occupied(placements).flatMap((row, rowIndex) => row.flatMap((isUsed, column) => (isUsed ? [] : [[rowIndex, column]])))
    expect(empty).toEqual([[0, 1]])
    expect(placements.filter((tile) => tile.span === 2).map((tile) => tile.row)).toEqual([1, 5, 10])
  })

  test('taking out an ad tile between page tiles lets the following tiles move up', () => {
    // The wide tile fills row 1 across both columns and pushes the last two pages to row 2;
    // without it they land on row 1.
    const before = layoutStaggered([page, page, wide, page, page])
    const after = layoutStaggered([page, page, page, page])

    expect(before.map((tile) => tile.row)).toEqual([0, 0, 1, 2, 2])
    expect(after.map((tile) => tile.row)).toEqual([0, 0, 1, 1])
    expect(layoutExtent(after)).toBe(2)
  })

  test.each([
    {
      name: 'a wide tile after an odd page tile leaves a gap that no later tile fills',
      sizes: [page, wide, page],
      columns: 2,
      expected: [
        { column: 0, row: 0 },
        { column: 0, row: 1 },
        { column: 0, row: 2 },
      ],
    },
    {
      name: 'a taller tile makes a wide tile wait for the higher column',
      sizes: [{ columns: 1, rows: 2 }, page, wide, page],
      columns: 2,
      expected: [
        { column: 0, row: 0 },
        { column: 1, row: 0 },
        { column: 0, row: 2 },
        { column: 0, row: 3 },
      ],
    },
    {
      name: 'a wide tile takes the lowest run even when it is not leftmost',
      sizes: [page, { columns: 1, rows: 2 }, wide],
      columns: 4,
      expected: [
        { column: 0, row: 0 },
        { column: 1, row: 0 },
        { column: 2, row: 0 },
      ],
    },
    {
      name: 'ties go to the leftmost run',
      sizes: [page, page, wide],
      columns: 4,
      expected: [
        { column: 0, row: 0 },
        { column: 1, row: 0 },
        { column: 2, row: 0 },
      ],
    },
    {
      name: 'a span wider than the grid is held to the grid width',
      sizes: [{ columns: 3, rows: 0.5 }, page],
      columns: 2,
      expected: [
        { column: 0, row: 0 },
        { column: 0, row: 0.5 },
      ],
    },
  ])('$name', ({ sizes, columns, expected }) => {
    // Only column and row are compared. In the four-column case with a two-row tile, the heights
    // are 1, 2, 0, 0 when the wide tile comes, so the runs top out at 2, 2 and 0 and column 2
    // wins.
    const placements = layoutStaggered(sizes, columns)
    expect(placements.map(({ column, row }) => ({ column, row }))).toEqual(expected)
  })

  test('an empty list lays out nothing', () => {
    expect(layoutStaggered([])).toEqual([])
    expect(layoutExtent([])).toBe(0)
  })
})
