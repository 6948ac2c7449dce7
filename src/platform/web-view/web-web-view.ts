import type { Clock } from '../../base/clock'
import { assertNever } from '../../base/equality'
import { hookDocument, type DocumentHooks, type DocumentNavigation } from './web-document-hooks'
import { isOutgoingLoad, lookAgain, sighting, watchForDocument, type DocumentWatch } from './web-document-watch'
import { EarlyFrames, type EarlyFrame } from './web-early-frames'
import { createFrame, frameKindOf, frameTarget, recordedAddress, sourceAddress, type FrameTarget } from './web-frame-target'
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
  /** The build's list of packaged files (asset keys), so a load needs no request to know a file is there. */
  readonly packagedFiles?: readonly string[]
}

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

/** A document whose navigations are offered, with what undoes its hooks. */
type HookedDocument = { readonly doc: Document; readonly hooks: DocumentHooks | undefined; readonly detachers: readonly (() => void)[] }

/** What the view knows of the frame's documents: the one it has hooked, and the watch for the next. */
type FrameDocuments = { readonly hooked: HookedDocument | undefined; readonly watch: DocumentWatch | undefined }

const noDocuments: FrameDocuments = { hooked: undefined, watch: undefined }

/**
 * Where the view's load stands. Each load the view starts or sees start has its own `serial`, so a
 * step that awaited something knows it still counts by finding its serial still current; `reported`
 * is the highest percent reported for it, so its reports only ever rise (-1: none yet).
 */
type LoadState =
  /** The frame has its empty starting document and nothing has been asked of it: its load is none of the view's. */
  | { readonly kind: 'idle' }
  /** The address is being checked; a document that finishes meanwhile is about to be replaced. */
  | { readonly kind: 'checking'; readonly serial: number; readonly reported: number; readonly frame: FrameDocuments }
  /** The frame has been given the document; its load event is still to come. */
  | { readonly kind: 'loading'; readonly serial: number; readonly reported: number; readonly frame: FrameDocuments }
  | { readonly kind: 'loaded'; readonly frame: FrameDocuments }
  | { readonly kind: 'failed'; readonly frame: FrameDocuments }
  | { readonly kind: 'disposed' }

/** Whether the state keeps the frame's documents: from the view's first load until it is disposed. */
function hasFrame(state: LoadState): state is Extract<LoadState, { readonly frame: FrameDocuments }> {
  switch (state.kind) {
    case 'idle':
    case 'disposed':
      return false
    case 'checking':
    case 'loading':
    case 'loaded':
    case 'failed':
      return true
    default:
      return assertNever(state)
  }
}

function whenParsed(doc: Document, action: () => void): void {
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', action, { once: true })
  else action()
}

function detachHooks(hooked: HookedDocument | undefined): void {
  try {
    for (const detach of hooked?.detachers ?? []) detach()
  } catch {
    // The document is already gone.
  }
}

/**
 * The web view over an iframe. Packaged files load same-origin, so every navigation they start is
 * caught and offered first; remote addresses load in a sandboxed frame. The view keeps its own
 * history list and loads every document with `location.replace`, so the browser's history is never
 * touched by it.
 */
export function webWebViewService(clock: Clock, config: WebWebViewConfig = {}): WebViewService {
  const base = config.assetBase ?? new URL(import.meta.env.BASE_URL, document.baseURI)
  const fetcher = config.fetch ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init))
  const assets = packagedAssets(base, fetcher, config.packagedFiles && new Set(config.packagedFiles))
  const early = new EarlyFrames(assets, clock)
  return {
    mount: (host, options) => new IframeWebView(host, options, assets, fetcher, clock, early.take(options)),
    prepare: (options) => early.start(options),
    prepareKept: (options) => early.keep(options),
    loadAssetText: (assetKey) => assets.loadText(assetKey),
  }
}

class IframeWebView implements MountedWebView {
  private readonly iframe: HTMLIFrameElement
  private readonly history = new ViewHistory()
  private readonly handlers = new Map<string, ScriptHandlerCallback>()
  private readonly refresh: RefreshIndicator | undefined
  private readonly hostWindow: Window
  private state: LoadState = { kind: 'idle' }
  private loads = 0
  /** The frame was taken over with its document already loaded: no load event will come for it. */
  private isLoadedEarly: boolean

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
    private readonly clock: Clock,
    early: EarlyFrame | undefined,
  ) {
    this.isLoadedEarly = early?.hasLoaded === true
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
    if (this.state.kind === 'loading') this.reportProgress(0)
    else void this.navigate(sourceAddress(options), 'push')
  }

  /** The load of the address the frame was created with; its progress is reported once the view is created. */
  private beginFirstLoad(recorded: string): void {
    this.history.push(recorded)
    this.state = { kind: 'loading', serial: ++this.loads, reported: -1, frame: noDocuments }
    // Not read now: reaching into a frame that has not yet had its document sets up a script
    // context for the empty one, work that would hold up the document's own arrival.
    this.watchForNextDocument(undefined, true)
  }

  dispose(): void {
    if (this.state.kind === 'disposed') return
    const { hooked, watch } = this.frame
    this.state = { kind: 'disposed' }
    watch?.look.cancel()
    detachHooks(hooked)
    this.refresh?.dispose()
    this.hostWindow.removeEventListener('message', this.onMessage)
    this.iframe.removeEventListener('load', this.onFrameLoad)
    this.iframe.remove()
  }

  private get callbacks() {
    return this.options.callbacks
  }

  private get frameKind(): 'content' | 'remote' {
    return frameKindOf(this.options)
  }

  private get frame(): FrameDocuments {
    return hasFrame(this.state) ? this.state.frame : noDocuments
  }

  /** Nothing is watched or hooked before the view's first load, nor once it is gone. */
  private setFrame(frame: FrameDocuments): void {
    const state = this.state
    if (hasFrame(state)) this.state = { ...state, frame }
  }

  /** A new load of this view, at 0 percent. */
  private beginLoad(kind: 'checking' | 'loading'): number {
    this.callbacks.onProgressChanged?.(0)
    const serial = ++this.loads
    this.state = { kind, serial, reported: 0, frame: this.frame }
    return serial
  }

  private isLoading(serial: number): boolean {
    return this.state.kind === 'loading' && this.state.serial === serial
  }

  private async navigate(address: string, move: HistoryMove, perform?: () => void): Promise<void> {
    if (this.state.kind === 'disposed') return
    if (/^\s*javascript:/i.test(address)) {
      this.runScriptAddress(address)
      return
    }
    const target = frameTarget(this.assets, address, this.frameKind)
    const recorded = recordedAddress(address, target)
    if (move === 'push') this.history.push(recorded)
    if (move === 'replace') this.history.replace(recorded)
    const serial = this.beginLoad('checking')
    const failure = await this.check(recorded, target)
    const checking = this.state
    if (checking.kind !== 'checking' || checking.serial !== serial) return
    if (failure) {
      this.fail(failure)
      return
    }
    const frameWindow = this.iframe.contentWindow
    // A refused target has already failed its check.
    if (!frameWindow || target.kind === 'refused') {
      this.fail({ url: recorded, code: loadErrorCodes.unknown, message: 'The web view is not attached' })
      return
    }
    const href = target.url.href
    if (!perform && this.isFragmentOfCurrentDocument(href)) {
      // Moves within the document fire no load event: it is loaded as soon as it has scrolled.
      frameWindow.location.replace(href)
      this.finishLoad()
      return
    }
    this.state = { ...checking, kind: 'loading' }
    this.frame.hooked?.hooks?.passNavigations()
    this.watchForNextDocument(this.frameDocument())
    if (perform) perform()
    // Replace, not assign: the frame's own navigation must not add browser history.
    else frameWindow.location.replace(href)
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
    if (frameWindow && this.state.kind !== 'loading' && this.assets.reportedAddress(frameWindow.location.href) === current) {
      this.beginLoad('loading')
      this.frame.hooked?.hooks?.passNavigations()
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

  /** Reports `percent` of the current load. */
  private reportProgress(percent: number): void {
    const state = this.state
    if ((state.kind !== 'checking' && state.kind !== 'loading') || percent <= state.reported) return
    this.state = { ...state, reported: percent }
    this.callbacks.onProgressChanged?.(percent)
  }

  private finishLoad(): void {
    this.state = { kind: 'loaded', frame: this.frame }
    this.callbacks.onProgressChanged?.(100)
    this.callbacks.onLoadStop?.(this.history.current)
  }

  private fail(error: WebViewLoadError): void {
    this.state = { kind: 'failed', frame: this.frame }
    this.callbacks.onLoadError?.(error)
  }

  private watchForNextDocument(replaced: Document | undefined, isFirst = false): void {
    // Sandboxed views never have a document the app can reach.
    if (this.state.kind === 'disposed' || this.options.source.kind === 'request') return
    const frame = this.frame
    this.setFrame({ ...frame, watch: watchForDocument(this.clock, replaced, isFirst, frame.watch, this.lookForDocument) })
  }

  private stopWatching(): void {
    const frame = this.frame
    frame.watch?.look.cancel()
    this.setFrame({ ...frame, watch: undefined })
  }

  private readonly lookForDocument = (): void => {
    const frame = this.frame
    const watch = frame.watch
    if (watch === undefined) return
    const found = sighting(watch, this.frameDocument(), frame.hooked?.doc, this.clock.now())
    switch (found) {
      case 'arrived':
        this.stopWatching()
        this.onDocumentArrived()
        return
      case 'unreachable':
      case 'expired':
        this.stopWatching()
        return
      case 'waiting':
        this.setFrame({ ...frame, watch: lookAgain(this.clock, watch, this.lookForDocument) })
        return
      default:
        assertNever(found)
    }
  }

  private onDocumentArrived(): void {
    const frameWindow = this.sameOriginWindow()
    if (!frameWindow) return
    this.detachDocumentHooks()
    this.attachDocumentHooks(frameWindow)
    const state = this.state
    let serial: number
    switch (state.kind) {
      case 'checking':
        // Replaced before it finished: a newer load is being checked.
        return
      case 'loading':
        serial = state.serial
        break
      case 'idle':
      case 'loaded':
      case 'failed':
        // The document went on by itself (a script's reload): that is a load of this view too.
        serial = this.beginLoad('loading')
        break
      case 'disposed':
        return
      default:
        return assertNever(state)
    }
    const doc = frameWindow.document
    this.reportProgress(arrivedProgress)
    whenParsed(doc, () => {
      if (this.isLoading(serial) && this.frame.hooked?.doc === doc) this.reportProgress(parsedProgress)
    })
    if (this.isLoadedEarly && doc.readyState === 'complete') this.onFrameLoad()
  }

  private readonly onFrameLoad = (): void => {
    this.isLoadedEarly = false
    const state = this.state
    // Idle: the frame's starting document, before anything was asked of it.
    if (!hasFrame(state)) return
    if (isOutgoingLoad(state.frame.watch, this.frameDocument())) return
    this.stopWatching()
    const frameWindow = this.sameOriginWindow()
    if (frameWindow?.document !== this.frame.hooked?.doc || !frameWindow) {
      this.detachDocumentHooks()
      if (frameWindow) this.attachDocumentHooks(frameWindow)
    }
    if (state.kind === 'checking') return
    const href = frameWindow?.location.href
    if (href !== undefined) {
      const reported = this.assets.reportedAddress(href)
      if (reported !== this.history.current) this.history.replace(reported)
    }
    // A load the view did not start (a script's reload) still reports its end.
    this.finishLoad()
  }

  private attachDocumentHooks(frameWindow: FrameWindow): void {
    const doc = frameWindow.document
    const detachers: (() => void)[] = []
    let hooks: DocumentHooks | undefined
    let isHooked = false
    try {
      const documentHooks = hookDocument(frameWindow, {
        request: (navigation) => void this.onDocumentNavigation(navigation),
        goBy: (steps) => this.goBy(steps),
      })
      hooks = documentHooks
      detachers.push(() => documentHooks.detach())
      if (this.refresh) detachers.push(watchPullGesture(frameWindow, this.refresh))
      // Whatever replaces this document, also a navigation of its own, is hooked as soon as it exists.
      const onPageHide = (): void => this.watchForNextDocument(doc)
      frameWindow.addEventListener('pagehide', onPageHide)
      detachers.push(() => frameWindow.removeEventListener('pagehide', onPageHide))
      isHooked = true
    } catch {
      // A document that cannot be hooked still shows; only its navigations go unoffered.
    }
    this.setFrame({ ...this.frame, hooked: { doc, hooks, detachers } })
    if (isHooked) whenParsed(doc, () => this.prepareDocument(doc))
  }

  /** Settings that need the parsed document. */
  private prepareDocument(doc: Document): void {
    if (this.frame.hooked?.doc !== doc) return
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
    const frame = this.frame
    this.setFrame({ ...frame, hooked: undefined })
    detachHooks(frame.hooked)
  }

  private async onDocumentNavigation(navigation: DocumentNavigation): Promise<void> {
    // Packaged files are offered in their packaged form, never as the http address they are served from.
    const url = navigation.url === undefined ? undefined : this.assets.reportedAddress(navigation.url)
    const decide = this.options.settings.offersNavigationRequests ? this.callbacks.onNavigationRequested : undefined
    const decision = decide ? await decide({ url, trigger: navigation.trigger, isNewWindow: navigation.isNewWindow }) : 'allow'
    if (decision !== 'allow' || this.state.kind === 'disposed' || url === undefined) return
    await this.navigate(url, navigation.replacesEntry ? 'replace' : 'push', navigation.perform)
  }

  private readonly onMessage = (event: MessageEvent): void => {
    if (event.source === null || event.source !== this.iframe.contentWindow) return
    const message = parseHandlerMessage(event.data)
    if (!message) return
    this.handlers.get(message.name)?.(message.args)
  }
}
