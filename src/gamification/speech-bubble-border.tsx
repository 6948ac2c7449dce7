import { useId, useLayoutEffect, useRef, useState } from 'preact/hooks'
import { cssColour, type Argb } from '../toolkit/colour'
import { shadowSigma, type BoxShadow } from './element-style'
import type { IconLocation } from './gamification-config'

export type Point = readonly [x: number, y: number]

export const bubbleCornerRadius = 6

/** The tail of the bubble's outline for a box from `left` to `right` with vertical centre `centreY`: it points at the icon. */
export function speechBubbleTail(location: IconLocation, left: number, right: number, centreY: number): readonly Point[] {
  return location === 'left'
    ? [
        [left, centreY - 5],
        [left, centreY + 5],
        [left - 10, centreY],
      ]
    : [
        [right, centreY - 5],
        [right + 10, centreY],
        [right, centreY + 5],
      ]
}

/** The whole outline as an SVG path over a box of `width` by `height`: a rounded rectangle plus the tail. */
export function speechBubblePath(location: IconLocation, width: number, height: number): string {
  const r = Math.min(bubbleCornerRadius, width / 2, height / 2)
  const rectangle =
    `M${r},0H${width - r}A${r},${r} 0 0 1 ${width},${r}V${height - r}A${r},${r} 0 0 1 ${width - r},${height}` +
    `H${r}A${r},${r} 0 0 1 0,${height - r}V${r}A${r},${r} 0 0 1 ${r},0Z`
  const [first, ...rest] = speechBubbleTail(location, 0, width, height / 2)
  const tail = `M${first![0]},${first![1]}${rest.map(([x, y]) => `L${x},${y}`).join('')}Z`
  return rectangle + tail
}

/**
 * The bubble's outline filled and shadowed behind its content; it fills the box it is placed in,
 * which must be positioned. The shadow follows the whole outline, tail included.
 */
export function SpeechBubbleBorder({ location, fill, shadow }: { readonly location: IconLocation; readonly fill: Argb; readonly shadow: BoxShadow }) {
  const svg = useRef<SVGSVGElement>(null)
  const filterId = `speech-bubble-shadow-${useId()}`
  const [size, setSize] = useState({ width: 0, height: 0 })
  useLayoutEffect(() => {
    const box = svg.current?.parentElement
    if (!box) return undefined
    setSize({ width: box.offsetWidth, height: box.offsetHeight })
    if (typeof ResizeObserver === 'undefined') return undefined
    // The border box to the fraction of a pixel, and untouched by the page's transitions.
    const observer = new ResizeObserver(([entry]) => {
      const border = entry?.borderBoxSize?.[0]
      setSize(border ? { width: border.inlineSize, height: border.blockSize } : { width: box.offsetWidth, height: box.offsetHeight })
    })
    observer.observe(box)
    return () => observer.disconnect()
  }, [])
  const sigma = shadowSigma(shadow.blurRadius)
  // The filter region must hold the tail and three standard deviations of blur past the offset.
  const reach = Math.ceil(3 * sigma + 10 + Math.max(Math.abs(shadow.offsetX), Math.abs(shadow.offsetY)))
  return (
    <svg ref={svg} class="speech-bubble-border" data-location={location} width={size.width} height={size.height} aria-hidden="true">
      <filter id={filterId} filterUnits="userSpaceOnUse" x={-reach} y={-reach} width={size.width + 2 * reach} height={size.height + 2 * reach}>
        <feDropShadow dx={shadow.offsetX} dy={shadow.offsetY} stdDeviation={sigma} flood-color={cssColour(shadow.colour)} />
      </filter>
      <path d={speechBubblePath(location, size.width, size.height)} fill={cssColour(fill)} filter={`url(#${filterId})`} />
    </svg>
  )
}
