import type { OrientationLock } from './orientation-lock'

type LockableOrientation = { lock?: (orientation: string) => Promise<void> }

/**
 * Browsers lock only in full screen or in an installed app, and some have no lock at all; a
 * refused lock leaves the page turning freely, which is harmless.
 *
 * Each call is a round trip to the browser, and pages change often. The page turns freely until
 * something is locked, so allowing every orientation is asked only to undo a lock.
 */
export function webOrientationLock(win: Window = window): OrientationLock {
  let mayBeLocked = false
  return (allowed) => {
    const orientation = win.screen?.orientation as (ScreenOrientation & LockableOrientation) | undefined
    if (typeof orientation?.lock !== 'function') return
    const target = allowed.some((entry) => entry.startsWith('landscape')) ? 'any' : 'portrait'
    if (target === 'any' && !mayBeLocked) return
    mayBeLocked = target !== 'any'
    try {
      orientation.lock(target).catch(() => {})
    } catch {
      // Thrown synchronously by some engines; ignored like a rejection.
    }
  }
}
