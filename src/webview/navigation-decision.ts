import type { ActivityConfig, RouteEntry, WebViewActivity } from '../content/activity'
import type { NavigationDecision } from '../platform/web-view/web-view'
import { isAppLink, packagedPathOf, parseAppLink } from './app-link'
import { errorText } from '../base/error-text'

/** What a decision may set going; each runs only after the answer has been given. */
export type NavigationEffects = {
  /** The route entries of the running app, read once per app link. */
  readonly routes: () => readonly RouteEntry[]
  /** Opens a page through the navigation coordinator, as a dashboard button does. */
  readonly navigateTo: (activity: ActivityConfig) => Promise<void>
  /** Opens another packaged file of a web view page on a new page. */
  readonly openPackagedFile: (page: WebViewActivity, path: string) => Promise<void>
  /** Hands the address to another app. */
  readonly openExternally: (text: string) => Promise<void>
  /** The developer log. */
  readonly log: (text: string) => void
  /**
   * Starts an effect after the answer. A failure must stay unhandled, so it reaches crash reporting
   * as an uncaught asynchronous error of the app.
   */
  readonly runDetached: (effect: () => Promise<void>) => void
}

const leavingSchemes = ['sms:', 'mailto:', 'market://', 'tel:'] as const

/** Runs an effect on a later turn and leaves its failure unhandled on purpose. */
export function runDetached(effect: () => Promise<void>): void {
  void Promise.resolve().then(effect)
}

/**
 * Decides one navigation of a web view page from its address alone (an absent one is let through):
 * the view loads it itself (allow), or the app takes it (cancel: an app link opens a page, web,
 * mail, messaging, phone and store addresses leave the app).
 */
export function decideNavigation(text: string | undefined, effects: NavigationEffects): NavigationDecision {
  if (text === undefined || text === '') return 'allow'
  if (isAppLink(text)) return followAppLink(text, effects)
  const lower = text.toLowerCase()
  if (lower.startsWith('http') || leavingSchemes.some((scheme) => lower.startsWith(scheme))) {
    effects.runDetached(() => effects.openExternally(text))
    return 'cancel'
  }
  return 'allow'
}

function followAppLink(text: string, effects: NavigationEffects): NavigationDecision {
  try {
    const routes = effects.routes()
    const target = parseAppLink(text)
    const activity = routes.find((entry) => entry.activity.route === target.route)?.activity
    // A link to no page of this app is dropped without a word.
    if (!activity) return 'cancel'
    if (activity.kind === 'webView' && target.remainder !== '') {
      const path = packagedPathOf(target)
      effects.runDetached(() => effects.openPackagedFile(activity, path))
    } else {
      effects.runDetached(() => effects.navigateTo(activity))
    }
    return 'cancel'
  } catch (error) {
    effects.log(errorText(error))
    return 'allow'
  }
}
