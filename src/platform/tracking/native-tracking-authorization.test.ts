/*
 * Checks tracking authorization through the real bridge script over a faked AdMob plug-in. A
 * helper sets the platform, the status answers in turn, the prompt's answer and whether the
 * plug-in is installed. The tests then compare the resolved status or failure with the native
 * calls that were made.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { NativeAnswer } from '../testing/fake-native-side'
import { bridgedCore, stopNativeSide } from '../testing/native-bridge-script'
import { nativeTrackingAuthorization, type TrackingPlugin } from './native-tracking-authorization'

afterEach(stopNativeSide)

/**
 * Statuses are used up in order, one per status read, and the last one repeats. Without `request`,
 * the prompt resolves empty.
 */
async function trackingOver(statuses: readonly NativeAnswer[], options: { isIos?: boolean; request?: NativeAnswer; installed?: boolean } = {}) {
  const { registerPlugin, side } = await bridgedCore({
    platform: options.isIos === false ? 'android' : 'ios',
    plugins: options.installed === false ? {} : { AdMob: ['trackingAuthorizationStatus', 'requestTrackingAuthorization'] },
    answers: { 'AdMob.trackingAuthorizationStatus': statuses, ...(options.request ? { 'AdMob.requestTrackingAuthorization': options.request } : {}) },
  })
  return { tracking: nativeTrackingAuthorization(options.isIos !== false, registerPlugin<TrackingPlugin>('AdMob')), side }
}

const status = (value: unknown): NativeAnswer => ({ data: { status: value } })

describe('nativeTrackingAuthorization over the bridge', () => {
  // The first status is read before the prompt, the second after it. With 'maybe' then 'denied',
  // the unknown first value leads to the prompt and the second read gives 'denied'. A settled
  // first status such as 'restricted' ends the request there, so one entry is enough.
  test.each([
    { case: 'a first start asks the prompt', statuses: [status('notDetermined'), status('authorized')], answer: 'authorized', asked: true },
    { case: 'a stored choice is answered without a prompt', statuses: [status('denied')], answer: 'denied', asked: false },
    { case: 'a restricted device', statuses: [status('restricted')], answer: 'restricted', asked: false },
    { case: 'an unknown status asks again', statuses: [status('maybe'), status('denied')], answer: 'denied', asked: true },
    { case: 'no status before or after', statuses: [{ data: {} }, { data: null }], answer: 'notDetermined', asked: true },
  ] as const)('$case', async ({ statuses, answer, asked }) => {
    const { tracking, side } = await trackingOver(statuses)
    await expect(tracking.requestAuthorization()).resolves.toBe(answer)
    // The prompt shows only in the recorded calls, since the resolved status alone does not tell
    // whether the user was asked.
    expect(side.calls.some((call) => call.methodName === 'requestTrackingAuthorization')).toBe(asked)
    // The answer stands for the rest of the run.
    await expect(tracking.requestAuthorization()).resolves.toBe(answer)
  })

  // Each case breaks a different step: the first status read, the prompt after a 'notDetermined'
  // read, or the call to a plug-in the app lacks.
  test.each([
    { case: 'a refused status read', options: {}, statuses: [{ error: { message: 'ATT unavailable' } }], message: 'ATT unavailable' },
    {
      case: 'a refused prompt',
      options: { request: { error: { message: 'no window' } } },
      statuses: [status('notDetermined')],
      message: 'no window',
    },
    { case: 'a plug-in not installed', options: { installed: false }, statuses: [], message: /not implemented on ios/ },
  ] as const)('$case is the port’s failure', async ({ options, statuses, message }) => {
    const { tracking } = await trackingOver(statuses, options)
    await expect(tracking.requestAuthorization()).rejects.toThrow(message)
  })

  test('Android has no prompt and asks nothing', async () => {
    // The table offers 'authorized' so that a status read by mistake would show up as a wrong
    // answer.
    const { tracking, side } = await trackingOver([status('authorized')], { isIos: false })
    await expect(tracking.requestAuthorization()).resolves.toBe('notSupported')
    expect(side.calls).toEqual([])
  })
})
