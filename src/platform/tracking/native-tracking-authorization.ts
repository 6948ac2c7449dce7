import { fieldOf } from '../native-bridge/answers'
import type { TrackingAuthorization, TrackingStatus } from './tracking-authorization'

/** The AdMob plug-in's App Tracking Transparency calls. */
export type TrackingPlugin = {
  trackingAuthorizationStatus(): Promise<unknown>
  requestTrackingAuthorization(): Promise<void>
}

const answers: ReadonlySet<string> = new Set(['notDetermined', 'restricted', 'denied', 'authorized'])

function statusOf(answer: unknown): TrackingStatus | undefined {
  const status = fieldOf(answer, 'status')
  return typeof status === 'string' && answers.has(status) ? (status as TrackingStatus) : undefined
}

/**
 * iOS asks through the system's prompt, which the system shows once per installation; every other
 * platform has none. A status that cannot be read is asked for again (the system answers the stored
 * choice without a prompt) and, still unread after the prompt, counts as not determined. A
 * rejection is the port's failure.
 */
export function nativeTrackingAuthorization(isIos: boolean, plugin: TrackingPlugin): TrackingAuthorization {
  let choice: Promise<TrackingStatus> | undefined
  const ask = async (): Promise<TrackingStatus> => {
    const before = statusOf(await plugin.trackingAuthorizationStatus())
    if (before !== undefined && before !== 'notDetermined') return before
    await plugin.requestTrackingAuthorization()
    return statusOf(await plugin.trackingAuthorizationStatus()) ?? 'notDetermined'
  }
  return {
    requestAuthorization() {
      if (!isIos) return Promise.resolve('notSupported')
      // A failed ask may be asked again; an answer stands.
      choice ??= ask().catch((error: unknown) => {
        choice = undefined
        throw error
      })
      return choice
    },
  }
}
