import type { PageShownConfig } from '../content/app-config'
import type { NavigatorHandle } from '../base/navigation-types'
import type { PreferencesStore } from '../platform/preferences/preferences-store'
import { StateHolder } from '../toolkit/state-holder'

/** Where a final answer is kept, so a user who rated or declined is not asked again at the next launch. */
export const promptAnswerKey = 'page_shown_prompt_answer'

/** What the service learns of a page after each of its frames. */
export type PageShownContext = { readonly route: string; readonly navigator: NavigatorHandle }

/** The user's answer to the rating prompt. */
export type PromptAnswer = 'rate' | 'later' | 'never'

/**
 * Told about every frame of every page; idle while its configuration is disabled. Enabled, it counts
 * the pages shown and asks for a rating once `firstCount` have been; "Later" asks again
 * `secondCount` pages on (never, when that is 0); "Rate now" and "No, thanks" end it, for good when
 * the service has a preferences store to keep the answer in. One per process, made by the
 * composition root.
 */
export class PageShownService {
  private isShown = false
  private lastRoute: string | undefined
  private count = 0
  private dueAt: number | undefined
  /** Whether the rating prompt is up. */
  readonly prompt = new StateHolder(false)

  private readonly preferences: Promise<PreferencesStore> | undefined
  /** Until the kept answer is read, the prompt waits: a user who has answered must not see it flash up. */
  private isAnswerRead: boolean

  /** Without a configuration the service stays idle until `setConfig` gives it one. */
  constructor(
    private config?: PageShownConfig,
    preferences?: () => Promise<PreferencesStore>,
  ) {
    this.dueAt = config?.firstCount
    this.isAnswerRead = preferences === undefined
    // Any failure of the store, a throw in the call too, comes out as a rejection.
    this.preferences = preferences && Promise.resolve().then(preferences)
    this.preferences
      ?.then((store) => store.getString(promptAnswerKey))
      .then(
        (kept) => this.answerRead(kept === 'rate' || kept === 'never'),
        // Storage that cannot be read keeps nothing: ask as if never answered.
        () => this.answerRead(false),
      )
  }

  private answerRead(hasAnswered: boolean): void {
    this.isAnswerRead = true
    if (hasAnswered) this.dueAt = undefined
    else this.askIfDue()
  }

  private askIfDue(): void {
    if (!this.config?.isEnabled || !this.isAnswerRead) return
    if (this.dueAt !== undefined && this.count >= this.dueAt && !this.prompt.state) this.prompt.emit(true)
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
    this.askIfDue()
  }

  /** Takes the prompt down with the user's answer. */
  answer(answer: PromptAnswer): void {
    if (!this.prompt.state) return
    const again = this.config?.secondCount ?? 0
    this.dueAt = answer === 'later' && again > 0 ? this.count + again : undefined
    this.prompt.emit(false)
    // Kept as best it can be: a store that fails only means the question may come again next launch.
    if (answer !== 'later') this.preferences?.then((store) => store.setString(promptAnswerKey, answer)).catch(() => {})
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
