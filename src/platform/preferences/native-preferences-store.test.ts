/*
 * Drives the plug-in-backed preferences store through the real bridge script, with a faked native
 * side answering from a table. Each test builds its own store over a new bridge, then checks what
 * the store resolves or rejects with and, where it matters, which native calls were recorded. The
 * bridge's globals are removed after every test.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { NativeAnswer } from '../testing/fake-native-side'
import { bridgedCore, stopNativeSide } from '../testing/native-bridge-script'
import { nativePreferencesStore, type PreferencesPlugin } from './native-preferences-store'

afterEach(stopNativeSide)

async function storeOver(answers: Record<string, NativeAnswer>, installed = true) {
  const { registerPlugin, side } = await bridgedCore({
    platform: 'ios',
    plugins: installed ? { Preferences: ['get', 'set', 'remove'] } : {},
    answers,
  })
  return { store: await nativePreferencesStore(registerPlugin<PreferencesPlugin>('Preferences'))(), side }
}

describe('nativePreferencesStore over the bridge', () => {
  test.each([
    { case: 'a stored text', answer: { data: { value: 'a1b2' } }, value: 'a1b2' },
    { case: 'an empty key', answer: { data: { value: null } }, value: undefined },
    { case: 'an answer without a value', answer: { data: {} }, value: undefined },
  ] as const)('$case reads as $value', async ({ answer, value }) => {
    const { store, side } = await storeOver({ 'Preferences.get': answer })
    await expect(store.getString('gamification_uuid')).resolves.toBe(value)
    // The key crosses the bridge as given, without the prefix that the localStorage store adds.
    expect(side.calls).toEqual([{ pluginId: 'Preferences', methodName: 'get', options: { key: 'gamification_uuid' } }])
  })

  // The two failures start in different places: 42 is a successful native answer that the store's
  // own type check turns down, while the rejection's message passes through the store unchanged.
  test.each([
    { case: 'a value that is no text', answers: { 'Preferences.get': { data: { value: 42 } } }, message: 'answered no text for gamification_uuid' },
    { case: 'a rejection', answers: { 'Preferences.get': { error: { message: 'storage failed' } } }, message: 'storage failed' },
  ] as const)('$case fails the read', async ({ answers, message }) => {
    const { store } = await storeOver(answers)
    await expect(store.getString('gamification_uuid')).rejects.toThrow(message)
  })

  test('writes and removals reach the plug-in; their rejections fail them', async () => {
    // Only `remove` has an answer listed; `set` falls back to an empty success, so the write
    // before it resolves.
    const { store, side } = await storeOver({ 'Preferences.remove': { error: { message: 'read-only' } } })
    await store.setString('gamification_uuid', 'a1b2')
    await expect(store.remove('gamification_uuid')).rejects.toThrow('read-only')
    // The refused removal is listed too, because the native side records a call before it looks up
    // the answer.
    expect(side.calls.map(({ methodName, options }) => [methodName, options])).toEqual([
      ['set', { key: 'gamification_uuid', value: 'a1b2' }],
      ['remove', { key: 'gamification_uuid' }],
    ])
  })

  test('a plug-in not installed fails every operation', async () => {
    const { store } = await storeOver({}, false)
    await expect(store.getString('k')).rejects.toThrow(/not implemented on ios/)
    await expect(store.setString('k', 'v')).rejects.toThrow(/not implemented on ios/)
  })
})
