import { ViewHistory } from './view-history'
import {
  loadErrorCodes,
  packagedAddress,
  packagedScheme,
  type MountedWebView,
  type NavigationAction,
  type NavigationDecision,
  type ScriptHandlerCallback,
  type WebViewController,
  type WebViewLoadError,
  type KeptViewOptions,
  type WebViewOptions,
  type WebViewService,
} from './web-view'

export type FakeWebViewController = WebViewController & {
  readonly history: ViewHistory
  /** Every command, in order: "reload", "currentUrl", "canGoBy -1", "goBy -2", "loadAsset assets/x.html". */
  readonly calls: string[]
  readonly scriptHandlers: Map<string, ScriptHandlerCallback>
  /** Order in which handlers were registered. */
  readonly registeredHandlers: string[]
}

/** One web view the fake service created: the options it was given and scripting of its events. */
export type FakeWebView = {
  readonly host: HTMLElement
  readonly options: WebViewOptions
  readonly controller: FakeWebViewController
  isDisposed: boolean
  /** Reports creation, as the platform does once the view exists. */
  create(): FakeWebViewController
  progress(percent: number): void
  loadStop(url?: string): void
  loadError(error?: Partial<WebViewLoadError>): void
  /** Offers a navigation as the document would; answers the page's decision. */
  offer(url: string | undefined, action?: Partial<NavigationAction>): Promise<NavigationDecision>
  /** The user pulls the document down past its top. */
  pull(): void
  /** The document calls a script handler. */
  callHandler(name: string, args?: readonly unknown[]): void
}

export type FakeWebViewService = WebViewService & {
  readonly views: FakeWebView[]
  /** Asset keys the fake package holds, with their text. */
  readonly assets: Map<string, string>
  readonly loadedAssets: string[]
  /** The options of every early start asked for. */
  readonly prepared: WebViewOptions[]
  /**
   * The early loads kept for a view to come, whether each has been released, and whether a view
   * mounted over its file with its settings has taken it over (a load taken is no longer released).
   */
  readonly kept: { readonly options: KeptViewOptions; isReleased: boolean; isTaken: boolean }[]
}

/** `startLoad` runs for every command that makes the view load a document. */
export function fakeWebViewController(startLoad: () => void = () => {}): FakeWebViewController {
  const history = new ViewHistory()
  const calls: string[] = []
  const scriptHandlers = new Map<string, ScriptHandlerCallback>()
  const registeredHandlers: string[] = []
  return {
    history,
    calls,
    scriptHandlers,
    registeredHandlers,
    async reload() {
      calls.push('reload')
      if (history.current !== undefined) startLoad()
    },
    async currentUrl() {
      calls.push('currentUrl')
      return history.current
    },
    async canGoBy(steps) {
      calls.push(`canGoBy ${steps}`)
      return history.canGoBy(steps)
    },
    async goBy(steps) {
      calls.push(`goBy ${steps}`)
      if (history.goBy(steps) !== undefined) startLoad()
    },
    async loadAsset(assetKey) {
      calls.push(`loadAsset ${assetKey}`)
      history.push(packagedAddress(assetKey))
      startLoad()
    },
    addScriptHandler(name, callback) {
      registeredHandlers.push(name)
      scriptHandlers.set(name, callback)
    },
  }
}

export type FakeWebViewOptions = {
  /**
   * The views behave as the platform's do: each reports its creation when mounted, and every load
   * reports progress 0, then, a turn later, progress 100 and its stop, or a load error for a packaged
   * file that `assets` lacks. Off by default: nothing loads by itself and tests script every event.
   */
  readonly loadsByItself?: boolean
}

function assetKeyOf(address: string | undefined): string | undefined {
  return address?.startsWith(packagedScheme) ? address.slice(packagedScheme.length).replace(/^\/+/, '') : undefined
}

function isSameFrame(kept: KeptViewOptions, options: WebViewOptions): boolean {
  return kept.source.kind === 'asset' && JSON.stringify([kept.source, kept.settings]) === JSON.stringify([options.source, options.settings])
}

/** An in-memory web view service for tests. */
export function fakeWebViewService(settings: FakeWebViewOptions = {}): FakeWebViewService {
  const views: FakeWebView[] = []
  const assets = new Map<string, string>()
  const loadedAssets: string[] = []
  const prepared: WebViewOptions[] = []
  const kept: FakeWebViewService['kept'] = []
  return {
    views,
    assets,
    loadedAssets,
    prepared,
    kept,
    prepare: (options) => void prepared.push(options),
    prepareKept(options) {
      const load = { options, isReleased: false, isTaken: false }
      kept.push(load)
      return { release: () => void (load.isReleased ||= !load.isTaken) }
    },
    mount(host, options): MountedWebView {
      const taken = kept.find((load) => !load.isReleased && !load.isTaken && isSameFrame(load.options, options))
      if (taken) taken.isTaken = true
      const callbacks = options.callbacks
      let loadToken = 0
      function startLoad(): void {
        if (!settings.loadsByItself) return
        const token = ++loadToken
        callbacks.onProgressChanged?.(0)
        void Promise.resolve().then(() => {
          if (token !== loadToken || view.isDisposed) return
          const url = controller.history.current
          const key = assetKeyOf(url)
          if (key !== undefined && !assets.has(key.split(/[?#]/)[0]!)) {
            callbacks.onLoadError?.({ url, code: loadErrorCodes.fileNotFound, message: 'net::ERR_FILE_NOT_FOUND' })
            return
          }
          callbacks.onProgressChanged?.(100)
          callbacks.onLoadStop?.(url)
        })
      }
      const controller = fakeWebViewController(startLoad)
      const source = options.source
      controller.history.push(source.kind === 'asset' ? packagedAddress(source.assetKey) : source.url)
      const view: FakeWebView = {
        host,
        options,
        controller,
        isDisposed: false,
        create() {
          options.callbacks.onCreated?.(controller)
          return controller
        },
        progress: (percent) => options.callbacks.onProgressChanged?.(percent),
        loadStop: (url) => options.callbacks.onLoadStop?.(url ?? controller.history.current),
        loadError: (error = {}) =>
          options.callbacks.onLoadError?.({
            url: controller.history.current,
            code: loadErrorCodes.fileNotFound,
            message: 'net::ERR_FILE_NOT_FOUND',
            ...error,
          }),
        async offer(url, action = {}) {
          const decide = options.callbacks.onNavigationRequested
          if (!decide) return 'allow'
          return decide({ url, trigger: 'link', isNewWindow: false, ...action })
        },
        pull: () => options.pullToRefresh?.beginRefreshing(),
        callHandler: (name, args = []) => controller.scriptHandlers.get(name)?.(args),
      }
      views.push(view)
      if (settings.loadsByItself) {
        callbacks.onCreated?.(controller)
        startLoad()
      }
      return {
        dispose() {
          view.isDisposed = true
        },
      }
    },
    async loadAssetText(assetKey) {
      loadedAssets.push(assetKey)
      const text = assets.get(assetKey)
      if (text === undefined) throw new Error(`Unable to load asset: "${assetKey}".`)
      return text
    },
  }
}
