import type { Clock } from '../base/clock'
import type { ActivityConfig, WebViewActivity } from '../content/activity'
import type { KeptLoad, KeptViewOptions, WebViewService } from '../platform/web-view/web-view'
import type { PressEnd, StartedNavigation } from '../shell'
import { webViewPageSettings } from '../webview/web-view-settings'

/** How long after a press is lifted its navigation may still come. */
const clickGraceMs = 100
/** The longest a press keeps its load without being seen to end (a mouse let go outside the grid). */
const pressLimitMs = 5000

/**
 * The document of the web view page a navigation opens, loading from the navigation's start, so
 * the listeners (an interstitial holds the navigation while its ad is up), the push with its
 * history entry and the drawing of the page no longer come before its request; the page's view
 * takes the load over as it is drawn. Only the latest navigation's load is kept. A finger held on a
 * tile starts the load sooner still.
 */
export class NavigationLoads {
  private latest: KeptLoad | undefined

  constructor(
    private readonly webViews: WebViewService,
    private readonly clock: Clock,
    /** The web view page's own code, fetched if it has not been: the page is drawn once it is in. */
    private readonly pageCode: () => Promise<unknown> = () => Promise.resolve(),
  ) {}

  /**
   * The coordinator's `onNavigationAnticipated`: a finger held on a tile starts its page's document
   * while it is down (on a phone the click comes tens of milliseconds later, once the finger lifts).
   * A navigation to the page then takes the same load over; a press abandoned drops it at once, and
   * one lifted without a navigation soon after.
   */
  anticipated(activity: ActivityConfig): (end: PressEnd) => void {
    if (activity.kind !== 'webView') return () => {}
    const load = attempt(() => this.webViews.prepareKept(earlyLoadOf(activity)))
    const release = (): void => void attempt(() => load?.release())
    const limit = attempt(() => this.clock.setTimeout(release, pressLimitMs))
    return (end) => {
      limit?.cancel()
      // A click follows a lifted press by a few milliseconds, and its navigation takes the load over.
      if (end === 'abandoned') release()
      else attempt(() => this.clock.setTimeout(release, clickGraceMs))
    }
  }

  /** The coordinator's `onNavigationStarted`. */
  started(activity: ActivityConfig): StartedNavigation {
    // A page without its early load only starts its document a little later.
    const load = activity.kind === 'webView' ? attempt(() => this.webViews.prepareKept(earlyLoadOf(activity))) : undefined
    const previous = this.latest
    this.latest = load
    // After the new one: a load of the same file is taken over by it rather than started again.
    attempt(() => previous?.release())
    const release = (): void => {
      if (this.latest === load) this.latest = undefined
      attempt(() => load?.release())
    }
    // The page pushed is drawn by the next frame once its code is in; a load it did not take by the
    // task after that is dropped.
    const releaseUntaken = (): void => void attempt(() => this.clock.beforeNextFrame(() => void this.clock.setTimeout(release, 0)))
    return {
      pushed: () => void (load && (attempt(this.pageCode) ?? Promise.resolve()).then(releaseUntaken, releaseUntaken)),
      dropped: release,
    }
  }
}

/** What the web view page's view is mounted with, as far as an early load of its document goes. */
export function earlyLoadOf(page: WebViewActivity): KeptViewOptions {
  return { source: { kind: 'asset', assetKey: page.contentPath }, title: page.title, settings: webViewPageSettings }
}

function attempt<T>(call: () => T): T | undefined {
  try {
    return call()
  } catch {
    return undefined
  }
}
