/** The answers of App Tracking Transparency; "notSupported" where the platform has no such prompt. */
export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported'

export type TrackingAuthorization = {
  /**
   * Asks the user (once per installation; later calls answer the stored choice) whether the app may
   * track them across other companies' apps and sites. Resolves when the user has answered.
   */
  requestAuthorization(): Promise<TrackingStatus>
}
