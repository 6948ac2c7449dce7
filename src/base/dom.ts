// Small helpers over the DOM for the few places that build elements or listen outside Preact.

const svgNamespace = 'http://www.w3.org/2000/svg'

/** An SVG element made in `doc` (which may be another frame's document), its attributes set in order. */
export function svgElement<K extends keyof SVGElementTagNameMap>(
  doc: Document,
  name: K,
  attributes: Readonly<Record<string, string>>,
  ...children: readonly SVGElement[]
): SVGElementTagNameMap[K] {
  const element = doc.createElementNS(svgNamespace, name)
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, value)
  for (const child of children) element.appendChild(child)
  return element
}

export type TouchListeners = {
  readonly start: (event: TouchEvent) => void
  readonly move: (event: TouchEvent) => void
  readonly end: (event: TouchEvent) => void
  readonly cancel: (event: TouchEvent) => void
}

/**
 * Follows the touches on `target`, passively and in the capture phase: a gesture watcher must
 * never block scrolling, and must see touches before the content under it handles them.
 * Answers the function that stops following.
 */
export function listenToTouches(target: EventTarget, listeners: TouchListeners): () => void {
  const options = { passive: true, capture: true } as const
  const entries = [
    ['touchstart', listeners.start],
    ['touchmove', listeners.move],
    ['touchend', listeners.end],
    ['touchcancel', listeners.cancel],
  ] as const
  for (const [type, listener] of entries) target.addEventListener(type, listener as EventListener, options)
  return () => {
    for (const [type, listener] of entries) target.removeEventListener(type, listener as EventListener, options)
  }
}
