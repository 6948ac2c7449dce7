import type { ActivityConfig } from '../content/activity'

/** Stands in the navigation listeners as Firebase Analytics' hook; it never holds a navigation. */
export class FirebaseAnalyticsListener {
  onBeforeNavigate(_activity: ActivityConfig, _onComplete: () => void): Promise<boolean> {
    return Promise.resolve(false)
  }

  onNavigated(_activity: ActivityConfig): void {}
}

let listener: FirebaseAnalyticsListener | undefined

/** Made on first use; one per process. */
export function firebaseAnalyticsListener(): FirebaseAnalyticsListener {
  listener ??= new FirebaseAnalyticsListener()
  return listener
}
