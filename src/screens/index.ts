// What the composition root and the other features use of the screens.
export { AboutPage } from './about-page'
export { aboutAction, pageActions } from './about-action'
export { DashboardPage } from './dashboard/dashboard-page'
export { layoutStaggered, layoutExtent, type TilePlacement } from './dashboard/staggered-layout'
export { DrawerMenu } from './drawer-menu'
export { PageFrame, type PageFrameProps } from './page-frame'
export { assetUrl } from './asset-url'
