import { activityText, type ActivityConfig } from '../content/activity'
import type { PageContext } from '../toolkit/app-bar-action'

/** A hook that acts before the app's own navigation to a page. */
export type NavigationListener = {
  /**
   * True: the listener takes over and calls `onComplete` itself later (an interstitial does when
   * its ad closes). False: navigation may go on.
   */
  onBeforeNavigate(activity: ActivityConfig, onComplete: () => void): Promise<boolean> | boolean
  /** Told just before the route is pushed. */
  onNavigated(activity: ActivityConfig): void
}

/**
 * How a press on a control that opens a page ended: `lifted`, let go where it began, so its click
 * may be about to come; `abandoned`, moved off as for a scroll, taken by the browser for one, or
 * followed by another press, so no click will come.
 */
export type PressEnd = 'lifted' | 'abandoned'

export type NavigationAnalytics = (activity: ActivityConfig) => void
export type NavigationErrorReporter = (error: unknown, hint: Readonly<Record<string, string>>) => void

/** What is told how a navigation that was started ends. */
export type StartedNavigation = {
  /** The page's route has just been pushed. */
  pushed(): void
  /** The navigation was held and a newer one has replaced it: its page will not be pushed. */
  dropped(): void
}

export type NavigationCoordinatorDeps = {
  /** Where "v3-navigation" goes. */
  readonly logNavigation: NavigationAnalytics
  /** Where failures while navigating are reported. */
  readonly reportError: NavigationErrorReporter
  /**
   * Told as a navigation to a page starts, before any listener is asked, so work for the page can
   * begin at once; a going back, whose listeners' run pushes nothing, is not one.
   */
  readonly onNavigationStarted?: (activity: ActivityConfig) => StartedNavigation
  /**
   * Told of a press held on a control that opens `activity` (a finger kept down on a tile), before the
   * navigation a click would start, so work for the page can begin sooner still; the function it
   * returns is told how the press ended.
   */
  readonly onNavigationAnticipated?: (activity: ActivityConfig) => (end: PressEnd) => void
}

/** The single door for the app's own navigation to a page; the composition root makes the one of the process. */
export class NavigationCoordinator {
  private readonly listeners: NavigationListener[] = []
  /** Counts the runs begun, so that a held run knows whether a newer one has started since. */
  private runsStarted = 0

  constructor(private readonly deps: NavigationCoordinatorDeps) {}

  /** Listeners are added during start-up and never removed. */
  addListener(listener: NavigationListener): void {
    this.listeners.push(listener)
  }

  /** A press on a control that opens `activity` is held. The function returned is to be told how it ended. */
  anticipate(activity: ActivityConfig): (end: PressEnd) => void {
    const ended = this.told(activity, () => this.deps.onNavigationAnticipated?.(activity))
    return (end) => void (ended && this.told(activity, () => ended(end)))
  }

  /** Lets the listeners act, then pushes the page's route by name on the context's navigator. */
  navigateTo(context: PageContext, activity: ActivityConfig): Promise<void> {
    const started = this.told(activity, () => this.deps.onNavigationStarted?.(activity))
    return this.runListeners(
      activity,
      () => {
        context.navigator.pushNamed(activity.route)
        this.told(activity, () => started?.pushed())
      },
      () => this.told(activity, () => started?.dropped()),
    )
  }

  /** What is told of a navigation never stops it: a failure is reported and the navigation goes on. */
  private told<T>(activity: ActivityConfig, call: () => T): T | undefined {
    try {
      return call()
    } catch (error) {
      this.deps.reportError(error, { exception: `Error when navigating to ${activityText(activity)}` })
      return undefined
    }
  }

  /**
   * Asks every listener in order, all of them even after one took over; when none did, completes
   * at once. A failing listener is reported and the navigation still happens. A navigation held by
   * a listener is dropped once a newer one starts: the user has moved on, and its page would
   * otherwise open later over the page they asked for last.
   */
  async runListeners(activity: ActivityConfig, continuation: () => void, onDropped: () => void = () => {}): Promise<void> {
    const run = ++this.runsStarted
    // Once per run: a listener that took over may still complete after another one failed, and the
    // page must not be pushed twice.
    let isCompleted = false
    const complete = (): void => {
      if (isCompleted) return
      isCompleted = true
      this.deps.logNavigation(activity)
      for (const listener of [...this.listeners]) listener.onNavigated(activity)
      continuation()
    }
    const completeHeld = (): void => {
      if (isCompleted) return
      if (run === this.runsStarted) complete()
      else {
        isCompleted = true
        onDropped()
      }
    }
    try {
      let isTakenOver = false
      for (const listener of [...this.listeners]) {
        if (await listener.onBeforeNavigate(activity, completeHeld)) isTakenOver = true
      }
      if (!isTakenOver) complete()
    } catch (error) {
      this.deps.reportError(error, { exception: `Error when navigating to ${activityText(activity)}` })
      complete()
    }
  }
}
