import type { TileSize } from '../../content/activity'

/** Where one tile sits: its first column, the row its top edge is on, its span and its height in rows. */
export type TilePlacement = {
  readonly column: number
  readonly row: number
  readonly span: number
  readonly height: number
}

/**
 * Places tiles in list order. Each goes to the run of adjacent columns whose highest column is
 * lowest, leftmost on ties, and starts at that highest column, which leaves a gap under the
 * shorter ones. This is the same as raising a too-narrow lowest run to the next level and trying
 * again; later tiles never fill an earlier gap.
 */
export function layoutStaggered(sizes: readonly TileSize[], columns = 2): readonly TilePlacement[] {
  const heights = new Array<number>(columns).fill(0)
  return sizes.map((size) => {
    const span = Math.min(columns, Math.max(1, Math.floor(size.columns)))
    let bestColumn = 0
    let bestTop = Number.POSITIVE_INFINITY
    for (let start = 0; start + span <= columns; start++) {
      const top = Math.max(...heights.slice(start, start + span))
      if (top < bestTop) {
        bestTop = top
        bestColumn = start
      }
    }
    const height = Math.max(0, size.rows)
    for (let column = bestColumn; column < bestColumn + span; column++) heights[column] = bestTop + height
    return { column: bestColumn, row: bestTop, span, height }
  })
}

/** Height of the laid-out grid, in rows. */
export function layoutExtent(placements: readonly TilePlacement[]): number {
  return placements.reduce((extent, tile) => Math.max(extent, tile.row + tile.height), 0)
}
