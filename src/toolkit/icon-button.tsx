import type { ComponentChildren, JSX } from 'preact'
import type { Argb } from './colour'
import { cssColour } from './colour'
import { Icon, type IconCodePoint, type IconGlyph } from './icon'
import './toolkit.css'

export type IconButtonProps = {
  /** Names the button for assistive technology and as its tooltip. */
  readonly label: string
  readonly onClick: (event: JSX.TargetedMouseEvent<HTMLButtonElement>) => void
  /** The glyph to draw; or pass any icon as children. */
  readonly glyph?: IconGlyph | IconCodePoint
  readonly children?: ComponentChildren
  readonly colour?: Argb
  readonly iconSize?: number
  readonly mirrorInRtl?: boolean
  readonly isDisabled?: boolean
  readonly class?: string
  readonly buttonRef?: (element: HTMLButtonElement | null) => void
  readonly ariaHasPopup?: 'menu'
  readonly ariaExpanded?: boolean
  readonly ariaControls?: string
}

/** A 48 x 48 touch target holding one icon, keyboard operable with a visible focus ring. */
export function IconButton(props: IconButtonProps) {
  const { label, onClick, glyph, children, colour, iconSize, mirrorInRtl, isDisabled, buttonRef } = props
  return (
    <button
      type="button"
      class={props.class ? `icon-button ${props.class}` : 'icon-button'}
      aria-label={label}
      title={label}
      disabled={isDisabled}
      onClick={onClick}
      ref={buttonRef}
      aria-haspopup={props.ariaHasPopup}
      aria-expanded={props.ariaExpanded}
      aria-controls={props.ariaControls}
      style={colour === undefined ? undefined : { color: cssColour(colour) }}
    >
      {glyph === undefined ? children : <Icon glyph={glyph} size={iconSize} mirrorInRtl={mirrorInRtl} />}
    </button>
  )
}
