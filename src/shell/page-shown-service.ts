import type { PageShownConfig } from '../content/app-config'
import type { NavigatorHandle } from '../base/navigation-types'
import { StateHolder } from '../toolkit/state-holder'

/** What the service learns of a page after each of its frames. */
export type PageShownContext = { readonly route: string; readonly navigator: NavigatorHandle }

/** The user's answer to the rating prompt. */
export type PromptAnswer = 'rate' | 'later' | 'never'

/**
 * Told about every frame of every page; idle while its configuration is disabled. Enabled, it counts
 * the pages shown and asks for a rating once `firstCount` have been; "Later" asks again
 * `secondCount` pages on (never, when that is 0), any other answer ends it for the process. One per
 * process, made by the composition root.
 */
export class PageShownService {
  private isShown = false
  private lastRoute: string | undefined
  private count = 0
  private dueAt: number | undefined
  /** Whether the rating prompt is up. */
  readonly prompt = new StateHolder(false)

  /** Without a configuration the service stays idle until `setConfig` gives it one. */
  constructor(private config?: PageShownConfig) {
    this.dueAt = config?.firstCount
  }

  get isConfigured(): boolean {
    return this.config !== undefined
  }

  /** Set exactly once per process. */
  setConfig(config: PageShownConfig): void {
    if (this.config !== undefined) throw new Error('PageShownService is already configured')
    this.config = config
    this.dueAt = config.firstCount
  }

  pageShown(context: PageShownContext): void {
    if (!this.config?.isEnabled) return
    this.isShown = true
    // A page is told after every frame it draws: only a change of page counts as one more shown.
    if (context.route === this.lastRoute) return
    this.lastRoute = context.route
    this.count += 1
    if (this.dueAt !== undefined && this.count >= this.dueAt && !this.prompt.state) this.prompt.emit(true)
  }

  /** Takes the prompt down with the user's answer. */
  answer(answer: PromptAnswer): void {
    if (!this.prompt.state) return
    const again = this.config?.secondCount ?? 0
    this.dueAt = answer === 'later' && again > 0 ? this.count + again : undefined
    this.prompt.emit(false)
  }

  /** The store page the prompt's "Rate" opens: the Android listing, or the iOS one when only that is configured. */
  get storeAddress(): URL | undefined {
    const { androidStoreId = '', iosStoreId = '' } = this.config ?? {}
    if (androidStoreId !== '') return new URL(`https://play.google.com/store/apps/details?id=${encodeURIComponent(androidStoreId)}`)
    if (iosStoreId !== '') return new URL(`https://apps.apple.com/app/id${encodeURIComponent(iosStoreId)}`)
    return undefined
  }

  get hasShownPage(): boolean {
    return this.isShown
  }
}
