import type { ActivityConfig } from '../content/activity'

/** Stands in the navigation listeners as Firebase Analytics' hook; it never holds a navigation. */
export class FirebaseAnalyticsListener {
  onBeforeNavigate(_activity: ActivityConfig, _onComplete: () => void): Promise<boolean> {
    return Promise.resolve(false)
  }

  onNavigated(_activity: ActivityConfig): void {}
}
