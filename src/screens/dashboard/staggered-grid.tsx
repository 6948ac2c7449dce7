import type { JSX } from 'preact'
import { useCallback, useEffect, useMemo, useRef, useState } from 'preact/hooks'
import { buttonTitlePanelColour } from '../../content/activity'
import { cssColour } from '../../toolkit/colour'
import { tileSizeOf, type DashboardButton, type DashboardItem } from '../../content/activity'
import { assertNever } from '../../base/equality'
import { memo } from '../../toolkit/hooks'
import { usePlatform, type PressEnd } from '../../shell'
import type { TimerHandle } from '../../base/clock'
import { DashboardButtonTile, NativeAdTileView } from './dashboard-tiles'
import { layoutExtent, layoutStaggered, type TilePlacement } from './staggered-layout'

const columns = 2
/** Rows a phone shows before any scroll (a 360 x 740 screen shows the app bar and four). */
const firstScreenRows = 4
/**
 * Rows drawn into the page at build time, and by the hydrating app's first render: those within
 * two screens of the tallest phones (21:9) held upright, whatever their width, since a row is as
 * tall as a column is wide. The rows below are drawn once the app is interactive, as many at a time.
 */
const drawnRows = Math.ceil(2 * (21 / 9) * columns)

/** How far a pressed pointer may move and still be a tap, not the start of a scroll (CSS px). */
const pressSlopPx = 10
/**
 * Frames a press lasts before it counts as held. One let go sooner is a quick tap, whose click
 * opens the page at once: drawing the press or starting work for it first would hold that click up.
 * Counted in frames, since the browser holds timers back while a touch may still become a scroll.
 */
const pressFrames = 2
/** How long a held press stays drawn once lifted, the page it opens sliding in over it meanwhile. */
const liftedPressMs = 100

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

/** The tile element a click landed in, and its place in the area (the entries' order). */
function tappedIndex(area: HTMLElement, target: EventTarget | null): number {
  const tile = target instanceof Element ? target.closest('.staggered-grid__tile') : null
  return tile !== null && tile.parentElement === area ? Array.prototype.indexOf.call(area.children, tile) : -1
}

/** A pointer down on a page tile, until it ends. */
type Press = {
  readonly x: number
  readonly y: number
  readonly tile: Element
  isHeld: boolean
  frame?: TimerHandle | undefined
  end?: ((end: PressEnd) => void) | undefined
}

type StaggeredGridProps = {
  readonly items: readonly DashboardItem[]
  readonly onOpen: (button: DashboardButton) => void
  /** A press on a page tile is held; the function returned is told how it ended. */
  readonly onPress?: (button: DashboardButton) => (end: PressEnd) => void
}

/**
 * Two-column staggered grid; an ad tile that reports a failure leaves it and the gap closes.
 * Redrawn only for other items or another `onOpen` or `onPress`: a redraw goes through every tile.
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
  // The area has its whole height from the start, so nothing moves when the rows below come: as
  // many again after each paint, each in a task of its own, so a tap meanwhile waits for one only.
  const [rowsDrawn, setRowsDrawn] = useState(drawnRows)
  useEffect(() => {
    if (rowsDrawn < extent) setRowsDrawn(rowsDrawn + drawnRows)
  }, [rowsDrawn, extent])
  // Rows only grow down the list: the drawn tiles lead it.
  const drawnCount = placements.filter((place) => place.row < rowsDrawn).length

  // One listener for the whole grid: a page tile is a button, so a key press, as a tap, clicks it.
  const onClick = (event: JSX.TargetedMouseEvent<HTMLDivElement>): void => {
    const item = entries[tappedIndex(event.currentTarget, event.target)]?.item
    if (item?.kind === 'button') props.onOpen(item)
  }
  // A press held is drawn on its tile (its own press style is for devices that hover) and told;
  // it ends with its pointer let go, moved as for a scroll, or taken for one by the browser.
  const { clock } = usePlatform()
  const press = useRef<Press | undefined>(undefined)
  const endPress = useCallback(
    (end: PressEnd): void => {
      const ended = press.current
      press.current = undefined
      if (!ended) return
      ended.frame?.cancel()
      // Unless the tile is pressed again meanwhile.
      const undraw = (): void => void (press.current?.tile !== ended.tile && ended.tile.removeAttribute('data-pressed'))
      if (end === 'lifted' && ended.isHeld) clock.setTimeout(undraw, liftedPressMs)
      else undraw()
      ended.end?.(end)
    },
    [clock],
  )
  useEffect(() => () => endPress('abandoned'), [endPress])
  const onPointerDown = (event: JSX.TargetedPointerEvent<HTMLDivElement>): void => {
    endPress('abandoned')
    if (!event.isPrimary || event.button !== 0) return
    const index = tappedIndex(event.currentTarget, event.target)
    const item = entries[index]?.item
    if (item?.kind !== 'button') return
    const pressed: Press = { x: event.clientX, y: event.clientY, tile: event.currentTarget.children[index]!, isHeld: false }
    press.current = pressed
    const held = (): void => {
      pressed.isHeld = true
      pressed.frame = undefined
      // Set on the element itself: redrawing the grid for it would go through every tile.
      pressed.tile.setAttribute('data-pressed', '')
      pressed.end = props.onPress?.(item)
    }
    const afterFrames = (left: number): void => {
      pressed.frame = clock.beforeNextFrame(() => (left > 1 ? afterFrames(left - 1) : held()))
    }
    afterFrames(pressFrames)
  }
  const onPointerMove = (event: JSX.TargetedPointerEvent<HTMLDivElement>): void => {
    const pressed = press.current
    if (pressed && event.isPrimary && Math.hypot(event.clientX - pressed.x, event.clientY - pressed.y) > pressSlopPx) endPress('abandoned')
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
      <div
        class="staggered-grid__area"
        style={areaStyle}
        onClick={onClick}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={() => endPress('lifted')}
        onPointerCancel={() => endPress('abandoned')}
      >
        {entries.slice(0, drawnCount).map((entry, index) => {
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
