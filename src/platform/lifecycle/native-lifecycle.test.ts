/*
 * Runs the native lifecycle and back button adapters through a scripted native bridge instead of
 * calling them with hand-made plug-ins. Registrations, events and calls cross that bridge
 * asynchronously, so the tests wait with `crossBridge()` after subscribing, after stopping and
 * after a back event before they rely on the result.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { FakeDeveloperLog } from '../testing/fake-platform'
import { fakeDeveloperLog } from '../testing/fake-platform'
import { bridgedCore, crossBridge, stopNativeSide } from '../testing/native-bridge-script'
import type { LifecycleState } from './lifecycle'
import { handleBackButton, nativeLifecycle, type AppPlugin } from './native-lifecycle'

afterEach(stopNativeSide)

/**
 * With `installed: false` the App plug-in is left out, so registering listeners fails; with
 * `exitRejects` it is present but `exitApp` answers with an error.
 */
async function appOver(options: { installed?: boolean; exitRejects?: boolean } = {}) {
  const { registerPlugin, side } = await bridgedCore({
    platform: 'android',
    plugins: options.installed === false ? {} : { App: ['exitApp'] },
    answers: options.exitRejects ? { 'App.exitApp': { error: { message: 'no activity' } } } : {},
  })
  return { app: registerPlugin<AppPlugin>('App'), side, log: fakeDeveloperLog() }
}

function recordingHistory(): { back(): void; readonly backs: number } {
  let backs = 0
  return {
    back: () => void backs++,
    // A getter, so tests read the current count; a plain property would keep the initial 0.
    get backs() {
      return backs
    },
  }
}

describe('nativeLifecycle over the bridge', () => {
  test('pause and resume reach the listener until it stops', async () => {
    const { app, side, log } = await appOver()
    const states: LifecycleState[] = []
    const stop = nativeLifecycle(app, log).subscribe((state) => states.push(state))
    await crossBridge()
    side.emit('App', 'pause')
    side.emit('App', 'resume')
    stop()
    // `stop()` removes each listener in a promise callback, so the removal has not reached the
    // native side when it returns.
    await crossBridge()
    side.emit('App', 'pause')
    expect(states).toEqual(['paused', 'resumed'])
    expect(side.listenerCount('App', 'pause')).toBe(0)
  })

  test('a plug-in not installed gives no events, and the developer log says so', async () => {
    const { app, log } = await appOver({ installed: false })
    nativeLifecycle(app, log).subscribe(() => {})
    await crossBridge()
    // Two entries, because pause and resume are registered separately and each failure is logged.
    expect((log as FakeDeveloperLog).errors).toEqual([
      expect.stringContaining('Lifecycle events unavailable:'),
      expect.stringContaining('Lifecycle events unavailable:'),
    ])
  })
})

describe('handleBackButton over the bridge', () => {
  // Only the boolean false leaves the app. A missing flag reads as undefined and the text "false"
  // is not equal to false, so both go back in the history.
  test.each([
    { case: 'something behind: back in the history', event: { canGoBack: true }, backs: 1, exits: 0 },
    { case: 'nothing behind: the app leaves', event: { canGoBack: false }, backs: 0, exits: 1 },
    { case: 'an event that does not say: back in the history', event: {}, backs: 1, exits: 0 },
    { case: 'a flag as text: back in the history', event: { canGoBack: 'false' }, backs: 1, exits: 0 },
  ])('$case', async ({ event, backs, exits }) => {
    const { app, side, log } = await appOver()
    const history = recordingHistory()
    handleBackButton(app, history, log)
    await crossBridge()
    side.emit('App', 'backButton', event)
    await crossBridge()
    expect(history.backs).toBe(backs)
    expect(side.calls.filter((call) => call.methodName === 'exitApp')).toHaveLength(exits)
  })

  test('a refused exit is written to the developer log', async () => {
    const { app, side, log } = await appOver({ exitRejects: true })
    handleBackButton(app, recordingHistory(), log)
    await crossBridge()
    // False takes the exit path, whose rejection must end in the log, not as an unhandled one.
    side.emit('App', 'backButton', { canGoBack: false })
    await crossBridge()
    expect(log.errors).toEqual([expect.stringContaining('Leaving the app failed:')])
  })
})
