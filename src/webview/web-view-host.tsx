import { useLayoutEffect, useRef } from 'preact/hooks'
import type { WebViewOptions, WebViewService } from '../platform/web-view/web-view'
import './webview.css'

/** The box a web view fills. The view is created once, with the options of the first render. */
export function WebViewHost({ service, options }: { readonly service: WebViewService; readonly options: WebViewOptions }) {
  const host = useRef<HTMLDivElement>(null)
  const first = useRef({ service, options })
  useLayoutEffect(() => {
    const element = host.current
    if (!element) return undefined
    const mounted = first.current.service.mount(element, first.current.options)
    return () => mounted.dispose()
  }, [])
  return <div ref={host} class="web-view-host" />
}
