// The simulated network's look travels with its code rather than in the app's style sheet, so a
// production build, which compiles that code out, carries none of it.
import styles from './web-ads-sdk.css?inline'

/** Gives `document` the simulated network's styles, once, before its first drawing. */
export function adoptSimulatedAdStyles(document: Document): void {
  if (document.head.querySelector('style[data-simulated-ads]') !== null) return
  const element = document.createElement('style')
  element.dataset.simulatedAds = ''
  element.textContent = styles
  document.head.append(element)
}
