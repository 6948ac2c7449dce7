import { activityText, activityTypes, type ActivityConfig } from '../content/activity'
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

export type NavigationAnalytics = (activity: ActivityConfig) => void
export type NavigationErrorReporter = (error: unknown, hint: Readonly<Record<string, string>>) => void

export type RecordedNavigationEvent = { readonly name: 'v3-navigation'; readonly parameters: { readonly to: string } }

/** The "to" of "v3-navigation": the name of the page record's type. */
export function navigationEventOf(activity: ActivityConfig): RecordedNavigationEvent {
  return { name: 'v3-navigation', parameters: { to: activityTypes[activity.kind].recordName } }
}

const recordLimit = 100

/** The single door for the app's own navigation to a page. */
export class NavigationCoordinator {
  private readonly listeners: NavigationListener[] = []
  /** Until analytics is wired in, navigation events are only kept here. */
  readonly recordedEvents: RecordedNavigationEvent[] = []
  private logNavigation: NavigationAnalytics = (activity) => {
    this.recordedEvents.push(navigationEventOf(activity))
    if (this.recordedEvents.length > recordLimit) this.recordedEvents.shift()
  }
  private reportError: NavigationErrorReporter = (error, hint) => console.error(hint.exception, error)

  /** Listeners are added during start-up and never removed. */
  addListener(listener: NavigationListener): void {
    this.listeners.push(listener)
  }

  setAnalytics(logNavigation: NavigationAnalytics): void {
    this.logNavigation = logNavigation
  }

  setErrorReporter(reportError: NavigationErrorReporter): void {
    this.reportError = reportError
  }

  /** Lets the listeners act, then pushes the page's route by name on the context's navigator. */
  navigateTo(context: PageContext, activity: ActivityConfig): Promise<void> {
    return this.runListeners(activity, () => context.navigator.pushNamed(activity.route))
  }

  /**
   * Asks every listener in order, all of them even after one took over; when none did, completes
   * at once. A failing listener is reported and the navigation still happens.
   */
  async runListeners(activity: ActivityConfig, continuation: () => void): Promise<void> {
    // Once per run: a listener that took over may still complete after another one failed, and the
    // page must not be pushed twice.
    let isCompleted = false
    const complete = (): void => {
      if (isCompleted) return
      isCompleted = true
      this.logNavigation(activity)
      for (const listener of [...this.listeners]) listener.onNavigated(activity)
      continuation()
    }
    try {
      let isTakenOver = false
      for (const listener of [...this.listeners]) {
        if (await listener.onBeforeNavigate(activity, complete)) isTakenOver = true
      }
      if (!isTakenOver) complete()
    } catch (error) {
      this.reportError(error, { exception: `Error when navigating to ${activityText(activity)}` })
      complete()
    }
  }
}

let instance: NavigationCoordinator | undefined

/** The process-wide coordinator, created on first use. */
export function navigationCoordinator(): NavigationCoordinator {
  instance ??= new NavigationCoordinator()
  return instance
}

/** Where "v3-navigation" goes; the analytics wiring sets it. */
export function setNavigationAnalytics(logNavigation: NavigationAnalytics): void {
  navigationCoordinator().setAnalytics(logNavigation)
}

/** Where failures while navigating are reported; the crash-report wiring sets it. */
export function setNavigationErrorReporter(reportError: NavigationErrorReporter): void {
  navigationCoordinator().setErrorReporter(reportError)
}
