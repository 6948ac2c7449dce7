/*
 * Checks over a scripted bridge that initializeDefaultApp resolves for a boolean state and rejects
 * for the other answers listed. Each row gives the native answer and the error expected, where
 * undefined means that the start succeeds.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { NativeAnswer } from '../testing/fake-native-side'
import { bridgedCore, stopNativeSide } from '../testing/native-bridge-script'
import { nativeFirebaseCore, type FirebaseAnalyticsPlugin } from './native-firebase-core'

afterEach(stopNativeSide)

describe('nativeFirebaseCore over the bridge', () => {
  // Collection off still resolves, because the check asks whether the plug-in answers, not what it
  // answers. The text 'yes' is refused although it is truthy.
  test.each([
    { case: 'collection on', answer: { data: { enabled: true } }, error: undefined },
    { case: 'collection off', answer: { data: { enabled: false } }, error: undefined },
    { case: 'no state', answer: { data: {} }, error: 'Firebase Analytics answered no state' },
    { case: 'a state as text', answer: { data: { enabled: 'yes' } }, error: 'Firebase Analytics answered no state' },
    {
      case: 'a rejection',
      answer: { error: { message: 'Default FirebaseApp is not initialized' } },
      error: 'Default FirebaseApp is not initialized',
    },
    { case: 'a plug-in not installed', answer: undefined, error: /not implemented on android/ },
  ] as const)('$case', async ({ answer, error }) => {
    // Without an answer the plug-in is not registered on the native side at all, so the call
    // itself fails.
    const { registerPlugin } = await bridgedCore({
      platform: 'android',
      plugins: answer === undefined ? {} : { FirebaseAnalytics: ['isEnabled'] },
      answers: answer === undefined ? {} : { 'FirebaseAnalytics.isEnabled': answer as NativeAnswer },
    })
    const start = nativeFirebaseCore(registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics')).initializeDefaultApp()
    if (error === undefined) await expect(start).resolves.toBeUndefined()
    else await expect(start).rejects.toThrow(error)
  })
})
