/*
 * Runs nativeDeviceInfo against a scripted native side, so a level is judged after its answer has
 * crossed the bridge. The tests build their bridge through deviceInfoOver, read the level and,
 * where it matters, compare the calls the native side recorded. The native side is stopped after
 * each test.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { NativeAnswer } from '../testing/fake-native-side'
import { bridgedCore, stopNativeSide } from '../testing/native-bridge-script'
import { nativeDeviceInfo, type DevicePlugin } from './native-device-info'

afterEach(stopNativeSide)

/**
 * An undefined answer leaves Device out of the plug-in list, which makes the not-installed case;
 * any other answer is scripted for getInfo.
 */
async function deviceInfoOver(answer: NativeAnswer | undefined, platform: 'android' | 'ios' = 'android') {
  const { registerPlugin, side } = await bridgedCore({
    platform,
    plugins: answer === undefined ? {} : { Device: ['getInfo'] },
    answers: answer === undefined ? {} : { 'Device.getInfo': answer },
  })
  return { info: nativeDeviceInfo(platform, registerPlugin<DevicePlugin>('Device')), side }
}

describe('nativeDeviceInfo over the bridge', () => {
  // Unusable levels resolve to undefined instead of rejecting: '34' fails the typeof check, 33.5
  // Number.isInteger and -1 the comparison with zero.
  test.each([
    { case: 'a whole level', answer: { data: { platform: 'android', androidSDKVersion: 34 } }, level: 34 },
    { case: 'an old device', answer: { data: { androidSDKVersion: 19 } }, level: 19 },
    { case: 'no level', answer: { data: { platform: 'android' } }, level: undefined },
    { case: 'a level as text', answer: { data: { androidSDKVersion: '34' } }, level: undefined },
    { case: 'a fraction', answer: { data: { androidSDKVersion: 33.5 } }, level: undefined },
    { case: 'a negative level', answer: { data: { androidSDKVersion: -1 } }, level: undefined },
    { case: 'no record at all', answer: { data: null }, level: undefined },
  ] as const)('$case answers $level', async ({ answer, level }) => {
    const { info, side } = await deviceInfoOver(answer)
    await expect(info.androidApiLevel()).resolves.toBe(level)
    expect(side.calls).toEqual([{ pluginId: 'Device', methodName: 'getInfo', options: {} }])
  })

  // nativeDeviceInfo catches nothing, so a failed getInfo reaches the caller with its own message.
  test.each([
    { case: 'a rejection', answer: { error: { message: 'Device info unavailable' } }, message: 'Device info unavailable' },
    { case: 'a plug-in not installed', answer: undefined, message: /not implemented on android/ },
  ] as const)('$case is the port’s failure to read', async ({ answer, message }) => {
    const { info } = await deviceInfoOver(answer)
    await expect(info.androidApiLevel()).rejects.toThrow(message)
  })

  test('iOS has no Android level and asks nothing', async () => {
    // The scripted 34 would show up if the platform check did not return before getInfo.
    const { info, side } = await deviceInfoOver({ data: { androidSDKVersion: 34 } }, 'ios')
    expect(info.platform).toBe('ios')
    await expect(info.androidApiLevel()).resolves.toBeUndefined()
    expect(side.calls).toEqual([])
  })
})
