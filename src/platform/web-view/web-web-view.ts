import { hookDocument, type DocumentHooks, type DocumentNavigation } from './web-document-hooks'
import { packagedAssets, type PackagedAssets } from './web-packaged-assets'
import { RefreshIndicator, watchPullGesture } from './web-refresh-indicator'
import { parseHandlerMessage } from './script-messages'
import { ViewHistory } from './view-history'
import {
  loadErrorCodes,
  packagedAddress,
  type MountedWebView,
  type ScriptHandlerCallback,
  type WebViewController,
  type WebViewLoadError,
  type WebViewOptions,
  type WebViewService,
} from './web-view'

export type WebWebViewConfig = {
  /** Where the packaged files are served; the app's base address by default. */
  readonly assetBase?: URL
  readonly fetch?: typeof fetch
}

/** Remote documents run in an opaque origin: scripts, forms and popups, nothing of the app. */
const remoteSandbox = 'allow-scripts allow-forms allow-popups'

type FrameWindow = Window & typeof globalThis

/** Moves a load makes on the view's own list. */
type HistoryMove = 'push' | 'replace' | 'keep'

/**
 * Progress at the steps of a load the browser lets the holding window see: the new document exists,
 * it has been parsed (its pictures and frames may still be loading). 100 waits for its load event.
 */
const arrivedProgress = 10
const parsedProgress = 70

/** How long a load is watched for its new document; a navigation that never commits stops here. */
const documentWatchLimitMs = 30_000

function whenParsed(doc: Document, action: () => void): void {
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', action, { once: true })
  else action()
}

/**
 * The web view over an iframe. Packaged files load same-origin, so every navigation they start is
 * caught and offered first; remote addresses load in a sandboxed frame. The view keeps its own
 * history list and loads every document with `location.replace`, so the browser's history is never
 * touched by it.
 */
export function webWebViewService(config: WebWebViewConfig = {}): WebViewService {
  const base = config.assetBase ?? new URL(import.meta.env.BASE_URL, document.baseURI)
  const fetcher = config.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init))
  const assets = packagedAssets(base, fetcher)
  return {
    mount: (host, options) => new IframeWebView(host, options, assets, fetcher),
    loadAssetText: (assetKey) => assets.loadText(assetKey),
  }
}

class IframeWebView implements MountedWebView {
  private readonly iframe: HTMLIFrameElement
  private readonly history = new ViewHistory()
  private readonly handlers = new Map<string, ScriptHandlerCallback>()
  private readonly refresh: RefreshIndicator | undefined
  private readonly hostWindow: Window
  private loadToken = 0
  /** The view has started a load and its document's load event is still to come. */
  private isAwaitingLoad = false
  /** A load being checked; documents that finish loading meanwhile are about to be replaced. */
  private checkingToken: number | undefined
  private detachDocument: (() => void) | undefined
  private hooks: DocumentHooks | undefined
  private hookedDocument: Document | undefined
  /** While watching: the document on its way out; whatever the frame shows next is hooked at once. */
  private replacedDocument: Document | undefined
  private isWatching = false
  private watchTimer: number | undefined
  private watchDeadline = 0
  /** Highest percent reported for the current load, so reports only ever rise. */
  private reportedProgress = -1
  private isDisposed = false

  private readonly controller: WebViewController = {
    reload: async () => this.reload(),
    currentUrl: async () => this.history.current,
    canGoBy: async (steps) => this.history.canGoBy(steps),
    goBy: async (steps) => this.goBy(steps),
    loadAsset: async (assetKey) => void this.navigate(packagedAddress(assetKey), 'push'),
    addScriptHandler: (name, callback) => void this.handlers.set(name, callback),
  }

  constructor(
    host: HTMLElement,
    private readonly options: WebViewOptions,
    private readonly assets: PackagedAssets,
    private readonly fetcher: typeof fetch,
  ) {
    const doc = host.ownerDocument
    this.hostWindow = doc.defaultView ?? window
    const iframe = doc.createElement('iframe')
    iframe.title = 'Page content'
    Object.assign(iframe.style, { border: '0', display: 'block', width: '100%', height: '100%' })
    // Web equivalent of "media playback needs no user gesture": the frame may autoplay.
    if (!options.settings.mediaPlaybackRequiresUserGesture) iframe.allow = 'autoplay'
    if (options.source.kind === 'request') iframe.setAttribute('sandbox', remoteSandbox)
    iframe.addEventListener('load', this.onFrameLoad)
    host.appendChild(iframe)
    this.iframe = iframe
    this.hostWindow.addEventListener('message', this.onMessage)
    const pullToRefresh = options.pullToRefresh
    this.refresh = pullToRefresh?.isEnabled ? new RefreshIndicator(host, pullToRefresh) : undefined
    options.callbacks.onCreated?.(this.controller)
    const source = options.source
    void this.navigate(source.kind === 'asset' ? packagedAddress(source.assetKey) : source.url, 'push')
  }

  dispose(): void {
    if (this.isDisposed) return
    this.isDisposed = true
    this.loadToken++
    this.stopWatching()
    this.detachDocumentHooks()
    this.refresh?.dispose()
    this.hostWindow.removeEventListener('message', this.onMessage)
    this.iframe.removeEventListener('load', this.onFrameLoad)
    this.iframe.remove()
  }

  private get callbacks() {
    return this.options.callbacks
  }

  private async navigate(address: string, move: HistoryMove, perform?: () => void): Promise<void> {
    if (this.isDisposed) return
    if (/^\s*javascript:/i.test(address)) {
      this.runScriptAddress(address)
      return
    }
    const recorded = this.recordedAddress(address)
    if (move === 'push') this.history.push(recorded)
    if (move === 'replace') this.history.replace(recorded)
    const token = ++this.loadToken
    this.isAwaitingLoad = false
    this.checkingToken = token
    this.beginProgress()
    const failure = await this.check(recorded)
    if (token !== this.loadToken || this.isDisposed) return
    this.checkingToken = undefined
    if (failure) {
      this.callbacks.onLoadError?.(failure)
      return
    }
    const frameWindow = this.iframe.contentWindow
    if (!frameWindow) {
      this.callbacks.onLoadError?.({ url: recorded, code: loadErrorCodes.unknown, message: 'The web view is not attached' })
      return
    }
    const target = this.assets.loadableUrl(recorded).href
    if (!perform && this.isFragmentOfCurrentDocument(target)) {
      // Moves within the document fire no load event: it is loaded as soon as it has scrolled.
      frameWindow.location.replace(target)
      this.reportProgress(100)
      this.callbacks.onLoadStop?.(this.history.current)
      return
    }
    this.isAwaitingLoad = true
    this.hooks?.passNavigations()
    this.watchForNextDocument(this.frameDocument())
    if (perform) perform()
    // Replace, not assign: the frame's own navigation must not add browser history.
    else frameWindow.location.replace(target)
  }

  /** The packaged form for files of the package, the address as given otherwise. */
  private recordedAddress(address: string): string {
    try {
      return this.assets.reportedAddress(this.assets.loadableUrl(address).href)
    } catch {
      return address
    }
  }

  private async check(address: string): Promise<WebViewLoadError | undefined> {
    const assetKey = this.assets.assetKeyOf(address)
    if (assetKey !== undefined) {
      try {
        await this.assets.loadText(assetKey)
        return undefined
      } catch {
        return { url: address, code: loadErrorCodes.fileNotFound, message: 'net::ERR_FILE_NOT_FOUND' }
      }
    }
    let url: URL
    try {
      url = new URL(address)
    } catch {
      return { url: address, code: loadErrorCodes.badUrl, message: 'net::ERR_INVALID_URL' }
    }
    switch (url.protocol) {
      case 'http:':
      case 'https:':
        try {
          // An iframe reports no network failure; an opaque fetch of the same address does.
          await this.fetcher(url.href, {
            mode: 'no-cors',
            credentials: 'omit',
            cache: this.options.settings.clearCacheOnCreate && this.history.length <= 1 ? 'reload' : 'default',
          })
          return undefined
        } catch {
          return { url: address, code: loadErrorCodes.hostLookup, message: 'net::ERR_NAME_NOT_RESOLVED' }
        }
      case 'about:':
      case 'data:':
      case 'blob:':
        return undefined
      default:
        return { url: address, code: loadErrorCodes.unsupportedScheme, message: 'net::ERR_UNKNOWN_URL_SCHEME' }
    }
  }

  private runScriptAddress(address: string): void {
    const frameWindow = this.iframe.contentWindow
    if (!frameWindow || !this.sameOriginWindow()) return
    // A script address runs in the current document and loads nothing.
    frameWindow.location.href = address
  }

  private reload(): void {
    const current = this.history.current
    if (current === undefined) return
    const frameWindow = this.sameOriginWindow()
    if (frameWindow && !this.isAwaitingLoad && this.assets.reportedAddress(frameWindow.location.href) === current) {
      this.loadToken++
      this.checkingToken = undefined
      this.beginProgress()
      this.isAwaitingLoad = true
      this.hooks?.passNavigations()
      this.watchForNextDocument(frameWindow.document)
      frameWindow.location.reload()
      return
    }
    void this.navigate(current, 'keep')
  }

  private goBy(steps: number): void {
    const target = this.history.goBy(steps)
    if (target !== undefined) void this.navigate(target, 'keep')
  }

  private isFragmentOfCurrentDocument(target: string): boolean {
    const current = this.sameOriginWindow()?.location.href
    const withoutHash = (url: string): string => url.split('#')[0]!
    return current !== undefined && target.includes('#') && withoutHash(target) === withoutHash(current)
  }

  private sameOriginWindow(): FrameWindow | undefined {
    try {
      const frameWindow = this.iframe.contentWindow as FrameWindow | null
      // Reading the document throws for cross-origin and sandboxed frames.
      return frameWindow && frameWindow.document ? frameWindow : undefined
    } catch {
      return undefined
    }
  }

  private frameDocument(): Document | undefined {
    try {
      return this.iframe.contentDocument ?? undefined
    } catch {
      return undefined
    }
  }

  private beginProgress(): void {
    this.reportedProgress = -1
    this.reportProgress(0)
  }

  private reportProgress(percent: number): void {
    if (percent <= this.reportedProgress) return
    this.reportedProgress = percent
    this.callbacks.onProgressChanged?.(percent)
  }

  /**
   * A document's load event comes only once its pictures have loaded; a tap before that must already
   * be offered. No event tells the holding window that the frame has a new document, so the frame is
   * looked at on every turn of the event loop until it has one.
   */
  private watchForNextDocument(replaced: Document | undefined): void {
    // Sandboxed views never have a document the app can reach.
    if (this.isDisposed || this.options.source.kind === 'request') return
    this.replacedDocument = replaced
    this.isWatching = true
    this.watchDeadline = Date.now() + documentWatchLimitMs
    this.watchTimer ??= this.hostWindow.setTimeout(this.lookForDocument, 0)
  }

  private stopWatching(): void {
    if (this.watchTimer !== undefined) this.hostWindow.clearTimeout(this.watchTimer)
    this.watchTimer = undefined
    this.isWatching = false
    this.replacedDocument = undefined
  }

  private readonly lookForDocument = (): void => {
    this.watchTimer = undefined
    if (this.isDisposed || !this.isWatching) return
    const doc = this.frameDocument()
    if (doc === undefined && this.replacedDocument !== undefined) {
      // The new document is from another origin: nothing to hook.
      this.stopWatching()
      return
    }
    if (doc !== undefined && doc !== this.replacedDocument && doc !== this.hookedDocument) {
      this.stopWatching()
      this.onDocumentArrived()
      return
    }
    if (Date.now() > this.watchDeadline) this.stopWatching()
    else this.watchTimer = this.hostWindow.setTimeout(this.lookForDocument, 0)
  }

  private onDocumentArrived(): void {
    const frameWindow = this.sameOriginWindow()
    if (!frameWindow) return
    this.detachDocumentHooks()
    this.attachDocumentHooks(frameWindow)
    if (!this.isAwaitingLoad) {
      // Replaced before it finished: a newer load is being checked.
      if (this.checkingToken !== undefined) return
      // The document went on by itself (a script's reload): that is a load of this view too.
      this.isAwaitingLoad = true
      this.beginProgress()
    }
    const token = this.loadToken
    const doc = frameWindow.document
    this.reportProgress(arrivedProgress)
    whenParsed(doc, () => {
      if (token === this.loadToken && this.isAwaitingLoad && this.hookedDocument === doc) this.reportProgress(parsedProgress)
    })
  }

  private readonly onFrameLoad = (): void => {
    if (this.isDisposed) return
    // The frame's first empty document, before anything was asked of it.
    if (this.history.length === 0) return
    const loadedDocument = this.frameDocument()
    // The document being replaced finished late; the load that counts is its successor's.
    if (this.isWatching && loadedDocument !== undefined && loadedDocument === this.replacedDocument) return
    this.stopWatching()
    const isExpected = this.isAwaitingLoad
    this.isAwaitingLoad = false
    const frameWindow = this.sameOriginWindow()
    if (frameWindow?.document !== this.hookedDocument || !frameWindow) {
      this.detachDocumentHooks()
      if (frameWindow) this.attachDocumentHooks(frameWindow)
    }
    if (!isExpected && this.checkingToken !== undefined) return
    const href = frameWindow?.location.href
    if (href !== undefined) {
      const reported = this.assets.reportedAddress(href)
      if (reported !== this.history.current) this.history.replace(reported)
    }
    if (!isExpected) this.reportedProgress = -1
    this.reportProgress(100)
    this.callbacks.onLoadStop?.(this.history.current)
  }

  private attachDocumentHooks(frameWindow: FrameWindow): void {
    const doc = frameWindow.document
    const detachers: (() => void)[] = []
    this.hookedDocument = doc
    try {
      const hooks = hookDocument(frameWindow, {
        request: (navigation) => void this.onDocumentNavigation(navigation),
        goBy: (steps) => this.goBy(steps),
      })
      this.hooks = hooks
      detachers.push(() => hooks.detach())
      if (this.refresh) detachers.push(watchPullGesture(frameWindow, this.refresh))
      // Whatever replaces this document, also a navigation of its own, is hooked as soon as it exists.
      const onPageHide = (): void => this.watchForNextDocument(doc)
      frameWindow.addEventListener('pagehide', onPageHide)
      detachers.push(() => frameWindow.removeEventListener('pagehide', onPageHide))
      whenParsed(doc, () => this.prepareDocument(doc))
    } catch {
      // A document that cannot be hooked still shows; only its navigations go unoffered.
    }
    this.detachDocument = () => {
      for (const detach of detachers) detach()
    }
  }

  /** Settings that need the parsed document. */
  private prepareDocument(doc: Document): void {
    if (this.isDisposed || this.hookedDocument !== doc) return
    try {
      // The pull belongs to this view; it must not chain into the browser's own pull-to-refresh.
      if (this.refresh && doc.documentElement) doc.documentElement.style.overscrollBehaviorY = 'contain'
      if (this.options.settings.iosAllowsInlineMediaPlayback) {
        for (const video of doc.querySelectorAll('video')) video.setAttribute('playsinline', '')
      }
    } catch {
      // The document is already gone.
    }
  }

  private detachDocumentHooks(): void {
    const detach = this.detachDocument
    this.detachDocument = undefined
    this.hooks = undefined
    this.hookedDocument = undefined
    try {
      detach?.()
    } catch {
      // The document is already gone.
    }
  }

  private async onDocumentNavigation(navigation: DocumentNavigation): Promise<void> {
    // Packaged files are offered in their packaged form, never as the http address they are served from.
    const url = navigation.url === undefined ? undefined : this.assets.reportedAddress(navigation.url)
    const decide = this.options.settings.offersNavigationRequests ? this.callbacks.onNavigationRequested : undefined
    const decision = decide ? await decide({ url, trigger: navigation.trigger, isNewWindow: navigation.isNewWindow }) : 'allow'
    if (decision !== 'allow' || this.isDisposed || url === undefined) return
    await this.navigate(url, navigation.replacesEntry ? 'replace' : 'push', navigation.perform)
  }

  private readonly onMessage = (event: MessageEvent): void => {
    if (event.source === null || event.source !== this.iframe.contentWindow) return
    const message = parseHandlerMessage(event.data)
    if (!message) return
    this.handlers.get(message.name)?.(message.args)
  }
}
