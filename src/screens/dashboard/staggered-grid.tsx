import { useMemo, useState } from 'preact/hooks'
import { tileSizeOf, type DashboardButton, type DashboardItem } from '../../content/activity'
import { assertNever } from '../../base/equality'
import { DashboardButtonTile, NativeAdTileView } from './dashboard-tiles'
import { layoutExtent, layoutStaggered } from './staggered-layout'

const columns = 2
/** Rows a phone shows before any scroll (a 360 x 740 screen shows the app bar and four). */
const firstScreenRows = 4

type GridEntry = { readonly id: number; readonly item: DashboardItem }

/** A share of the area's width, in columns. */
function across(count: number): string {
  return `calc(${count} * 100% / ${columns})`
}

/** A share of the area's height, in rows of `extent`. */
function down(count: number, extent: number): string {
  return `calc(${count} * 100% / ${extent})`
}

/** Two-column staggered grid; an ad tile that reports a failure leaves it and the gap closes. */
export function StaggeredGrid(props: { readonly items: readonly DashboardItem[]; readonly onOpen: (button: DashboardButton) => void }) {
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

  // A grid row is as tall as a column is wide: the area's shape follows from its width, and each
  // tile's place is a share of the area. Plain percentages lay out in one pass, where lengths in
  // the grid's own width (a size container) would take the first screen's layout about twice as long.
  return (
    <div class="staggered-grid">
      <div class="staggered-grid__area" style={extent > 0 ? { aspectRatio: `${columns} / ${extent}` } : { height: '0' }}>
        {entries.map((entry, index) => {
          const place = placements[index]!
          const item = entry.item
          return (
            <div
              key={entry.id}
              class="staggered-grid__tile"
              data-kind={item.kind}
              data-column={place.column}
              data-row={place.row}
              style={{
                insetInlineStart: across(place.column),
                width: across(place.span),
                top: down(place.row, extent),
                height: down(place.height, extent),
              }}
            >
              <Tile item={item} onOpen={props.onOpen} onFailed={() => remove(entry.id)} isFirstScreen={place.row < firstScreenRows} />
            </div>
          )
        })}
      </div>
    </div>
  )
}

type TileProps = {
  readonly item: DashboardItem
  readonly onOpen: (button: DashboardButton) => void
  readonly onFailed: () => void
  readonly isFirstScreen: boolean
}

function Tile(props: TileProps) {
  const { item, isFirstScreen } = props
  switch (item.kind) {
    case 'button':
      return <DashboardButtonTile button={item} onOpen={() => props.onOpen(item)} isFirstScreen={isFirstScreen} />
    case 'nativeAd':
      return <NativeAdTileView tile={item} onFailed={props.onFailed} isFirstScreen={isFirstScreen} />
    default:
      return assertNever(item)
  }
}
