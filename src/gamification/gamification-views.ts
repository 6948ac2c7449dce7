// The promo's views, a chunk of their own: nothing is drawn until an element is due on a page.
export { GamificationBannerView } from './gamification-banner-view'
export { GamificationIconView } from './gamification-icon-view'
export { GamificationDialog, preloadDialogContent } from './gamification-dialog'
