import { lazy } from '../../toolkit/lazy'
import { derivePageTheme, makeTheme, type ColourScheme, type TextStyle, type TextTheme } from '../../toolkit/theme'

export const colourScheme = lazy((): ColourScheme => ({
  brightness: 'light',
  primary: 0xffad2c6a,
  onPrimary: 0xffffffff,
  primaryVariant: 0xff851f51,
  secondary: 0xff7986cb,
  onSecondary: 0xff000000,
  secondaryVariant: 0xff3f51b5,
  error: 0xffb00020,
  onError: 0xffffffff,
  background: 0xfff7f6f4,
  onBackground: 0xff000000,
  surface: 0xfff7eaf1,
  onSurface: 0xff000000,
}))

function roboto(fontSize: number): TextStyle {
  return { fontFamily: 'Roboto', fontSize, fontWeight: 300, fontStyle: 'normal' }
}

const textStyles = lazy((): TextTheme => ({
  displayLarge: roboto(96),
  displayMedium: roboto(60),
  displaySmall: roboto(48),
  headlineMedium: roboto(34),
  headlineSmall: roboto(24),
  titleLarge: roboto(20),
  titleMedium: roboto(16),
  titleSmall: roboto(14),
  bodyLarge: roboto(16),
  bodyMedium: roboto(14),
  bodySmall: roboto(12),
  labelLarge: roboto(14),
  labelSmall: roboto(10),
}))

export const tileShape = { radius: 15, border: { colour: 0xffe7f4f0, width: 2 } } as const

export const appTheme = lazy(() =>
  makeTheme({
    colourScheme: colourScheme(),
    textStyles: textStyles(),
    iconTheme: { size: 20, opacity: 1 },
    cardTheme: { colour: 0xfff7cedd, shape: tileShape },
  }),
)

/** A page theme per page: each page gets its own instance, built the same way. */
export function pageThemeAccessor() {
  return lazy(() => derivePageTheme(appTheme()))
}
