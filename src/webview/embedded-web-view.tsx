/*
 * Mounts a web view once and lays a spinner over it whenever the last reported progress is not
 * 100. The view's callbacks feed a model that holds the controller and swaps in the error page
 * after a failed load, while the percentage is also kept as component state to drive the spinner.
 */
import { useRef, useState } from 'preact/hooks'
import type { ScriptHandlerCallback, WebViewOptions, WebViewService } from '../platform/web-view/web-view'
import { CircularProgress } from '../toolkit/progress'
import { WebViewHost } from './web-view-host'
import { EmbeddedWebViewModel } from './web-view-model'
import { embeddedWebViewSettings } from './web-view-settings'
import './webview.css'

/** A callback the embedded page's script can call by name. */
export type JavaScriptHandler = { readonly name: string; readonly callback: ScriptHandlerCallback }

export type EmbeddedWebViewProps = {
  readonly url: string
  readonly handlers: readonly JavaScriptHandler[]
  readonly webViews: WebViewService
}

/** A remote address in a web view, with a spinner until each load completes. */
export function EmbeddedWebView({ url, handlers, webViews }: EmbeddedWebViewProps) {
  const [model] = useState(() => new EmbeddedWebViewModel())
  const [progress, setProgress] = useState(0)
  const latestHandlers = useRef(handlers)
  // Refreshed on every render because the created callback may run after later ones; handlers are
  // read at that moment, and a list changed afterwards is not registered.
  latestHandlers.current = handlers
  // Built once, so the view keeps the `url` of the first render; showing another address takes a
  // new mount.
  const [options] = useState((): WebViewOptions => ({
    source: { kind: 'request', url },
    settings: embeddedWebViewSettings,
    callbacks: {
      onCreated: (controller) => {
        model.setController(controller)
        for (const handler of latestHandlers.current) controller.addScriptHandler(handler.name, handler.callback)
      },
      onProgressChanged: (percent) => {
        setProgress(percent)
        model.onProgressChanged(percent)
      },
      // Updates only the model: the spinner goes away on a progress report of exactly 100, not on
      // a load stop.
      onLoadStop: () => model.onLoadStop(),
      onLoadError: (error) => model.onLoadError(error),
    },
  }))

  return (
    <div class="embedded-web-view">
      <WebViewHost service={webViews} options={options} />
      {progress !== 100 ? (
        <div class="progress-overlay">
          <CircularProgress strokeWidth={4} />
        </div>
      ) : (
        <div class="embedded-web-view__done" />
      )}
    </div>
  )
}
