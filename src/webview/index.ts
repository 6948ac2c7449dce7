// What the composition root and other features use of the web view pages.
export { WebViewPage, useWebViewPageModel } from './web-view-page'
export { EmbeddedWebView, type EmbeddedWebViewProps, type JavaScriptHandler } from './embedded-web-view'
