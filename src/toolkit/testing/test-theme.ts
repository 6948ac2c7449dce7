// A plain light theme for the toolkit's own tests and demo page.
import { makeTheme, textRoles, type ColourScheme, type TextStyle, type TextTheme, type ThemeConfig } from '../theme'

/**
 * Keyed by the role union, so a role added to textRoles without a size here fails to compile.
 * themeVariables later turns these pixels into rem: 96 becomes 6rem and 20 becomes 1.25rem.
 */
const sizes: Readonly<Record<(typeof textRoles)[number], number>> = {
  displayLarge: 96,
  displayMedium: 60,
  displaySmall: 48,
  headlineMedium: 34,
  headlineSmall: 24,
  titleLarge: 20,
  titleMedium: 16,
  titleSmall: 14,
  bodyLarge: 16,
  bodyMedium: 14,
  bodySmall: 12,
  labelLarge: 14,
  labelSmall: 10,
}

export const testScheme: ColourScheme = {
  brightness: 'light',
  primary: 0xffad2c6a,
  onPrimary: 0xffffffff,
  primaryVariant: 0xff7a1e4b,
  secondary: 0xff2c8aad,
  onSecondary: 0xffffffff,
  secondaryVariant: 0xff1e5f7a,
  error: 0xffb00020,
  onError: 0xffffffff,
  background: 0xffffffff,
  onBackground: 0xff000000,
  surface: 0xffffffff,
  onSurface: 0xff000000,
}

/**
 * Each colour passed in replaces one of testScheme. Passing only a dark brightness keeps the
 * colours but switches makeTheme's choices: the indicator changes from onPrimary, white, to
 * onSurface, black. The card theme's own colour stays white either way.
 */
export function testTheme(scheme: Partial<ColourScheme> = {}): ThemeConfig {
  const style = (fontSize: number): TextStyle => ({ fontFamily: 'Roboto', fontSize, fontWeight: 400, fontStyle: 'normal' })
  const textStyles = Object.fromEntries(textRoles.map((role) => [role, style(sizes[role])])) as unknown as TextTheme
  return makeTheme({
    colourScheme: { ...testScheme, ...scheme },
    textStyles,
    iconTheme: { size: 24, opacity: 1 },
    cardTheme: { colour: 0xffffffff, shape: { radius: 4 } },
  })
}
