export type FlurryPlatform = 'android' | 'ios'

export type FlurryEventStatus = 'recorded' | 'refused'

/**
 * The usage-event agent of Android and iOS devices. Where there is none (a plain browser) the app
 * holds no agent at all, so every call is skipped.
 */
export type FlurryAgent = {
  readonly platform: FlurryPlatform
  /** Starts the agent with the running platform's API key; the set-up calls follow it. */
  start(apiKey: string): void
  setLocationReporting(isEnabled: boolean): void
  setBackgroundSessionsInMetrics(isIncluded: boolean): void
  setDataSaleOptOut(isOptedOut: boolean): void
  setUserId(userId: string): void
  setVersionName(versionName: string): void
  logEvent(name: string, parameters: Readonly<Record<string, string>>): Promise<FlurryEventStatus>
}

/** One call an agent received, as the recording agents keep it. */
export type FlurryCall =
  | { readonly kind: 'start'; readonly apiKey: string }
  | { readonly kind: 'locationReporting'; readonly isEnabled: boolean }
  | { readonly kind: 'backgroundSessionsInMetrics'; readonly isIncluded: boolean }
  | { readonly kind: 'dataSaleOptOut'; readonly isOptedOut: boolean }
  | { readonly kind: 'userId'; readonly userId: string }
  | { readonly kind: 'versionName'; readonly versionName: string }
  | { readonly kind: 'event'; readonly name: string; readonly parameters: Readonly<Record<string, string>> }

/** An agent that hands every call to `record`; the base of the simulated and the fake agents. */
export function recordingAgent(
  platform: FlurryPlatform,
  record: (call: FlurryCall) => void,
  status: () => FlurryEventStatus = () => 'recorded',
): FlurryAgent {
  return {
    platform,
    start: (apiKey) => record({ kind: 'start', apiKey }),
    setLocationReporting: (isEnabled) => record({ kind: 'locationReporting', isEnabled }),
    setBackgroundSessionsInMetrics: (isIncluded) => record({ kind: 'backgroundSessionsInMetrics', isIncluded }),
    setDataSaleOptOut: (isOptedOut) => record({ kind: 'dataSaleOptOut', isOptedOut }),
    setUserId: (userId) => record({ kind: 'userId', userId }),
    setVersionName: (versionName) => record({ kind: 'versionName', versionName }),
    async logEvent(name, parameters) {
      record({ kind: 'event', name, parameters: { ...parameters } })
      return status()
    },
  }
}
