// The iframe web view alone, for its contract suite in Chromium: `window.webViewContract` drives one
// view at a time over the packaged files the server holds.
import { webWebViewService } from '../web-web-view'
import { serviceHarness, type ServiceHarness } from './service-harness'

declare global {
  interface Window {
    webViewContract: ServiceHarness
  }
}

const root = document.getElementById('root')!

window.webViewContract = serviceHarness(webWebViewService(), {
  host: () => {
    const host = document.createElement('div')
    Object.assign(host.style, { position: 'relative', width: '360px', height: '480px' })
    root.replaceChildren(host)
    return host
  },
  // Waited for from the test side, through `isIdle`.
  idle: async () => {},
})
