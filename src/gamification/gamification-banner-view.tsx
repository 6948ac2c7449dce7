/*
 * Draws a banner configuration as a card and passes the user's choice to its callbacks; it neither
 * hides itself nor opens the banner's address. The font service, the catalogue and the ambient
 * style are combined by `elementTextStyle` with the banner's own families, sizes and colours.
 * Colours stay ARGB numbers until they are written into CSS.
 */
import { usePlatform } from '../shell'
import { textStyleCss, useFontCatalogueFor } from '../screens'
import { cssColour } from '../toolkit/colour'
import { IconButton } from '../toolkit/icon-button'
import { useTheme } from '../toolkit/theme-scope'
import { boxShadowCss, elementTextStyle } from './element-style'
import type { GamificationBanner } from './gamification-config'
import './gamification.css'

const closeIcon = { codePoint: 0xe16a, fontFamily: 'MaterialIcons' } as const
const black = 0xff000000
/**
 * `blurRadius` is in the toolkit's terms, not CSS: `boxShadowCss` turns 36 into a blur of 42.57px.
 */
export const bannerShadow = { colour: 0x23000000, offsetX: 0, offsetY: 10, blurRadius: 36, spread: 0 } as const

/**
 * Neither callback is handed the banner, so the caller has to know which one is showing when it
 * acts.
 */
export type GamificationBannerViewProps = {
  readonly banner: GamificationBanner
  readonly onClose: () => void
  readonly onFollow: () => void
}

/** The promo card: title with a close button, body text and an action button. */
export function GamificationBannerView({ banner, onClose, onFollow }: GamificationBannerViewProps) {
  const { fonts } = usePlatform()
  // Two families cover three styles, because the button shares `textFonts` with the body text.
  const catalogue = useFontCatalogueFor([banner.titleFonts, banner.textFonts])
  const ambient = useTheme().textTheme.bodyMedium
  // Weights are set here: 700 for the title, 400 for the text and 600 for the button. A family
  // that is absent or not in the catalogue keeps the ambient family but still takes the configured
  // size and colour.
  const titleStyle = elementTextStyle(ambient, banner.titleFonts, banner.titleSize, 700, banner.titleColor, fonts, catalogue)
  const textStyle = elementTextStyle(ambient, banner.textFonts, banner.textSize, 400, banner.textColor, fonts, catalogue)
  const buttonStyle = elementTextStyle(ambient, banner.textFonts, banner.textSize, 600, banner.buttonTextColor, fonts, catalogue)
  return (
    <div
      class="gamification-banner"
      role="region"
      aria-label={banner.title}
      style={{ background: cssColour(banner.themeColor), boxShadow: boxShadowCss(bannerShadow) }}
    >
      <div class="gamification-banner__heading">
        <span class="gamification-banner__title" role="heading" aria-level={2} style={textStyleCss(titleStyle)}>
          {banner.title}
        </span>
        <IconButton label="Close" glyph={closeIcon} colour={black} onClick={onClose} />
      </div>
      <p class="gamification-banner__text" style={textStyleCss(textStyle)}>
        {banner.text}
      </p>
      <div class="gamification-banner__action">
        <button
          type="button"
          class="gamification-banner__button"
          style={{ ...textStyleCss(buttonStyle), background: cssColour(banner.buttonColor) }}
          onClick={onFollow}
        >
          {banner.buttonText}
        </button>
      </div>
    </div>
  )
}
