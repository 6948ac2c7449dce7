/*
 * Draws a native ad's assets into a container as DOM elements and returns a function that takes
 * the drawing away. The plain texts go through one helper that leaves out empty ones and applies
 * the style passed for each, with colours converted from ARGB text to CSS. The network's style
 * sheet is put into the container's document before anything is built.
 */
import type { NativeAdAssets, NativeAdCustomOptions, NativeAdFactory } from './ads-sdk'
import { adoptSimulatedAdStyles } from './simulated-ad-styles'

export const velmoraNativeAdFactoryId = 'velmoraNativeAd'

/** "#" + ARGB hexadecimal (leading zeros dropped) → CSS rgba(). */
export function cssFromArgbText(text: unknown): string | undefined {
  // Text in another form yields undefined, and the caller then leaves that colour unset.
  if (typeof text !== 'string' || !/^#[0-9a-f]{1,8}$/i.test(text)) return undefined
  const value = Number.parseInt(text.slice(1), 16)
  // The top byte is alpha, so "#7986cb", with its leading zeros dropped, is fully transparent,
  // while "#ff7986cb" is opaque.
  const alpha = ((value >>> 24) & 0xff) / 255
  // Alpha is rounded to three decimals: "#80000000" gives 128 / 255, written as 0.502.
  return `rgba(${(value >>> 16) & 0xff}, ${(value >>> 8) & 0xff}, ${value & 0xff}, ${Number(alpha.toFixed(3))})`
}

/**
 * Sets only the properties that were passed and valid; the others stay with the style sheet.
 */
function styled(element: HTMLElement, style: Readonly<Record<string, string | number>> | undefined): HTMLElement {
  if (style === undefined) return element
  if (typeof style.fontSize === 'number') element.style.fontSize = `${style.fontSize}px`
  const colour = cssFromArgbText(style.color)
  if (colour) element.style.color = colour
  const background = cssFromArgbText(style.backgroundColor)
  if (background) element.style.backgroundColor = background
  return element
}

function part(
  document: Document,
  className: string,
  text: string | undefined,
  style: Readonly<Record<string, string | number>> | undefined,
): HTMLElement[] {
  // An empty list lets callers spread the result, so a missing text leaves no empty element
  // behind.
  if (text === undefined || text === '') return []
  const element = document.createElement('span')
  element.className = className
  element.textContent = text
  return [styled(element, style)]
}

/**
 * The app's native ad layout: icon, headline and advertiser on top, the body, then store, price
 * and call to action, each in the text style the app passed for it, over the tile's picture.
 */
export const velmoraNativeAdFactory: NativeAdFactory = (assets: NativeAdAssets, options: NativeAdCustomOptions, container: HTMLElement) => {
  const document = container.ownerDocument
  adoptSimulatedAdStyles(document)
  const root = document.createElement('div')
  root.className = 'velmora-native-ad'
  root.setAttribute('role', 'group')
  root.setAttribute('aria-label', 'Advertisement')

  const badge = document.createElement('span')
  badge.className = 'simulated-ad-badge'
  badge.textContent = 'Ad'

  const top = document.createElement('div')
  top.className = 'velmora-native-ad__top'
  if (assets.iconUrl) {
    const icon = document.createElement('img')
    icon.className = 'velmora-native-ad__icon'
    icon.src = assets.iconUrl
    // The empty text marks the icon as decoration, so screen readers skip it.
    icon.alt = ''
    top.append(icon)
  }
  const names = document.createElement('div')
  names.className = 'velmora-native-ad__names'
  names.append(
    ...part(document, 'velmora-native-ad__headline', assets.headline, options.headlineTextStyle),
    ...part(document, 'velmora-native-ad__advertiser', assets.advertiser, options.advertiserTextStyle),
  )
  top.append(names, badge)

  const bottom = document.createElement('div')
  bottom.className = 'velmora-native-ad__bottom'
  bottom.append(
    ...part(document, 'velmora-native-ad__store', assets.store, options.storeTextStyle),
    ...part(document, 'velmora-native-ad__price', assets.price, options.priceTextStyle),
  )
  if (assets.callToAction) {
    // Only an ad with somewhere to go gets a live control; otherwise the action is a label.
    const action = assets.clickUrl
      ? Object.assign(document.createElement('a'), { href: assets.clickUrl, target: '_blank', rel: 'noopener noreferrer' })
      : document.createElement('span')
    action.className = 'velmora-native-ad__action'
    action.textContent = assets.callToAction
    bottom.append(styled(action, options.callToActionStyle))
  }

  root.append(top, ...part(document, 'velmora-native-ad__body', assets.body, options.bodyTextStyle), bottom)
  // Replaces whatever the container held, including an earlier drawing.
  container.replaceChildren(root)
  // Removes this drawing's own root only; if a later drawing has already replaced it, the call
  // does nothing.
  return () => root.remove()
}
