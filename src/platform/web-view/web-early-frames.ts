import type { Clock } from '../../base/clock'
import { createFrame, type CreatedFrame } from './web-frame-target'
import type { PackagedAssets } from './web-packaged-assets'
import type { WebViewOptions } from './web-view'

/**
 * Frames started before their view's box exists, in a hidden holder: a frame that is moved with
 * `moveBefore` keeps its document, so the view takes the load over rather than starting it again.
 * Only where the browser can move frames so, and only for listed packaged files, which need no
 * check before they load.
 */
export class EarlyFrames {
  private readonly frames = new Map<WebViewOptions, CreatedFrame>()
  private holder: HTMLElement | undefined

  constructor(
    private readonly assets: PackagedAssets,
    private readonly clock: Clock,
  ) {}

  start(options: WebViewOptions): void {
    if (!('moveBefore' in Element.prototype) || options.source.kind !== 'asset' || this.frames.has(options)) return
    const created = createFrame(document, options, this.assets)
    if (!created.first) return
    this.holder ??= Object.assign(document.createElement('div'), { hidden: true })
    if (!this.holder.isConnected) document.body.append(this.holder)
    this.holder.append(created.iframe)
    this.frames.set(options, created)
    // The mount comes in the same task; a frame it did not take is dropped.
    this.clock.setTimeout(() => {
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
