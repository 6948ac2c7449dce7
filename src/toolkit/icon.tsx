import type { JSX } from 'preact'
import { cssColour, type Argb } from './colour'
import './toolkit.css'

/** The glyphs the app draws; each is our own simple drawing on a 24-unit grid. */
export type IconGlyph = 'infoOutline' | 'arrowBack' | 'search' | 'brokenImage' | 'close' | 'error' | 'menu' | 'moreVert' | 'file' | 'grid' | 'info'

/** A glyph named as an icon font names it. */
export type IconCodePoint = { readonly codePoint: number; readonly fontFamily: string }

const materialGlyphs: ReadonlyMap<number, IconGlyph> = new Map<number, IconGlyph>([
  [0xe33d, 'infoOutline'],
  [0xe093, 'arrowBack'],
  [0xe092, 'arrowBack'],
  [0xe567, 'search'],
  [0xe237, 'brokenImage'],
  [0xe16a, 'close'],
  [0xe139, 'error'],
  [0xe3dc, 'menu'],
  [0xe404, 'moreVert'],
])

const fontAwesomeGlyphs: ReadonlyMap<number, IconGlyph> = new Map<number, IconGlyph>([
  [0xf1c9, 'file'],
  [0xf15b, 'file'],
  [0xf00a, 'grid'],
  [0xf129, 'info'],
])

/** The drawing for a font glyph, or undefined for code points we have no drawing of. */
export function glyphOf(icon: IconGlyph | IconCodePoint): IconGlyph | undefined {
  if (typeof icon === 'string') return icon
  const table = icon.fontFamily.startsWith('FontAwesome') ? fontAwesomeGlyphs : materialGlyphs
  return table.get(icon.codePoint)
}

const stroke = { fill: 'none', stroke: 'currentColor', 'stroke-width': 2, 'stroke-linecap': 'round', 'stroke-linejoin': 'round' } as const

function drawing(glyph: IconGlyph | undefined): JSX.Element {
  switch (glyph) {
    case 'menu':
      return <path {...stroke} d="M4 6.5h16M4 12h16M4 17.5h16" />
    case 'moreVert':
      return (
        <g fill="currentColor">
          <circle cx="12" cy="5.5" r="2" />
          <circle cx="12" cy="12" r="2" />
          <circle cx="12" cy="18.5" r="2" />
        </g>
      )
    case 'arrowBack':
      return <path {...stroke} d="M20 12H4.5M11 5l-7 7 7 7" />
    case 'search':
      return (
        <g {...stroke}>
          <circle cx="10" cy="10" r="6" />
          <path d="M14.5 14.5L20 20" stroke-width="2.5" />
        </g>
      )
    case 'close':
      return <path {...stroke} d="M6 6l12 12M18 6L6 18" />
    case 'infoOutline':
      return (
        <g>
          <circle {...stroke} cx="12" cy="12" r="9" />
          <path {...stroke} d="M12 11v6" />
          <circle fill="currentColor" cx="12" cy="7.75" r="1.25" />
        </g>
      )
    case 'error':
      return <path fill="currentColor" fill-rule="evenodd" d="M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20zM11 6.5h2v7h-2zM11 15.5h2v2h-2z" />
    case 'brokenImage':
      return (
        <g {...stroke}>
          <path d="M3 12V4h18v6l-4 3-4-3-4 3-3-2" />
          <path d="M3 15l3 2 4-3 4 3 4-3 3 2v4H3z" />
        </g>
      )
    case 'file':
      return (
        <g {...stroke}>
          <path d="M6 2.5h8l5 5v14H6z" />
          <path d="M14 2.5v5h5M10 12l-2 2.5 2 2.5M15 12l2 2.5-2 2.5" />
        </g>
      )
    case 'grid':
      return (
        <g fill="currentColor">
          {[3, 9.5, 16].flatMap((y) => [3, 9.5, 16].map((x) => <rect key={`${x}-${y}`} x={x} y={y} width="5" height="5" rx="0.75" />))}
        </g>
      )
    case 'info':
      return (
        <g fill="currentColor">
          <circle cx="12" cy="4.5" r="2.5" />
          <path d="M9 9h4.5v9H15v3H9v-3h1.5v-6H9z" />
        </g>
      )
    case undefined:
      // Neutral stand-in for a glyph we have no drawing of: a rounded square.
      return <rect {...stroke} x="5" y="5" width="14" height="14" rx="3" />
  }
}

export type IconProps = {
  readonly glyph: IconGlyph | IconCodePoint
  /** Logical pixels; default the theme's icon size (24). */
  readonly size?: number
  /** Absent: the current text colour. */
  readonly colour?: Argb
  /** Absent: the icon is decoration and hidden from assistive technology. */
  readonly label?: string
  /** Mirror the drawing in right-to-left layouts (arrows and the like). */
  readonly mirrorInRtl?: boolean
  readonly class?: string
}

export function Icon({ glyph, size, colour, label, mirrorInRtl, class: className }: IconProps) {
  const dimension = size === undefined ? 'var(--icon-size, 24px)' : `${size}px`
  const classes = ['icon']
  if (mirrorInRtl) classes.push('icon--mirror')
  if (className) classes.push(className)
  return (
    <svg
      class={classes.join(' ')}
      viewBox="0 0 24 24"
      style={{ width: dimension, height: dimension, color: colour === undefined ? undefined : cssColour(colour) }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : 'true'}
      focusable="false"
    >
      {drawing(glyphOf(glyph))}
    </svg>
  )
}
