import type { JSX } from 'preact'
import type { DashboardButton, EdgeInsets, NativeAdTile } from '../../content/activity'
import { buttonTitlePanelColour, tileCardColour } from '../../content/activity'
import { assetUrl } from '../asset-url'
import { resolveFont, textStyleCss } from '../fonts/resolve-font'
import { usePlatform, useScreenSlots } from '../../shell'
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

function TilePicture({ path }: { readonly path: string }) {
  // Absolutely placed in a box of fixed size, so a picture that arrives late moves nothing.
  return <img class="tile-card__picture" src={assetUrl(path)} alt="" loading="lazy" decoding="async" />
}

/** A page tile: picture under a translucent title panel; a tap opens the page. */
export function DashboardButtonTile({ button, onOpen }: { readonly button: DashboardButton; readonly onOpen: () => void }) {
  const theme = useTheme()
  const { fonts } = usePlatform()
  const fallback = { ...theme.textTheme.titleLarge, colour: theme.colourScheme.onSurface }
  const style = button.titleStyle ?? fallback
  const titleStyle = resolveFont(style.fontFamily, style, fonts)
  return (
    <button type="button" class="tile-card tile-card--button" style={cardStyle(button.shape, button.margin)} onClick={onOpen}>
      <TilePicture path={button.backgroundImage} />
      <span class="tile-card__panel" style={{ background: cssColour(buttonTitlePanelColour) }}>
        <span class="tile-card__title" style={textStyleCss(titleStyle)}>
          {button.title}
        </span>
        <span class="tile-card__title-space" aria-hidden="true" />
      </span>
    </button>
  )
}

/** Whether the tile asks for a native ad at all; the ad slot decides whether one is available. */
export function wantsNativeAd(tile: NativeAdTile): boolean {
  return tile.dashboard.nativeAds?.networks.includes('adMobNative') === true
}

/** An ad tile: its picture, with the native ad laid over it when one is offered. */
export function NativeAdTileView({ tile, onFailed }: { readonly tile: NativeAdTile; readonly onFailed: () => void }) {
  const { nativeAdSlot } = useScreenSlots()
  const ad = nativeAdSlot !== undefined && wantsNativeAd(tile) ? nativeAdSlot(tile, onFailed) : null
  return (
    <div class="tile-card tile-card--ad" style={cardStyle(tile.shape, tile.margin)}>
      <TilePicture path={tile.backgroundImage} />
      {ad !== null && ad !== undefined && <div class="tile-card__ad">{ad}</div>}
    </div>
  )
}
