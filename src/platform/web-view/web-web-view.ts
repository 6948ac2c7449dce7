import { assertNever } from '../../toolkit/equality'
import { hookDocument, type DocumentHooks, type DocumentNavigation } from './web-document-hooks'
import { isPackagedForm, packagedAssets, type PackagedAssets } from './web-packaged-assets'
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
  /** The build's list of packaged files (asset keys), so a load needs no request to know a file is there. */
  readonly packagedFiles?: readonly string[]
}

/** Remote documents run in an opaque origin: scripts, forms and popups, nothing of the app. */
const remoteSandbox = 'allow-scripts allow-forms allow-popups'

type FrameWindow = Window & typeof globalThis

/** A parent that can move a node in without taking it out of the document first. */
type MovingParent = HTMLElement & { moveBefore(node: Node, child: Node | null): void }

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

/** What a frame is given to load, decided from the address alone. */
export type FrameTarget =
  | { readonly kind: 'packaged'; readonly assetKey: string; readonly url: URL }
  | { readonly kind: 'web'; readonly url: URL }
  | { readonly kind: 'local'; readonly url: URL }
  | { readonly kind: 'refused'; readonly error: WebViewLoadError }

function refused(url: string, code: number, message: string): FrameTarget {
  return { kind: 'refused', error: { url, code, message } }
}

/**
 * A content frame shows packaged files with the app's own rights, so it loads nothing else but the
 * blank page: a data or blob document there would run unhooked and could go anywhere (the built
 * app's policy refuses them as frames too). A remote frame is sandboxed and may load them all.
 */
export function frameTarget(assets: PackagedAssets, address: string, frame: 'content' | 'remote'): FrameTarget {
  const assetKey = assets.assetKeyOf(address)
  if (assetKey !== undefined) return { kind: 'packaged', assetKey, url: assets.loadableUrl(address)! }
  if (isPackagedForm(address)) return refused(address, loadErrorCodes.fileNotFound, 'net::ERR_FILE_NOT_FOUND')
  let url: URL
  try {
    url = new URL(address)
  } catch {
    return refused(address, loadErrorCodes.badUrl, 'net::ERR_INVALID_URL')
  }
  switch (url.protocol) {
    case 'http:':
    case 'https:':
      return frame === 'remote' ? { kind: 'web', url } : refused(address, loadErrorCodes.unknown, 'net::ERR_BLOCKED_BY_CLIENT')
    case 'about:':
      // Browsers show no other about: page in a frame.
      return url.pathname === 'blank' ? { kind: 'local', url } : refused(address, loadErrorCodes.unsupportedScheme, 'net::ERR_UNKNOWN_URL_SCHEME')
    case 'data:':
    case 'blob:':
      return frame === 'remote' ? { kind: 'local', url } : refused(address, loadErrorCodes.unknown, 'net::ERR_BLOCKED_BY_CLIENT')
    default:
      return refused(address, loadErrorCodes.unsupportedScheme, 'net::ERR_UNKNOWN_URL_SCHEME')
  }
}

/** The highest percent reported for one load, so its reports only ever rise. */
type Progress = { reported: number }

/**
 * Where the view's load stands. Each load is its own state object, so a step that awaited something
 * knows it still counts by finding its state still current.
 */
type Load =
  | { readonly kind: 'idle' }
  /** The address is being checked; a document that finishes meanwhile is about to be replaced. */
  | { readonly kind: 'checking'; readonly progress: Progress }
  /** The frame has been given the document; its load event is still to come. */
  | { readonly kind: 'loading'; readonly progress: Progress }
  | { readonly kind: 'loaded' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'disposed' }

/** A document whose navigations are offered, with what undoes its hooks. */
type HookedDocument = { readonly doc: Document; hooks: DocumentHooks | undefined; readonly detachers: (() => void)[] }

/** Looking for the frame's next document; `replaced` is the one on its way out. */
type DocumentWatch = {
  readonly replaced: Document | undefined
  /** The frame's first load: its empty starting document is not the one awaited. */
  readonly isFirst: boolean
  readonly deadline: number
  timer: number | undefined
}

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
  const assets = packagedAssets(base, fetcher, config.packagedFiles && new Set(config.packagedFiles))
  const early = new EarlyFrames(assets)
  return {
    mount: (host, options) => new IframeWebView(host, options, assets, fetcher, early.take(options)),
    prepare: (options) => early.start(options),
    loadAssetText: (assetKey) => assets.loadText(assetKey),
  }
}

/** The frame of a view: its element, and the packaged file it was created with, if any. */
type CreatedFrame = { readonly iframe: HTMLIFrameElement; readonly first: (FrameTarget & { readonly kind: 'packaged' }) | undefined }

function createFrame(doc: Document, options: WebViewOptions, assets: PackagedAssets): CreatedFrame {
  const iframe = doc.createElement('iframe')
  iframe.title = options.title ?? 'Page content'
  Object.assign(iframe.style, { border: '0', display: 'block', width: '100%', height: '100%' })
  // Web equivalent of "media playback needs no user gesture": the frame may autoplay.
  if (!options.settings.mediaPlaybackRequiresUserGesture) iframe.allow = 'autoplay'
  if (options.source.kind === 'request') iframe.setAttribute('sandbox', remoteSandbox)
  // A packaged file the build lists needs no check: the frame is created with its address, so its
  // request starts now rather than after a blank document has loaded and been replaced.
  const target = frameTarget(assets, sourceAddress(options), frameKindOf(options))
  const first = target.kind === 'packaged' && assets.isListed(target.assetKey) === true ? target : undefined
  if (first) iframe.src = first.url.href
  return { iframe, first }
}

/** A view over a web request runs in a sandboxed remote frame; every other one shows packaged files. */
function frameKindOf({ source }: WebViewOptions): 'content' | 'remote' {
  return source.kind === 'request' ? 'remote' : 'content'
}

function sourceAddress({ source }: WebViewOptions): string {
  return source.kind === 'asset' ? packagedAddress(source.assetKey) : source.url
}

/**
 * Frames started before their view's box exists, in a hidden holder: a frame that is moved with
 * `moveBefore` keeps its document, so the view takes the load over rather than starting it again.
 * Only where the browser can move frames so, and only for listed packaged files, which need no
 * check before they load.
 */
class EarlyFrames {
  private readonly frames = new Map<WebViewOptions, CreatedFrame>()
  private holder: HTMLElement | undefined

  constructor(private readonly assets: PackagedAssets) {}

  start(options: WebViewOptions): void {
    if (!('moveBefore' in Element.prototype) || options.source.kind !== 'asset' || this.frames.has(options)) return
    const created = createFrame(document, options, this.assets)
    if (!created.first) return
    this.holder ??= Object.assign(document.createElement('div'), { hidden: true })
    if (!this.holder.isConnected) document.body.append(this.holder)
    this.holder.append(created.iframe)
    this.frames.set(options, created)
    // The mount comes in the same task; a frame it did not take is dropped.
    setTimeout(() => {
      if (this.frames.get(options) !== created) return
      this.frames.delete(options)
      created.iframe.remove()
    }, 0)
  }

  take(options: WebViewOptions): CreatedFrame | undefined {
    const created = this.frames.get(options)
    this.frames.delete(options)
    return created
  }
}

class IframeWebView implements MountedWebView {
  private readonly iframe: HTMLIFrameElement
  private readonly history = new ViewHistory()
  private readonly handlers = new Map<string, ScriptHandlerCallback>()
  private readonly refresh: RefreshIndicator | undefined
  private readonly hostWindow: Window
  private load: Load = { kind: 'idle' }
  private hooked: HookedDocument | undefined
  private watch: DocumentWatch | undefined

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
    early: CreatedFrame | undefined,
  ) {
    const doc = host.ownerDocument
    this.hostWindow = doc.defaultView ?? window
    const { iframe, first } = early ?? createFrame(doc, options, assets)
    iframe.addEventListener('load', this.onFrameLoad)
    // A frame started early is moved, not inserted: its load goes on.
    if (early) (host as MovingParent).moveBefore(iframe, null)
    else host.appendChild(iframe)
    this.iframe = iframe
    if (first) this.beginFirstLoad(packagedAddress(first.assetKey))
    this.hostWindow.addEventListener('message', this.onMessage)
    const pullToRefresh = options.pullToRefresh
    this.refresh = pullToRefresh?.isEnabled ? new RefreshIndicator(host, pullToRefresh) : undefined
    options.callbacks.onCreated?.(this.controller)
    if (this.load.kind === 'loading') this.reportProgress(this.load.progress, 0)
    else void this.navigate(sourceAddress(options), 'push')
  }

  /** The load of the address the frame was created with; its progress is reported once the view is created. */
  private beginFirstLoad(recorded: string): void {
    this.history.push(recorded)
    this.load = { kind: 'loading', progress: { reported: -1 } }
    // Not read now: reaching into a frame that has not yet had its document sets up a script
    // context for the empty one, work that would hold up the document's own arrival.
    this.watchForNextDocument(undefined, true)
  }

  dispose(): void {
    if (this.isDisposed) return
    this.load = { kind: 'disposed' }
    this.stopWatching()
    this.detachDocumentHooks()
    this.refresh?.dispose()
    this.hostWindow.removeEventListener('message', this.onMessage)
    this.iframe.removeEventListener('load', this.onFrameLoad)
    this.iframe.remove()
  }

  private get isDisposed(): boolean {
    return this.load.kind === 'disposed'
  }

  private get callbacks() {
    return this.options.callbacks
  }

  private get frameKind(): 'content' | 'remote' {
    return frameKindOf(this.options)
  }

  private async navigate(address: string, move: HistoryMove, perform?: () => void): Promise<void> {
    if (this.isDisposed) return
    if (/^\s*javascript:/i.test(address)) {
      this.runScriptAddress(address)
      return
    }
    const target = frameTarget(this.assets, address, this.frameKind)
    const recorded = this.recordedAddress(address, target)
    if (move === 'push') this.history.push(recorded)
    if (move === 'replace') this.history.replace(recorded)
    const checking: Load = { kind: 'checking', progress: this.beginProgress() }
    this.load = checking
    const failure = await this.check(recorded, target)
    if (this.load !== checking) return
    if (failure) {
      this.load = { kind: 'failed' }
      this.callbacks.onLoadError?.(failure)
      return
    }
    const frameWindow = this.iframe.contentWindow
    // A refused target has already failed its check.
    if (!frameWindow || target.kind === 'refused') {
      this.load = { kind: 'failed' }
      this.callbacks.onLoadError?.({ url: recorded, code: loadErrorCodes.unknown, message: 'The web view is not attached' })
      return
    }
    const href = target.url.href
    if (!perform && this.isFragmentOfCurrentDocument(href)) {
      // Moves within the document fire no load event: it is loaded as soon as it has scrolled.
      frameWindow.location.replace(href)
      this.finishLoad(checking.progress)
      return
    }
    this.load = { kind: 'loading', progress: checking.progress }
    this.hooked?.hooks?.passNavigations()
    this.watchForNextDocument(this.frameDocument())
    if (perform) perform()
    // Replace, not assign: the frame's own navigation must not add browser history.
    else frameWindow.location.replace(href)
  }

  /** The packaged form for files of the package, the address as parsed otherwise. */
  private recordedAddress(address: string, target: FrameTarget): string {
    switch (target.kind) {
      case 'packaged':
        return packagedAddress(target.assetKey)
      case 'web':
      case 'local':
        return target.url.href
      case 'refused':
        return address
      default:
        return assertNever(target)
    }
  }

  private async check(address: string, target: FrameTarget): Promise<WebViewLoadError | undefined> {
    switch (target.kind) {
      case 'refused':
        return target.error
      case 'packaged':
        if (await this.assets.has(target.assetKey)) return undefined
        return { url: address, code: loadErrorCodes.fileNotFound, message: 'net::ERR_FILE_NOT_FOUND' }
      case 'web':
        try {
          // An iframe reports no network failure; an opaque fetch of the same address does.
          await this.fetcher(target.url.href, {
            mode: 'no-cors',
            credentials: 'omit',
            cache: this.options.settings.clearCacheOnCreate && this.history.length <= 1 ? 'reload' : 'default',
          })
          return undefined
        } catch {
          return { url: address, code: loadErrorCodes.hostLookup, message: 'net::ERR_NAME_NOT_RESOLVED' }
        }
      case 'local':
        return undefined
      default:
        return assertNever(target)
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
    if (frameWindow && this.load.kind !== 'loading' && this.assets.reportedAddress(frameWindow.location.href) === current) {
      this.load = { kind: 'loading', progress: this.beginProgress() }
      this.hooked?.hooks?.passNavigations()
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

  private beginProgress(): Progress {
    const progress: Progress = { reported: -1 }
    this.reportProgress(progress, 0)
    return progress
  }

  private reportProgress(progress: Progress, percent: number): void {
    if (percent <= progress.reported) return
    progress.reported = percent
    this.callbacks.onProgressChanged?.(percent)
  }

  private finishLoad(progress: Progress): void {
    this.load = { kind: 'loaded' }
    this.reportProgress(progress, 100)
    this.callbacks.onLoadStop?.(this.history.current)
  }

  /**
   * A document's load event comes only once its pictures have loaded; a tap before that must already
   * be offered. No event tells the holding window that the frame has a new document, so the frame is
   * looked at on every turn of the event loop until it has one.
   */
  private watchForNextDocument(replaced: Document | undefined, isFirst = false): void {
    // Sandboxed views never have a document the app can reach.
    if (this.isDisposed || this.options.source.kind === 'request') return
    const timer = this.watch?.timer ?? this.hostWindow.setTimeout(this.lookForDocument, 0)
    this.watch = { replaced, isFirst, deadline: Date.now() + documentWatchLimitMs, timer }
  }

  private stopWatching(): void {
    if (this.watch?.timer !== undefined) this.hostWindow.clearTimeout(this.watch.timer)
    this.watch = undefined
  }

  private readonly lookForDocument = (): void => {
    const watch = this.watch
    if (this.isDisposed || watch === undefined) return
    watch.timer = undefined
    const doc = this.frameDocument()
    if (doc === undefined && watch.replaced !== undefined) {
      // The new document is from another origin: nothing to hook.
      this.stopWatching()
      return
    }
    const isStartingDocument = watch.isFirst && doc?.URL === 'about:blank'
    if (doc !== undefined && !isStartingDocument && doc !== watch.replaced && doc !== this.hooked?.doc) {
      this.stopWatching()
      this.onDocumentArrived()
      return
    }
    if (Date.now() > watch.deadline) this.stopWatching()
    else watch.timer = this.hostWindow.setTimeout(this.lookForDocument, 0)
  }

  private onDocumentArrived(): void {
    const frameWindow = this.sameOriginWindow()
    if (!frameWindow) return
    this.detachDocumentHooks()
    this.attachDocumentHooks(frameWindow)
    // Replaced before it finished: a newer load is being checked.
    if (this.load.kind === 'checking') return
    // Otherwise the document went on by itself (a script's reload): that is a load of this view too.
    const loading = this.load.kind === 'loading' ? this.load : { kind: 'loading' as const, progress: this.beginProgress() }
    this.load = loading
    const doc = frameWindow.document
    this.reportProgress(loading.progress, arrivedProgress)
    whenParsed(doc, () => {
      if (this.load === loading && this.hooked?.doc === doc) this.reportProgress(loading.progress, parsedProgress)
    })
  }

  private readonly onFrameLoad = (): void => {
    const load = this.load
    if (load.kind === 'disposed') return
    // The frame's first empty document, before anything was asked of it.
    if (this.history.length === 0) return
    const loadedDocument = this.frameDocument()
    // The document being replaced finished late; the load that counts is its successor's.
    const watch = this.watch
    if (watch !== undefined && loadedDocument !== undefined && loadedDocument === watch.replaced) return
    if (watch?.isFirst === true && loadedDocument?.URL === 'about:blank') return
    this.stopWatching()
    const frameWindow = this.sameOriginWindow()
    if (frameWindow?.document !== this.hooked?.doc || !frameWindow) {
      this.detachDocumentHooks()
      if (frameWindow) this.attachDocumentHooks(frameWindow)
    }
    if (load.kind === 'checking') return
    const href = frameWindow?.location.href
    if (href !== undefined) {
      const reported = this.assets.reportedAddress(href)
      if (reported !== this.history.current) this.history.replace(reported)
    }
    // A load the view did not start (a script's reload) still reports its end.
    this.finishLoad(load.kind === 'loading' ? load.progress : { reported: -1 })
  }

  private attachDocumentHooks(frameWindow: FrameWindow): void {
    const doc = frameWindow.document
    const hooked: HookedDocument = { doc, hooks: undefined, detachers: [] }
    this.hooked = hooked
    try {
      const hooks = hookDocument(frameWindow, {
        request: (navigation) => void this.onDocumentNavigation(navigation),
        goBy: (steps) => this.goBy(steps),
      })
      hooked.hooks = hooks
      hooked.detachers.push(() => hooks.detach())
      if (this.refresh) hooked.detachers.push(watchPullGesture(frameWindow, this.refresh))
      // Whatever replaces this document, also a navigation of its own, is hooked as soon as it exists.
      const onPageHide = (): void => this.watchForNextDocument(doc)
      frameWindow.addEventListener('pagehide', onPageHide)
      hooked.detachers.push(() => frameWindow.removeEventListener('pagehide', onPageHide))
      whenParsed(doc, () => this.prepareDocument(doc))
    } catch {
      // A document that cannot be hooked still shows; only its navigations go unoffered.
    }
  }

  /** Settings that need the parsed document. */
  private prepareDocument(doc: Document): void {
    if (this.isDisposed || this.hooked?.doc !== doc) return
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
    const hooked = this.hooked
    this.hooked = undefined
    try {
      for (const detach of hooked?.detachers ?? []) detach()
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
