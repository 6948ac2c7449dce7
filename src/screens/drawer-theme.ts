import { withOpacity, type Argb } from '../toolkit/colour'
import { makeTheme, type ThemeConfig } from '../toolkit/theme'

export type DividerStyle = { readonly colour: Argb; readonly thickness: number; readonly indent: number }

export type DrawerTheme = { readonly theme: ThemeConfig; readonly divider: DividerStyle }

/**
 * The drawer's own theme: made afresh from the scope theme's colour scheme, keeping the scope's
 * icon and text styles, with lighter dividers.
 */
export function drawerTheme(scope: ThemeConfig): DrawerTheme {
  const fresh = makeTheme({
    colourScheme: scope.colourScheme,
    textStyles: scope.textTheme,
    iconTheme: scope.iconTheme,
    cardTheme: scope.cardTheme,
  })
  return {
    theme: {
      ...fresh,
      iconTheme: scope.iconTheme,
      textTheme: scope.textTheme,
      // Only the two styles the header uses come from the scope; the rest stay the fresh theme's.
      primaryTextTheme: {
        ...fresh.primaryTextTheme,
        headlineSmall: scope.primaryTextTheme.headlineSmall,
        titleMedium: scope.primaryTextTheme.titleMedium,
      },
    },
    divider: { colour: withOpacity(scope.colourScheme.onBackground, 0.24), thickness: 0.75, indent: 15 },
  }
}
