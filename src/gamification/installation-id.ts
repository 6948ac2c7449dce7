import type { PreferencesStore } from '../platform/preferences/preferences-store'

export const installationIdKey = 'gamification_uuid'

/**
 * A random version-4 UUID in its 36-character form. Built from `getRandomValues`, which pages
 * served over plain http have too, unlike `randomUUID`.
 */
export function randomUuidV4(fillRandom: (bytes: Uint8Array) => void = (bytes) => void crypto.getRandomValues(bytes)): string {
  const bytes = new Uint8Array(16)
  fillRandom(bytes)
  bytes[6] = (bytes[6]! & 0x0f) | 0x40
  bytes[8] = (bytes[8]! & 0x3f) | 0x80
  const hex = [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('')
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`
}

/** The installation's identifier, made and stored on first use; store errors reach the caller. */
export async function installationId(store: PreferencesStore, newId: () => string = randomUuidV4): Promise<string> {
  const stored = await store.getString(installationIdKey)
  if (stored !== undefined) return stored
  const id = newId()
  await store.setString(installationIdKey, id)
  return (await store.getString(installationIdKey)) ?? id
}
