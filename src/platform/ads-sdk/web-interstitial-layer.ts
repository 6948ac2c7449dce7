import type { Clock } from '../../base/clock'
import type { LayerEntries } from '../layer-history/layer-history'
import { adoptSimulatedAdStyles } from './simulated-ad-styles'
import { creativeIconUrl, type SimulatedCreative } from './simulated-creatives'

export type InterstitialLayerEvents = {
  /** The layer has been painted on screen. */
  readonly onShown: () => void
  /** The user closed it, by its button, Escape or the phone's back; its history entry is given back. */
  readonly onClosed: () => void
}

export type InterstitialLayer = {
  /** Takes the layer away without telling anyone (the ad was disposed). */
  remove(): void
}

function closeGlyph(document: Document): SVGSVGElement {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg')
  svg.setAttribute('viewBox', '0 0 24 24')
  svg.setAttribute('aria-hidden', 'true')
  const path = document.createElementNS('http://www.w3.org/2000/svg', 'path')
  path.setAttribute('d', 'M6 6l12 12M18 6L6 18')
  svg.append(path)
  return svg
}

function text(document: Document, tag: string, className: string, content: string | undefined): HTMLElement[] {
  if (!content) return []
  const element = document.createElement(tag)
  element.className = className
  element.textContent = content
  return [element]
}

function creativeOf(document: Document, creative: SimulatedCreative): HTMLElement {
  const body = document.createElement('div')
  body.className = 'simulated-interstitial__creative'
  body.style.setProperty('--ad-accent', creative.accent)
  const icon = document.createElement('img')
  icon.className = 'simulated-interstitial__icon'
  icon.src = creativeIconUrl(creative)
  icon.alt = ''
  body.append(
    icon,
    ...text(document, 'h2', 'simulated-interstitial__headline', creative.headline),
    ...text(document, 'p', 'simulated-interstitial__advertiser', creative.advertiser),
    ...text(document, 'p', 'simulated-interstitial__body', creative.body),
    ...text(document, 'p', 'simulated-interstitial__offer', [creative.store, creative.price].filter(Boolean).join(' · ')),
  )
  return body
}

/**
 * Puts a full-screen interstitial over the app: a modal dialog that takes the focus and keeps it,
 * closes on its button, Escape and back, and holds one history entry, taken from the app's
 * navigator, so that back closes the ad instead of leaving the page under it. It stays until then.
 */
export function showInterstitialLayer(
  window: Window,
  clock: Clock,
  layerHistory: LayerEntries,
  creative: SimulatedCreative,
  events: InterstitialLayerEvents,
): InterstitialLayer {
  const { document } = window
  adoptSimulatedAdStyles(document)
  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : undefined

  const layer = document.createElement('div')
  layer.className = 'simulated-interstitial'
  layer.setAttribute('role', 'dialog')
  layer.setAttribute('aria-modal', 'true')
  layer.setAttribute('aria-label', 'Advertisement')
  const bar = document.createElement('div')
  bar.className = 'simulated-interstitial__bar'
  const badge = document.createElement('span')
  badge.className = 'simulated-ad-badge'
  badge.textContent = 'Ad'
  const close = document.createElement('button')
  close.type = 'button'
  close.className = 'simulated-interstitial__close'
  close.setAttribute('aria-label', 'Close ad')
  close.append(closeGlyph(document))
  bar.append(badge, close)
  layer.append(bar, creativeOf(document, creative))

  // Everything else leaves the focus order and the pointer while the ad is up.
  const madeInert = [...document.body.children].filter((element): element is HTMLElement => element instanceof HTMLElement && !element.inert)
  let isShown = true
  let giveEntryBack = (): void => undefined

  const takeDown = (): void => {
    isShown = false
    layer.removeEventListener('keydown', onKeyDown)
    layer.remove()
    for (const element of madeInert) element.inert = false
    if (previousFocus?.isConnected) previousFocus.focus({ preventScroll: true })
  }

  // The user's back took the entry.
  const closeByBack = (): void => {
    if (!isShown) return
    takeDown()
    events.onClosed()
  }

  // Closed from inside: the entry is given back first, so that the navigation the ad held pushes
  // its page after it and not under it (the navigator's model orders the two).
  const closeByUser = (): void => {
    if (!isShown) return
    giveEntryBack()
    takeDown()
    events.onClosed()
  }

  function onKeyDown(event: KeyboardEvent): void {
    if (event.key === 'Escape') {
      event.preventDefault()
      closeByUser()
    } else if (event.key === 'Tab') {
      const focusable = [...layer.querySelectorAll<HTMLElement>('button, a[href]')]
      const index = focusable.indexOf(document.activeElement as HTMLElement)
      const next = focusable[(index + (event.shiftKey ? focusable.length - 1 : 1)) % focusable.length]
      event.preventDefault()
      next?.focus()
    }
  }

  close.addEventListener('click', closeByUser)
  layer.addEventListener('keydown', onKeyDown)
  // Focus that lands outside (a click on nothing, a script) comes back to the ad.
  const keepFocusInside = (): void => {
    if (isShown && !layer.contains(document.activeElement)) close.focus({ preventScroll: true })
  }
  layer.addEventListener('focusout', () => queueMicrotask(keepFocusInside))

  giveEntryBack = layerHistory.openLayer(closeByBack)
  for (const element of madeInert) element.inert = true
  document.body.append(layer)
  close.focus({ preventScroll: true })
  clock.beforeNextFrame(() => {
    if (isShown) events.onShown()
  })

  return {
    remove() {
      if (!isShown) return
      giveEntryBack()
      takeDown()
    },
  }
}
