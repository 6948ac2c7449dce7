// The iframe web view alone, for its contract suite in Chromium: `window.webViewContract` drives one
// view at a time over the packaged files the server holds; with `?listed`, knowing them from the
// build's file list as the app does; with `?listed&early`, each load also started before its host exists.
import packagedFiles from 'virtual:packaged-files'
import { webClock } from '../../clock/web-clock'
import { webWebViewService } from '../web-web-view'
import type { WebViewService } from '../web-view'
import { serviceHarness, type ServiceHarness } from './service-harness'

declare global {
  interface Window {
    webViewContract: ServiceHarness
    /** The service under the harness, for what the contract does not cover. */
    webViewContractService: WebViewService
  }
}

const root = document.getElementById('root')!

const query = new URLSearchParams(location.search)
const listed = query.has('listed')

const service = webWebViewService(webClock(), listed ? { packagedFiles } : {})
window.webViewContractService = service
window.webViewContract = serviceHarness(service, {
  host: () => {
    const host = document.createElement('div')
    Object.assign(host.style, { position: 'relative', width: '360px', height: '480px' })
    root.replaceChildren(host)
    return host
  },
  // Waited for from the test side, through `isIdle`.
  idle: async () => {},
  startsEarly: query.has('early'),
})
