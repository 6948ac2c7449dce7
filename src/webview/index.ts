// What the composition root and other features use of the web view pages.
export { WebViewPage, useWebViewPageModel } from './web-view-page'
export { EmbeddedWebView, type EmbeddedWebViewProps, type JavaScriptHandler } from './embedded-web-view'
export { WebViewPageModel, EmbeddedWebViewModel, type LoadState } from './web-view-model'
export { decideNavigation, type NavigationEffects } from './navigation-decision'
export { parseAppLink, type AppLinkTarget } from './app-link'
export { webViewErrorPage, embeddedErrorPage, errorPageMarker } from './error-pages'
