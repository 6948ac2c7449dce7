/*
 * Holds the in-memory and localStorage stores to one contract, so code tested against the fake
 * meets the same reads, writes and removals as in a browser. A separate test covers a storage that
 * throws.
 */
import { describe, expect, test } from 'vitest'
import { fakePreferencesStore } from './fake-preferences-store'
import type { PreferencesStore } from './preferences-store'
import { localStoragePreferences } from './web-preferences-store'

describe.each([
  { name: 'fake', make: (): PreferencesStore => fakePreferencesStore() },
  {
    name: 'localStorage',
    make: (): PreferencesStore => {
      // The browser storage outlives each store object; a key left behind would break the first
      // read's undefined.
      window.localStorage.clear()
      return localStoragePreferences()
    },
  },
])('$name preferences store', ({ make }) => {
  test('keeps a text under its key until removed', async () => {
    const store = make()
    expect(await store.getString('gamification_uuid')).toBeUndefined()
    await store.setString('gamification_uuid', 'a-b-c')
    expect(await store.getString('gamification_uuid')).toBe('a-b-c')
    await store.remove('gamification_uuid')
    expect(await store.getString('gamification_uuid')).toBeUndefined()
  })
})

describe('localStorage preferences', () => {
  test('a storage that refuses writes rejects instead of throwing', async () => {
    const refusing = {
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
    } as unknown as Storage
    // The throw happens inside an async method, so it reaches the caller as a rejection.
    await expect(localStoragePreferences(() => refusing).setString('k', 'v')).rejects.toThrow('full')
  })
})
