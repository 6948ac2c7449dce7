import type { JSX } from 'preact'
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks'
import { buttonTitlePanelColour } from '../../content/activity'
import { cssColour } from '../../toolkit/colour'
import { tileSizeOf, type DashboardButton, type DashboardItem } from '../../content/activity'
import { assertNever } from '../../base/equality'
import { memo } from '../../toolkit/hooks'
import { DashboardButtonTile, NativeAdTileView } from './dashboard-tiles'
import { layoutExtent, layoutStaggered, type TilePlacement } from './staggered-layout'

const columns = 2
/** Rows a phone shows before any scroll (a 360 x 740 screen shows the app bar and four). */
const firstScreenRows = 4

type GridEntry = { readonly id: number; readonly item: DashboardItem }

/**
 * A tile's place as the area's style sheet reads it (shares of the area in columns and rows): a
 * few bytes a tile in the page's HTML, where the lengths written out took a hundred.
 */
function placeStyle(place: TilePlacement): Record<string, string | number> {
  return {
    '--column': place.column,
    '--row': place.row,
    ...(place.span === 1 ? {} : { '--span': place.span }),
    ...(place.height === 1 ? {} : { '--height': place.height }),
  }
}

/**
 * The drawn page places its tiles from one style sheet (an inline style each would cost the page's
 * security policy a hash each), and hydration keeps the drawn attributes as they are: the tiles
 * are given their places on the elements as the grid is first drawn.
 */
function placeDrawnTiles(area: HTMLElement, placements: readonly TilePlacement[]): void {
  placements.forEach((place, index) => {
    const tile = area.children[index]
    if (!(tile instanceof HTMLElement)) return
    for (const [name, value] of Object.entries(placeStyle(place))) tile.style.setProperty(name, String(value))
  })
}

/** The tile element a click landed in, and its place in the area (the entries' order). */
function tappedIndex(area: HTMLElement, target: EventTarget | null): number {
  const tile = target instanceof Element ? target.closest('.staggered-grid__tile') : null
  return tile !== null && tile.parentElement === area ? Array.prototype.indexOf.call(area.children, tile) : -1
}

type StaggeredGridProps = { readonly items: readonly DashboardItem[]; readonly onOpen: (button: DashboardButton) => void }

/**
 * Two-column staggered grid; an ad tile that reports a failure leaves it and the gap closes.
 * Redrawn only for other items or another `onOpen`: a redraw goes through every tile.
 */
export const StaggeredGrid = memo(function StaggeredGrid(props: StaggeredGridProps) {
  // The grid keeps its own copy: a removed tile stays removed until a new dashboard is built.
  const [entries, setEntries] = useState<readonly GridEntry[]>(() => props.items.map((item, id) => ({ id, item })))
  const placements = useMemo(
    () =>
      layoutStaggered(
        entries.map((entry) => tileSizeOf(entry.item)),
        columns,
      ),
    [entries],
  )
  const remove = (id: number): void => setEntries((current) => current.filter((entry) => entry.id !== id))
  const extent = layoutExtent(placements)
  const area = useRef<HTMLDivElement>(null)
  // Only the first placements: later ones are drawn through the tiles' own style.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => void (area.current && placeDrawnTiles(area.current, placements)), [])

  // One listener for the whole grid: a page tile is a button, so a key press, as a tap, clicks it.
  const onClick = (event: JSX.TargetedMouseEvent<HTMLDivElement>): void => {
    const item = entries[tappedIndex(event.currentTarget, event.target)]?.item
    if (item?.kind === 'button') props.onOpen(item)
  }

  // A grid row is as tall as a column is wide: the area's shape follows from its width, and each
  // tile's place is a share of the area. Plain percentages lay out in one pass, where lengths in
  // the grid's own width (a size container) would take the first screen's layout about twice as long.
  const areaStyle = {
    ...(extent > 0 ? { aspectRatio: `${columns} / ${extent}` } : { height: '0' }),
    '--columns': columns,
    '--rows': Math.max(extent, 1),
    '--panel-colour': cssColour(buttonTitlePanelColour),
  }
  return (
    <div class="staggered-grid">
      <div class="staggered-grid__area" ref={area} style={areaStyle} onClick={onClick}>
        {entries.map((entry, index) => {
          const place = placements[index]!
          const item = entry.item
          const isFirstScreen = place.row < firstScreenRows
          return (
            <div
              key={entry.id}
              class="staggered-grid__tile"
              data-first-screen={isFirstScreen ? '' : undefined}
              data-kind={item.kind}
              data-column={place.column}
              data-row={place.row}
              data-sheet-placed=""
              style={placeStyle(place)}
            >
              <Tile item={item} onFailed={() => remove(entry.id)} isFirstScreen={isFirstScreen} />
            </div>
          )
        })}
      </div>
    </div>
  )
})

type TileProps = {
  readonly item: DashboardItem
  readonly onFailed: () => void
  readonly isFirstScreen: boolean
}

function Tile(props: TileProps) {
  const { item, isFirstScreen } = props
  switch (item.kind) {
    case 'button':
      return <DashboardButtonTile button={item} isFirstScreen={isFirstScreen} />
    case 'nativeAd':
      return <NativeAdTileView tile={item} onFailed={props.onFailed} isFirstScreen={isFirstScreen} />
    default:
      return assertNever(item)
  }
}
