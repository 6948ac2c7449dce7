import type { OrientationLock } from './orientation-lock'

/** The part of the ScreenOrientation plug-in used here. */
export type ScreenOrientationPlugin = {
  lock(options: { orientation: 'portrait' }): Promise<void>
  unlock(): Promise<void>
}

/**
 * Upright pages lock the screen to portrait; others unlock it, asked only to undo a lock, since
 * pages change often and each call crosses the bridge. A refused call leaves the screen as it was.
 */
export function nativeOrientationLock(plugin: ScreenOrientationPlugin): OrientationLock {
  let mayBeLocked = false
  return (allowed) => {
    const isFree = allowed.some((entry) => entry.startsWith('landscape'))
    if (isFree && !mayBeLocked) return
    mayBeLocked = !isFree
    try {
      void (isFree ? plugin.unlock() : plugin.lock({ orientation: 'portrait' })).catch(() => {})
    } catch {
      // A plug-in proxy may throw before it answers; ignored like a rejection.
    }
  }
}
