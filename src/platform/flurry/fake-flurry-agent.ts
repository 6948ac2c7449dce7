/*
 * Keeps the calls made to a recordingAgent in an array that tests can read, with a switchable
 * event status.
 */
import { recordingAgent, type FlurryAgent, type FlurryCall, type FlurryEventStatus, type FlurryPlatform } from './flurry-agent'

export type FakeFlurryAgent = FlurryAgent & {
  readonly calls: FlurryCall[]
  /** Later events get the refused status. */
  refuseEvents(): void
}

export function fakeFlurryAgent(platform: FlurryPlatform = 'android'): FakeFlurryAgent {
  const calls: FlurryCall[] = []
  let status: FlurryEventStatus = 'recorded'
  return {
    ...recordingAgent(
      platform,
      (call) => calls.push(call),
      () => status,
    ),
    calls,
    // The status is read after recording, so refused events still land in calls.
    refuseEvents() {
      status = 'refused'
    },
  }
}
