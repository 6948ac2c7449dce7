// The web view port with the build's list of packaged files: both in the web view's own chunk.
import packagedFiles from 'virtual:packaged-files'
import type { Clock } from '../base/clock'
import type { WebViewService } from '../platform/web-view/web-view'
import { webWebViewService } from '../platform/web-view/web-web-view'

export function packagedWebViewService(clock: Clock): WebViewService {
  return webWebViewService(clock, { packagedFiles })
}
