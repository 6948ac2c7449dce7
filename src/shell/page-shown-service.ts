import type { PageShownConfig } from '../content/app-config'
import type { NavigatorHandle } from '../base/navigation-types'

/** What the service learns of a page after each of its frames. */
export type PageShownContext = { readonly route: string; readonly navigator: NavigatorHandle }

/** Told about every frame of every page; idle while its configuration is disabled. One per process, made by the composition root. */
export class PageShownService {
  private isShown = false

  /** Without a configuration the service stays idle until `setConfig` gives it one. */
  constructor(private config?: PageShownConfig) {}

  get isConfigured(): boolean {
    return this.config !== undefined
  }

  /** Set exactly once per process. */
  setConfig(config: PageShownConfig): void {
    if (this.config !== undefined) throw new Error('PageShownService is already configured')
    this.config = config
  }

  pageShown(_context: PageShownContext): void {
    if (!this.config?.isEnabled) return
    // No generated app enables this service; when enabled it only marks that a page was seen.
    this.isShown = true
  }

  get hasShownPage(): boolean {
    return this.isShown
  }
}
