/*
 * Checks which lock and unlock calls the native orientation lock sends over a scripted bridge as
 * pages change. Each test feeds a sequence of allowed orientations to one lock, since what a page
 * asks depends on whether an earlier page locked.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { NativeAnswer } from '../testing/fake-native-side'
import { bridgedCore, crossBridge, stopNativeSide } from '../testing/native-bridge-script'
import type { DeviceOrientation } from './orientation-lock'
import { nativeOrientationLock, type ScreenOrientationPlugin } from './native-orientation-lock'

afterEach(stopNativeSide)

/**
 * Free because it has a landscape entry; that is all the lock looks for.
 */
const free: readonly DeviceOrientation[] = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown']
const upright: readonly DeviceOrientation[] = ['portraitUp', 'portraitDown']

describe('nativeOrientationLock over the bridge', () => {
  // In the second row the first free page finds no lock and returns, the upright page locks, the
  // next free page unlocks and clears the flag, and the last asks nothing.
  test.each([
    { case: 'free pages only ask nothing', pages: [free, free], asked: [] },
    { case: 'an upright page locks, the next free page unlocks once', pages: [free, upright, free, free], asked: ['lock portrait', 'unlock'] },
    { case: 'upright pages each ask again', pages: [upright, upright], asked: ['lock portrait', 'lock portrait'] },
  ])('$case', async ({ pages, asked }) => {
    const { registerPlugin, side } = await bridgedCore({ platform: 'android', plugins: { ScreenOrientation: ['lock', 'unlock'] } })
    const allow = nativeOrientationLock(registerPlugin<ScreenOrientationPlugin>('ScreenOrientation'))
    for (const page of pages) allow(page)
    await crossBridge()
    // `unlock` carries no orientation, so the filter drops the undefined part and leaves just
    // "unlock".
    expect(side.calls.map(({ methodName, options }) => [methodName, options.orientation].filter(Boolean).join(' '))).toEqual(asked)
  })

  // The flag is set before the call is made, so a refused lock still counts as one to undo.
  test.each([
    { case: 'a refused lock', installed: true, answer: { error: { message: 'not allowed' } } as NativeAnswer },
    { case: 'a plug-in not installed', installed: false, answer: undefined },
  ])('$case is ignored, and the next free page still unlocks', async ({ installed, answer }) => {
    const { registerPlugin, side } = await bridgedCore({
      platform: 'ios',
      plugins: installed ? { ScreenOrientation: ['lock', 'unlock'] } : {},
      answers: answer ? { 'ScreenOrientation.lock': answer } : {},
    })
    const allow = nativeOrientationLock(registerPlugin<ScreenOrientationPlugin>('ScreenOrientation'))
    allow(upright)
    allow(free)
    await crossBridge()
    expect(side.calls.map((call) => call.methodName)).toEqual(installed ? ['lock', 'unlock'] : [])
  })
})
