import type { PullToRefreshHandle } from './pull-to-refresh'

/**
 * The in-app web view as the app needs it: a view created from a packaged file or a web request,
 * driven through a controller, reporting progress, loads, load errors and every navigation it is
 * about to perform.
 *
 * Addresses: a document of the app's packaged assets is reported as `asset:///` + its asset key
 * (for example "asset:///downloaded_assets/custompage_1685400208_246eb9e553/index.html"), never as
 * the http address it is served from, so link decisions tell packaged files from the web. Loading
 * accepts that form, a bare asset key, or any other address. A packaged file lies in the packaged
 * folders ("downloaded_assets/", "assets/"); an address in the packaged form that names anything
 * else is a load error, as a missing file is. A view over a packaged file loads no web page itself.
 */

/** What a new web view shows first. */
export type WebViewSource = { readonly kind: 'asset'; readonly assetKey: string } | { readonly kind: 'request'; readonly url: string }

export type WebViewSettings = {
  /** Every navigation is offered to `onNavigationRequested` before it loads. */
  readonly offersNavigationRequests: boolean
  readonly mediaPlaybackRequiresUserGesture: boolean
  readonly clearCacheOnCreate: boolean
  /** Android: draw the native view embedded rather than through a texture. */
  readonly androidHybridComposition: boolean
  readonly androidUseWideViewPort: boolean
  readonly androidLoadWithOverviewMode: boolean
  readonly iosAllowsInlineMediaPlayback: boolean
}

/** How the document started a navigation. */
export type NavigationTrigger = 'link' | 'form' | 'windowOpen' | 'script' | 'history'

export type NavigationAction = {
  /** The request address; absent when the document gave none. */
  readonly url: string | undefined
  readonly trigger: NavigationTrigger
  /** The document asked for a new window or tab (target=_blank, window.open). */
  readonly isNewWindow: boolean
}

export type NavigationDecision = 'allow' | 'cancel'

/** Codes in the style of a phone web view's load errors. */
export const loadErrorCodes = {
  unknown: -1,
  hostLookup: -2,
  unsupportedScheme: -10,
  badUrl: -12,
  fileNotFound: -14,
} as const

export type WebViewLoadError = {
  readonly url: string | undefined
  readonly code: number
  readonly message: string
}

export type WebViewCallbacks = {
  readonly onCreated?: (controller: WebViewController) => void
  /** Integer percent 0..100: 0 when a load starts, rising while it goes on, 100 when it has finished. */
  readonly onProgressChanged?: (percent: number) => void
  readonly onLoadStop?: (url: string | undefined) => void
  readonly onLoadError?: (error: WebViewLoadError) => void
  /** Answer allow to let the view load the address itself; cancel to leave it as it is. */
  readonly onNavigationRequested?: (action: NavigationAction) => NavigationDecision | Promise<NavigationDecision>
}

export type WebViewOptions = {
  readonly source: WebViewSource
  /** The view's accessible name, such as the title of the page that holds it. */
  readonly title?: string
  readonly settings: WebViewSettings
  readonly pullToRefresh?: PullToRefreshHandle
  readonly callbacks: WebViewCallbacks
}

/** What an early load is started with: a view's options without what only a mounted view uses. */
export type KeptViewOptions = Pick<WebViewOptions, 'source' | 'title' | 'settings'>

/** An early load kept for a view to come. */
export type KeptLoad = {
  /** Drops the load unless a view has taken it over; a view mounted later starts its own. */
  release(): void
}

/** A script handler's callback gets the arguments the document sent, as they came. */
export type ScriptHandlerCallback = (args: readonly unknown[]) => void

/** Commands to a created web view. Each answers when the view has taken the command in. */
export type WebViewController = {
  /** Reloads the current document. */
  reload(): Promise<void>
  /** The current document's address, absent before the first load. */
  currentUrl(): Promise<string | undefined>
  /** Whether the view's own history can move by `steps` (negative is back). */
  canGoBy(steps: number): Promise<boolean>
  /** Moves the view's own history by `steps`; nothing when it cannot. */
  goBy(steps: number): Promise<void>
  /** Loads a packaged file into this view as a new history entry. */
  loadAsset(assetKey: string): Promise<void>
  /** Lets the document call `callback` by `name`. */
  addScriptHandler(name: string, callback: ScriptHandlerCallback): void
}

export type MountedWebView = {
  /** Removes the view and stops every callback. */
  dispose(): void
}

/** The web view port. */
export type WebViewService = {
  /** Creates a web view filling `host`; the controller arrives through `onCreated`. */
  mount(host: HTMLElement, options: WebViewOptions): MountedWebView
  /**
   * Starts loading the document of a view about to be mounted with these same options, before
   * its box exists; the `mount` that follows in the same task takes the load over. A hint: where
   * the platform cannot start early it does nothing, and an early load never taken is dropped.
   */
  prepare(options: WebViewOptions): void
  /**
   * Starts loading the document of a view that may be mounted later (the page of a tap the app
   * keeps until it is interactive): a view mounted over the same file with the same frame settings
   * takes the load over, however much later. Released before that, the early load is dropped. A
   * hint too: where the platform cannot start early it does nothing.
   */
  prepareKept(options: KeptViewOptions): KeptLoad
  /** Loads a packaged file as text; rejects when the package has no such file. */
  loadAssetText(assetKey: string): Promise<string>
}

/** Scheme of packaged documents in reported addresses. */
export const packagedScheme = 'asset:'

export function packagedAddress(assetKey: string): string {
  return `${packagedScheme}///${assetKey.replace(/^\/+/, '')}`
}
