/*
 * Tests the native launcher through a scripted native side, so the calls cross the plug-in bridge
 * instead of a hand-made stub. The first table covers the check alone; the second goes through
 * `openExternally`, where the check comes before the opening. Each test builds its own bridge, and
 * the native side is stopped after each one.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { NativeAnswer } from '../testing/fake-native-side'
import { bridgedCore, stopNativeSide } from '../testing/native-bridge-script'
import { openExternally } from './url-launcher'
import { nativeUrlLauncher, type AppLauncherPlugin } from './native-url-launcher'

afterEach(stopNativeSide)

/**
 * Keys of `answers` are "plug-in.method". With `installed` false the plug-in is left out of the
 * bridge, yet it is still registered by name, so the failure appears at the first call.
 */
async function launcherOver(answers: Record<string, NativeAnswer>, installed = true) {
  const { registerPlugin, side } = await bridgedCore({
    platform: 'android',
    plugins: installed ? { AppLauncher: ['canOpenUrl', 'openUrl'] } : {},
    answers,
  })
  return { launcher: nativeUrlLauncher(registerPlugin<AppLauncherPlugin>('AppLauncher')), side }
}

describe('nativeUrlLauncher over the bridge', () => {
  // The launcher compares with `=== true`, so the text "true" and a missing field both count as
  // no.
  test.each([
    { case: 'a handler', canOpen: { data: { value: true } }, can: true },
    { case: 'no handler', canOpen: { data: { value: false } }, can: false },
    { case: 'a yes as text', canOpen: { data: { value: 'true' } }, can: false },
    { case: 'no value', canOpen: { data: {} }, can: false },
  ] as const)('the can-open check with $case answers $can', async ({ canOpen, can }) => {
    const { launcher, side } = await launcherOver({ 'AppLauncher.canOpenUrl': canOpen })
    await expect(launcher.canLaunch(new URL('mailto:tide@example.com'))).resolves.toBe(can)
    expect(side.calls).toEqual([{ pluginId: 'AppLauncher', methodName: 'canOpenUrl', options: { url: 'mailto:tide@example.com' } }])
  })

  test.each([
    { case: 'an opening that completed', open: { data: { completed: true } }, error: undefined },
    { case: 'an opening that did not', open: { data: { completed: false } }, error: 'Could not launch https://example.com/' },
    { case: 'an answer without the flag', open: { data: null }, error: 'Could not launch https://example.com/' },
    { case: 'a rejection', open: { error: { message: 'Activity not found' } }, error: 'Activity not found' },
  ] as const)('$case', async ({ open, error }) => {
    // The check says yes in every row, which leaves the opening as the one thing that varies.
    const { launcher, side } = await launcherOver({ 'AppLauncher.canOpenUrl': { data: { value: true } }, 'AppLauncher.openUrl': open })
    const opening = openExternally(launcher, 'https://example.com/')
    if (error === undefined) await expect(opening).resolves.toBeUndefined()
    else await expect(opening).rejects.toThrow(error)
    // Both calls are expected in the failing rows too, proving that the error came from the
    // opening and not from the check.
    expect(side.calls.map((call) => call.methodName)).toEqual(['canOpenUrl', 'openUrl'])
  })

  test('a plug-in not installed fails the check, so nothing opens', async () => {
    const { launcher } = await launcherOver({}, false)
    // The check itself rejects, so this message arrives in place of "Could not launch".
    await expect(openExternally(launcher, 'tel:+15550100')).rejects.toThrow(/not implemented on android/)
  })
})
