// The embedded web view alone, for the browser tests: the address comes from `?url=`, and every
// call of its one handler is kept in `window.handlerCalls`.
import { render } from 'preact'
import { webClock } from '../../platform/clock/web-clock'
import { webWebViewService } from '../../platform/web-view/web-web-view'
import { EmbeddedWebView } from '../embedded-web-view'

declare global {
  interface Window {
    handlerCalls: unknown[][]
  }
}

window.handlerCalls = []
const url = new URLSearchParams(location.search).get('url') ?? 'about:blank'
const handlers = [{ name: 'closeWebView', callback: (args: readonly unknown[]) => void window.handlerCalls.push([...args]) }]

render(
  <div style={{ width: '360px', height: '480px' }}>
    <EmbeddedWebView url={url} handlers={handlers} webViews={webWebViewService(webClock())} />
  </div>,
  document.getElementById('root')!,
)
