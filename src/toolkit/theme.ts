import { type Argb, cssColour, withOpacity } from './colour'

export type ColourScheme = {
  readonly brightness: 'light' | 'dark'
  readonly primary: Argb
  readonly onPrimary: Argb
  /** Also the primary container. */
  readonly primaryVariant: Argb
  readonly secondary: Argb
  readonly onSecondary: Argb
  /** Also the secondary container. */
  readonly secondaryVariant: Argb
  readonly error: Argb
  readonly onError: Argb
  readonly background: Argb
  readonly onBackground: Argb
  readonly surface: Argb
  readonly onSurface: Argb
}

/** The 13 roles of the 2018 material type scale, in their usual order. */
export const textRoles = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelSmall',
] as const
export type TextRole = (typeof textRoles)[number]

export type TextStyle = {
  readonly fontFamily: string
  readonly fontSize: number
  readonly fontWeight: number
  readonly fontStyle: 'normal' | 'italic'
  /** Absent: the ambient colour applies. */
  readonly colour?: Argb
}

export type TextTheme = { readonly [role in TextRole]: TextStyle }

export type IconTheme = { readonly size: number; readonly opacity: number; readonly colour?: Argb }

export type BorderSide = { readonly colour: Argb; readonly width: number }

export type RoundedRectangle = { readonly radius: number; readonly border?: BorderSide }

export type CardTheme = { readonly colour: Argb; readonly shape: RoundedRectangle }

/** A complete theme: the configured scheme, styles and components plus the colours derived from them. */
export type ThemeConfig = {
  readonly colourScheme: ColourScheme
  readonly textTheme: TextTheme
  readonly primaryTextTheme: TextTheme
  readonly iconTheme: IconTheme
  readonly primaryIconTheme: IconTheme
  readonly cardTheme: CardTheme
  readonly primaryColour: Argb
  readonly canvasColour: Argb
  readonly scaffoldBackgroundColour: Argb
  readonly dialogBackgroundColour: Argb
  readonly cardColour: Argb
  readonly dividerColour: Argb
  readonly indicatorColour: Argb
  readonly errorColour: Argb
  readonly applyElevationOverlay: boolean
}

export type ThemeInput = {
  readonly colourScheme: ColourScheme
  readonly textStyles: TextTheme
  readonly iconTheme: IconTheme
  readonly cardTheme: CardTheme
}

function recolour(textTheme: TextTheme, colour: Argb): TextTheme {
  const entries = textRoles.map((role) => [role, { ...textTheme[role], colour }] as const)
  return Object.fromEntries(entries) as unknown as TextTheme
}

/**
 * Builds a theme from a colour scheme the standard way: the dark-scheme substitutes for primary
 * and indicator, backgrounds from background, cards from surface, dividers from on-surface at 12 %,
 * and the text and icon themes recoloured with on-background and on-primary.
 */
export function makeTheme(input: ThemeInput): ThemeConfig {
  const scheme = input.colourScheme
  const isDark = scheme.brightness === 'dark'
  return {
    colourScheme: scheme,
    textTheme: recolour(input.textStyles, scheme.onBackground),
    primaryTextTheme: recolour(input.textStyles, scheme.onPrimary),
    iconTheme: { ...input.iconTheme, colour: scheme.onBackground },
    primaryIconTheme: { ...input.iconTheme, colour: scheme.onPrimary },
    cardTheme: input.cardTheme,
    primaryColour: isDark ? scheme.surface : scheme.primary,
    canvasColour: scheme.background,
    scaffoldBackgroundColour: scheme.background,
    dialogBackgroundColour: scheme.background,
    cardColour: scheme.surface,
    dividerColour: withOpacity(scheme.onSurface, 0.12),
    indicatorColour: isDark ? scheme.onSurface : scheme.onPrimary,
    errorColour: scheme.error,
    applyElevationOverlay: isDark,
  }
}

/** A page theme: the app theme's scheme and styles applied again in the standard way. */
export function derivePageTheme(appTheme: ThemeConfig): ThemeConfig {
  return makeTheme({
    colourScheme: appTheme.colourScheme,
    textStyles: appTheme.textTheme,
    iconTheme: appTheme.iconTheme,
    cardTheme: appTheme.cardTheme,
  })
}

function kebab(role: string): string {
  return role.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)
}

/** A family, then its metric-matched fallback face (index.html has one for each bundled family). */
export function fontStack(family: string): string {
  return `"${family}", "${family} Fallback", system-ui, -apple-system, "Segoe UI", sans-serif`
}

/**
 * A text size in logical pixels as rem of the browser's default 16 px, so text follows the user's
 * text-size setting while the geometry around it stays in pixels.
 */
export function remOf(pixels: number): string {
  return `${pixels / 16}rem`
}

/** CSS custom properties that the toolkit's style sheet reads; set on a theme scope's element. */
export function themeVariables(theme: ThemeConfig): Record<string, string> {
  const scheme = theme.colourScheme
  const variables: Record<string, string> = {
    '--primary': cssColour(scheme.primary),
    '--on-primary': cssColour(scheme.onPrimary),
    '--primary-container': cssColour(scheme.primaryVariant),
    '--secondary': cssColour(scheme.secondary),
    '--on-secondary': cssColour(scheme.onSecondary),
    '--error': cssColour(scheme.error),
    '--on-error': cssColour(scheme.onError),
    '--background': cssColour(scheme.background),
    '--on-background': cssColour(scheme.onBackground),
    '--surface': cssColour(scheme.surface),
    '--on-surface': cssColour(scheme.onSurface),
    '--theme-primary': cssColour(theme.primaryColour),
    '--scaffold-background': cssColour(theme.scaffoldBackgroundColour),
    '--card': cssColour(theme.cardColour),
    '--divider': cssColour(theme.dividerColour),
    '--indicator': cssColour(theme.indicatorColour),
    '--icon-size': `${theme.iconTheme.size}px`,
    '--icon-opacity': String(theme.iconTheme.opacity),
    '--icon-colour': cssColour(theme.iconTheme.colour ?? scheme.onBackground),
    '--primary-icon-colour': cssColour(theme.primaryIconTheme.colour ?? scheme.onPrimary),
  }
  for (const role of textRoles) {
    const style = theme.textTheme[role]
    const name = kebab(role)
    variables[`--text-${name}-family`] = fontStack(style.fontFamily)
    variables[`--text-${name}-size`] = remOf(style.fontSize)
    variables[`--text-${name}-weight`] = String(style.fontWeight)
    variables[`--text-${name}-style`] = style.fontStyle
    variables[`--text-${name}-colour`] = cssColour(style.colour ?? scheme.onBackground)
    variables[`--primary-text-${name}-colour`] = cssColour(theme.primaryTextTheme[role].colour ?? scheme.onPrimary)
  }
  return variables
}

/** Class name of a type-scale role, e.g. `text-title-large`; the rules live in toolkit.css. */
export function textClass(role: TextRole): string {
  return `text-${kebab(role)}`
}
