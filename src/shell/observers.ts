import type { ActivityConfig, RouteEntry } from '../content/activity'
import type { PlaybackStatusHolder } from '../content/app-state'
import type { NavigatorObserver, RouteInfo } from '../base/navigation-types'
import type { NavigationCoordinator } from './navigation-coordinator'
import { allowedOrientations, type OrientationLock } from './orientation'
import { documentTitle } from './page-addresses'

/** Allows the orientations of the route shown and clears a "stopped" playback status. */
export function orientationObserver(lock: OrientationLock, playbackStatus: () => PlaybackStatusHolder): NavigatorObserver {
  const shown = (name: string | undefined): void => {
    if (name !== undefined) lock(allowedOrientations(name))
    const holder = playbackStatus()
    if (holder.state === 'stopped') holder.emit('')
  }
  return {
    didPush: (route) => shown(route.name),
    didPop: (_, uncovered) => shown(uncovered?.name),
  }
}

/** Route name → page, later entries winning like the route table. */
export function activitiesByRoute(routes: readonly RouteEntry[]): ReadonlyMap<string, ActivityConfig> {
  return new Map(routes.map((entry) => [entry.activity.route, entry.activity]))
}

/** Gives the navigation listeners a say when the user leaves a page by going back. */
export function activityObserver(coordinator: NavigationCoordinator, activities: ReadonlyMap<string, ActivityConfig>): NavigatorObserver {
  let currentRoute: string | undefined
  return {
    didPush: (route: RouteInfo) => {
      if (route.name !== undefined) currentRoute = route.name
    },
    didPop: (route: RouteInfo, uncovered: RouteInfo | undefined) => {
      if (route.name !== undefined) currentRoute = route.name
      const left = currentRoute === undefined ? undefined : activities.get(currentRoute)
      if (uncovered !== undefined && route.isFullPage && left !== undefined) {
        void coordinator.runListeners(left, () => {})
      }
    },
  }
}

/** Names the document after the page shown, so tabs, history and the task switcher name it. */
export function titleObserver(
  activities: ReadonlyMap<string, ActivityConfig>,
  appName: string,
  setTitle: (title: string) => void,
): NavigatorObserver {
  // An unnamed page (another file of a page) is titled as the page that opened it.
  const shown: (string | undefined)[] = []
  const show = (): void => setTitle(documentTitle(activities.get(shown.at(-1) ?? '')?.title, appName))
  return {
    didPush: (route) => {
      shown.push(route.name ?? shown.at(-1))
      show()
    },
    didPop: () => {
      shown.pop()
      show()
    },
  }
}
