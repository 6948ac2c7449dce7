import type { JSX } from 'preact'
import type { DashboardButton, EdgeInsets, NativeAdTile } from '../../content/activity'
import { tileCardColour, tileSizeOf } from '../../content/activity'
import { assetUrl, pictureSources } from '../asset-url'
import { resolveFont, textStyleCss } from '../fonts/resolve-font'
import { useFontCatalogue, usePlatform, useScreenSlots } from '../../shell'
import { cssColour } from '../../toolkit/colour'
import type { RoundedRectangle } from '../../toolkit/theme'
import { useTheme } from '../../toolkit/theme-scope'

function cardStyle(shape: RoundedRectangle, margin: EdgeInsets): JSX.CSSProperties {
  return {
    top: `${margin.top}px`,
    right: `${margin.right}px`,
    bottom: `${margin.bottom}px`,
    left: `${margin.left}px`,
    borderRadius: `${shape.radius}px`,
    border: shape.border ? `${shape.border.width}px solid ${cssColour(shape.border.colour)}` : 'none',
    background: cssColour(tileCardColour),
  }
}

type TilePictureProps = { readonly path: string; readonly isFirstScreen: boolean; readonly span: number }

function TilePicture({ path, isFirstScreen, span }: TilePictureProps) {
  // Absolutely placed in a box of fixed size, so a picture that arrives late moves nothing. The
  // first screen's pictures are what the user waits for: fetched first, never deferred.
  return (
    <img
      class="tile-card__picture"
      src={assetUrl(path)}
      srcset={pictureSources(path)}
      // The picture's box: its columns' share of the width less the card's margin and border.
      sizes={`calc(${span * 50}vw - 16px)`}
      alt=""
      loading={isFirstScreen ? undefined : 'lazy'}
      fetchpriority={isFirstScreen ? 'high' : undefined}
      decoding="async"
    />
  )
}

/** A page tile: picture under a translucent title panel; a tap opens the page (the grid listens for it). */
export function DashboardButtonTile({ button, isFirstScreen }: { readonly button: DashboardButton; readonly isFirstScreen: boolean }) {
  const theme = useTheme()
  const { fonts } = usePlatform()
  const catalogue = useFontCatalogue()
  const fallback = { ...theme.textTheme.titleLarge, colour: theme.colourScheme.onSurface }
  const style = button.titleStyle ?? fallback
  const titleStyle = resolveFont(style.fontFamily, style, fonts, catalogue)
  return (
    <button type="button" class="tile-card tile-card--button" style={cardStyle(button.shape, button.margin)}>
      <TilePicture path={button.backgroundImage} isFirstScreen={isFirstScreen} span={tileSizeOf(button).columns} />
      <span class="tile-card__panel">
        <span class="tile-card__title" style={textStyleCss(titleStyle)}>
          {button.title}
        </span>
      </span>
    </button>
  )
}

/** Whether the tile asks for a native ad at all; the ad slot decides whether one is available. */
export function wantsNativeAd(tile: NativeAdTile): boolean {
  return tile.dashboard.nativeAds?.networks.includes('adMobNative') === true
}

/** An ad tile: its picture, with the native ad laid over it when one is offered. */
export function NativeAdTileView({
  tile,
  onFailed,
  isFirstScreen,
}: {
  readonly tile: NativeAdTile
  readonly onFailed: () => void
  readonly isFirstScreen: boolean
}) {
  const { nativeAdSlot } = useScreenSlots()
  const ad = nativeAdSlot !== undefined && wantsNativeAd(tile) ? nativeAdSlot(tile, onFailed) : null
  return (
    <div class="tile-card tile-card--ad" style={cardStyle(tile.shape, tile.margin)}>
      <TilePicture path={tile.backgroundImage} isFirstScreen={isFirstScreen} span={tileSizeOf(tile).columns} />
      {ad !== null && ad !== undefined && <div class="tile-card__ad">{ad}</div>}
    </div>
  )
}
