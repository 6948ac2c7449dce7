// What the composition root and the other features use of the screens.
export { preloadScreens } from './lazy-screens'
export { DashboardPage } from './dashboard/dashboard-page'
export { PageFrame, type PageFrameProps } from './page-frame'
export { parseColourText } from './colour-text'
export { googleFontsCatalogue, resolveFont, textStyleCss } from './fonts/resolve-font'
export { useFontCatalogueFor } from './fonts/use-font-catalogue-for'
