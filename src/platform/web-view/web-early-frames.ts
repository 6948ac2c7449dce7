import type { Clock } from '../../base/clock'
import { createFrame, type CreatedFrame } from './web-frame-target'
import type { PackagedAssets } from './web-packaged-assets'
import type { KeptLoad, KeptViewOptions, WebViewOptions } from './web-view'

/** A frame started early, as its view takes it: whether its document had loaded by then. */
export type EarlyFrame = CreatedFrame & { readonly hasLoaded: boolean }

/** A started frame, and the listener that notes its load until a view takes it. */
type Started = { readonly created: CreatedFrame; readonly hasLoaded: () => boolean; readonly detach: () => void }

type Kept = Started & { keeper: object }

const noLoad: KeptLoad = { release: () => undefined }

/** Frames of the same file with the same settings are alike: a view may take a frame kept for either. */
function frameKey(options: KeptViewOptions): string | undefined {
  return options.source.kind === 'asset' ? JSON.stringify([options.source.assetKey, options.settings.mediaPlaybackRequiresUserGesture]) : undefined
}

/**
 * Frames started before their view's box exists, in a hidden holder: a frame that is moved with
 * `moveBefore` keeps its document, so the view takes the load over rather than starting it again.
 * Only where the browser can move frames so, and only for listed packaged files, which need no
 * check before they load. A frame started for the mount in the same task is dropped if that mount
 * does not take it; one kept for a view to come stays until a view takes it or it is released.
 * There is never more than one frame for a file.
 */
export class EarlyFrames {
  private readonly frames = new Map<WebViewOptions, Started>()
  private readonly kept = new Map<string, Kept>()
  private holder: HTMLElement | undefined

  constructor(
    private readonly assets: PackagedAssets,
    private readonly clock: Clock,
  ) {}

  start(options: WebViewOptions): void {
    if (!canMoveFrames() || options.source.kind !== 'asset' || this.frames.has(options)) return
    const started = this.takeKept(options) ?? this.create(options)
    if (!started) return
    this.frames.set(options, started)
    // The mount comes in the same task; a frame it did not take is dropped.
    this.clock.setTimeout(() => {
      if (this.frames.get(options) !== started) return
      this.frames.delete(options)
      drop(started)
    }, 0)
  }

  keep(options: KeptViewOptions): KeptLoad {
    const key = frameKey(options)
    if (!canMoveFrames() || key === undefined) return noLoad
    let kept = this.kept.get(key)
    if (!kept) {
      const started = this.create(options)
      if (!started) return noLoad
      kept = { ...started, keeper: {} }
      this.kept.set(key, kept)
    }
    // The latest keeper of a frame decides on it.
    const keeper = {}
    kept.keeper = keeper
    const frame = kept
    return {
      release: () => {
        if (this.kept.get(key) !== frame || frame.keeper !== keeper) return
        this.kept.delete(key)
        drop(frame)
      },
    }
  }

  take(options: WebViewOptions): EarlyFrame | undefined {
    const started = this.frames.get(options) ?? this.takeKept(options)
    this.frames.delete(options)
    if (!started) return undefined
    started.detach()
    return { ...started.created, hasLoaded: started.hasLoaded() }
  }

  private takeKept(options: WebViewOptions): Started | undefined {
    const key = frameKey(options)
    const kept = key === undefined ? undefined : this.kept.get(key)
    if (!kept || key === undefined) return undefined
    this.kept.delete(key)
    // Its document went elsewhere by itself over the wait, unhooked: the view starts afresh.
    if (kept.hasLoaded() && !showsItsFile(kept.created)) {
      drop(kept)
      return undefined
    }
    kept.created.iframe.title = options.title ?? kept.created.iframe.title
    return kept
  }

  private create(options: KeptViewOptions): Started | undefined {
    const created = createFrame(document, options, this.assets)
    if (!created.first) return undefined
    this.holder ??= hiddenHolder()
    if (!this.holder.isConnected) document.body.append(this.holder)
    let hasLoaded = false
    const onLoad = (): void => void (hasLoaded = true)
    created.iframe.addEventListener('load', onLoad)
    this.holder.append(created.iframe)
    return { created, hasLoaded: () => hasLoaded, detach: () => created.iframe.removeEventListener('load', onLoad) }
  }
}

/** Read only once the frame has loaded: reaching into its empty first document would set up a script context for it. */
function showsItsFile({ iframe, first }: CreatedFrame): boolean {
  const withoutHash = (address: string): string => address.split('#')[0]!
  try {
    const shown = iframe.contentDocument?.URL
    return shown !== undefined && first !== undefined && withoutHash(shown) === withoutHash(first.url.href)
  } catch {
    return false
  }
}

function drop(started: Started): void {
  started.detach()
  started.created.iframe.remove()
}

/**
 * Laid out at the screen's size but never drawn: a document kept over a long wait is styled and
 * laid out meanwhile for about the box its view will give it, where a hidden (undisplayed) one
 * would be laid out for the first time only once shown. Invisible, inert and behind the page, so it
 * is out of the accessibility tree and the tab order and takes no input.
 */
function hiddenHolder(): HTMLElement {
  const holder = document.createElement('div')
  holder.setAttribute('inert', '')
  holder.setAttribute('aria-hidden', 'true')
  Object.assign(holder.style, { position: 'fixed', inset: '0', visibility: 'hidden', pointerEvents: 'none', zIndex: '-1', contain: 'strict' })
  return holder
}

function canMoveFrames(): boolean {
  return 'moveBefore' in Element.prototype
}
