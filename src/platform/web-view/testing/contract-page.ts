// The iframe web view alone, for its contract suite in Chromium: `window.webViewContract` drives one
// view at a time over the packaged files the server holds; with `?listed`, knowing them from the
// build's file list as the app does.
import packagedFiles from 'virtual:packaged-files'
import { webWebViewService } from '../web-web-view'
import { serviceHarness, type ServiceHarness } from './service-harness'

declare global {
  interface Window {
    webViewContract: ServiceHarness
  }
}

const root = document.getElementById('root')!

const listed = new URLSearchParams(location.search).has('listed')

window.webViewContract = serviceHarness(webWebViewService(listed ? { packagedFiles } : {}), {
  host: () => {
    const host = document.createElement('div')
    Object.assign(host.style, { position: 'relative', width: '360px', height: '480px' })
    root.replaceChildren(host)
    return host
  },
  // Waited for from the test side, through `isIdle`.
  idle: async () => {},
})
