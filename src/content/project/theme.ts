import { lazy } from '../../toolkit/lazy'
import { derivePageTheme, makeTheme, type ColourScheme } from '../../toolkit/theme'
import { compiledProject } from './project-data'

export const colourScheme = lazy((): ColourScheme => compiledProject.theme.colourScheme)

export const appTheme = lazy(() =>
  makeTheme({
    colourScheme: colourScheme(),
    textStyles: compiledProject.theme.textStyles,
    iconTheme: compiledProject.theme.iconTheme,
    cardTheme: compiledProject.theme.cardTheme,
  }),
)

/** A page theme per page: each page gets its own instance, built the same way. */
export function pageThemeAccessor() {
  return lazy(() => derivePageTheme(appTheme()))
}
