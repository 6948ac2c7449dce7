/*
 * Counts initialisation attempts for tests; the count rises before failWith is thrown, so a failed
 * attempt is counted too.
 */
import type { FirebaseCore } from './firebase-core'

export type FakeFirebaseCore = FirebaseCore & { readonly initializeCount: () => number }

export function fakeFirebaseCore(options: { readonly failWith?: unknown } = {}): FakeFirebaseCore {
  let count = 0
  return {
    async initializeDefaultApp() {
      count++
      if (options.failWith !== undefined) throw options.failWith
    },
    initializeCount: () => count,
  }
}
