/*
 * Draws the icon element as a round button beside a speech bubble, and tints its picture where the
 * browser allows that. The view works out the title's style, builds the parts and orders them by
 * location; only the round button calls onFollow. TintedImage starts with a probe, whose result
 * leads to a tinted mask or to the plain picture, and a plain picture that also fails ends as an
 * empty span.
 */
import { useState } from 'preact/hooks'
import { usePlatform } from '../shell'
import { textStyleCss, useFontCatalogueFor } from '../screens'
import { cssColour, type Argb } from '../toolkit/colour'
import { useTheme } from '../toolkit/theme-scope'
import { cssUrl, elementTextStyle } from './element-style'
import type { GamificationIcon } from './gamification-config'
import { SpeechBubbleBorder } from './speech-bubble-border'
import './gamification.css'

const white = 0xffffffff
/**
 * The top byte, 0x14, is the alpha: 20 of 255, or about 8 percent black.
 */
export const bubbleShadow = { colour: 0x14000000, offsetX: 0, offsetY: 8, blurRadius: 32, spread: 0 } as const

export type GamificationIconViewProps = {
  readonly icon: GamificationIcon
  readonly onFollow: () => void
}

/** The icon row: the round icon, a gap of 13 and the speech bubble, in the order the location gives. */
export function GamificationIconView({ icon, onFollow }: GamificationIconViewProps) {
  const { fonts } = usePlatform()
  // The family is passed in so that the full catalogue is fetched only when the title needs it.
  const catalogue = useFontCatalogueFor([icon.titleFonts])
  const ambient = useTheme().textTheme.bodyMedium
  const titleStyle = elementTextStyle(ambient, icon.titleFonts, icon.titleSize, 700, icon.titleColor, fonts, catalogue)
  const circle = (
    <button
      key="icon"
      type="button"
      class="gamification-icon"
      aria-label={icon.title}
      style={{ background: cssColour(icon.themeColor) }}
      onClick={onFollow}
    >
      <span class="gamification-icon__ring" style={{ background: cssColour(icon.themeColor), borderColor: cssColour(icon.iconColor) }}>
        {icon.imageUrl !== undefined && <TintedImage key={icon.imageUrl} url={icon.imageUrl} tint={icon.iconColor} />}
      </span>
    </button>
  )
  const bubble = (
    <div key="bubble" class={`gamification-bubble gamification-bubble--${icon.location}`}>
      <SpeechBubbleBorder location={icon.location} fill={white} shadow={bubbleShadow} />
      <span class="gamification-bubble__text" style={textStyleCss(titleStyle)}>
        {icon.title}
      </span>
    </div>
  )
  const gap = <span key="gap" class="gamification-icon-row__gap" />
  // The keys on the three parts let Preact move them when the location changes, so the picture
  // keeps its mode instead of probing again.
  return <div class="gamification-icon-row">{icon.location === 'left' ? [circle, gap, bubble] : [bubble, gap, circle]}</div>
}

type ImageMode = 'probing' | 'tinted' | 'plain' | 'failed'

/**
 * The image filled with `tint` through its own alpha, which needs the pixels: an image another
 * site serves without CORS cannot be tinted and is shown as it is.
 */
export function TintedImage({ url, tint }: { readonly url: string; readonly tint: Argb }) {
  // Nothing here goes back to probing when url changes, so the caller keys this component by the
  // address to start afresh for a new picture.
  const [mode, setMode] = useState<ImageMode>('probing')
  switch (mode) {
    case 'probing':
      // With crossOrigin set, the load succeeds only if the picture may be read across origins,
      // which a CSS mask needs too. An error may also mean a broken address; the plain mode finds
      // that out.
      return (
        <img
          key="probe"
          class="gamification-icon__image gamification-icon__image--probe"
          src={url}
          alt=""
          crossOrigin="anonymous"
          onLoad={() => setMode('tinted')}
          onError={() => setMode('plain')}
        />
      )
    case 'tinted': {
      // The mask keeps the tint only where the picture is opaque; contain fits the whole picture
      // in without stretching it.
      const mask = `${cssUrl(url)} center / contain no-repeat`
      return <span class="gamification-icon__image" data-mode="tinted" style={{ background: cssColour(tint), mask, WebkitMask: mask }} />
    }
    // Asks again without crossOrigin, so a picture served without CORS can still appear, in its
    // own colours.
    case 'plain':
      // A new element: a reused one would keep asking in CORS mode.
      return <img key="plain" class="gamification-icon__image" data-mode="plain" src={url} alt="" onError={() => setMode('failed')} />
    // An empty span of the same class takes the place of the browser's broken-image mark.
    case 'failed':
      return <span class="gamification-icon__image" data-mode="failed" />
  }
}
