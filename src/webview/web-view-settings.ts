/*
 * Two fixed sets of web view options, checked against the type yet keeping their literal values;
 * the embedded set differs only in clearing the cache on creation and loading in overview mode on
 * Android.
 */
import type { WebViewSettings } from '../platform/web-view/web-view'

export const webViewPageSettings = {
  offersNavigationRequests: true,
  mediaPlaybackRequiresUserGesture: false,
  clearCacheOnCreate: false,
  androidHybridComposition: true,
  androidUseWideViewPort: false,
  androidLoadWithOverviewMode: false,
  iosAllowsInlineMediaPlayback: true,
} as const satisfies WebViewSettings

export const embeddedWebViewSettings = {
  offersNavigationRequests: true,
  mediaPlaybackRequiresUserGesture: false,
  clearCacheOnCreate: true,
  androidHybridComposition: true,
  androidUseWideViewPort: false,
  androidLoadWithOverviewMode: true,
  iosAllowsInlineMediaPlayback: true,
} as const satisfies WebViewSettings
