import type { ActivityConfig, RouteEntry } from '../content/activity'
import type { PlaybackStatusHolder } from '../content/app-state'
import type { NavigatorObserver, RouteInfo } from '../toolkit/navigation-types'
import type { NavigationCoordinator } from './navigation-coordinator'
import { allowedOrientations, type OrientationLock } from './orientation'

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
