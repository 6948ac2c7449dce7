import { fieldOf } from '../native-bridge/answers'
import type { FirebaseCore } from './firebase-core'

/** The part of the Firebase Analytics plug-in read here. */
export type FirebaseAnalyticsPlugin = { isEnabled(): Promise<unknown> }

/**
 * The native Firebase SDK starts with the app from the project's service files; the app's own
 * initialisation is the check that the analytics plug-in is there and answers. A missing plug-in, a
 * rejection or an answer that is not one fails it, and the app goes on without the analytics listener.
 */
export function nativeFirebaseCore(plugin: FirebaseAnalyticsPlugin): FirebaseCore {
  return {
    async initializeDefaultApp() {
      const enabled = fieldOf(await plugin.isEnabled(), 'enabled')
      if (typeof enabled !== 'boolean') throw new TypeError('Firebase Analytics answered no state')
    },
  }
}
