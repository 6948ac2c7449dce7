import { createPullToRefresh, type PullToRefreshHandle } from '../platform/web-view/pull-to-refresh'
import type { WebViewController, WebViewLoadError } from '../platform/web-view/web-view'
import { StateHolder } from '../toolkit/state-holder'
import { embeddedErrorPage, shouldShowErrorPage, webViewErrorPage } from './error-pages'

export type LoadState = 'initial' | 'loading' | 'loaded'

/** Load state and controller of one web view; the page and the embedded view each make their own. */
export class WebViewLoadModel {
  /** `loading` and `loaded` carry no data, so repeated reports change nothing after the first. */
  readonly state = new StateHolder<LoadState>('initial')
  private handle: WebViewController | undefined
  private isErrorPagePending = false

  constructor(
    readonly refresh: PullToRefreshHandle | undefined,
    private readonly errorPage: string,
  ) {}

  /** Set once the web view reports its creation; never cleared. */
  get controller(): WebViewController | undefined {
    return this.handle
  }

  setController(controller: WebViewController): void {
    this.handle = controller
  }

  reload(): void {
    // A failing reload is the component's failure, not the page's: it is left uncaught.
    void this.handle?.reload()
  }

  markLoaded(): void {
    this.refresh?.endRefreshing()
    this.state.emit('loaded')
  }

  markLoading(): void {
    this.state.emit('loading')
  }

  onProgressChanged(percent: number): void {
    if (percent === 100) {
      this.isErrorPagePending = false
      this.markLoaded()
    } else {
      this.markLoading()
    }
  }

  onLoadStop(): void {
    this.isErrorPagePending = false
    this.markLoaded()
  }

  /** Shows the error page in the same view and does not wait for it; its own failure shows nothing more. */
  onLoadError(error: WebViewLoadError): void {
    const isErrorPageFailure = error.url === undefined ? this.isErrorPagePending : !shouldShowErrorPage(error.url, this.errorPage)
    if (!isErrorPageFailure && this.handle) {
      this.isErrorPagePending = true
      void this.handle.loadAsset(this.errorPage)
    }
    this.markLoaded()
  }
}

/** The state of one `WebViewPage`, with its pull-to-refresh handle, whose refresh action is `reload`. */
export class WebViewPageModel extends WebViewLoadModel {
  constructor() {
    // The handle is made before the model exists, so its action is bound once the model does.
    const refresh = { run: (): void => {} }
    super(createPullToRefresh({ isEnabled: true, onRefresh: () => refresh.run() }), webViewErrorPage)
    refresh.run = () => this.reload()
  }
}

/** The state of one `EmbeddedWebView`: no pull-to-refresh. */
export class EmbeddedWebViewModel extends WebViewLoadModel {
  constructor() {
    super(undefined, embeddedErrorPage)
  }
}
