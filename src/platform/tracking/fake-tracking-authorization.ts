/*
 * Answers tracking requests with one fixed status, counting each and calling a hook before it
 * resolves.
 */
import type { TrackingAuthorization, TrackingStatus } from './tracking-authorization'

export type FakeTrackingAuthorization = TrackingAuthorization & { readonly requests: number }

export function fakeTrackingAuthorization(answer: TrackingStatus = 'authorized', onRequest: () => void = () => {}): FakeTrackingAuthorization {
  let requests = 0
  return {
    // A getter, so readers see the current count, not the initial zero.
    get requests() {
      return requests
    },
    async requestAuthorization() {
      requests += 1
      onRequest()
      return answer
    },
  }
}
