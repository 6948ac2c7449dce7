export type DeviceOrientation = 'landscapeRight' | 'landscapeLeft' | 'portraitUp' | 'portraitDown'

/** Sets the orientations the app may be shown in. */
export type OrientationLock = (allowed: readonly DeviceOrientation[]) => void

const allOrientations = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'] as const satisfies readonly DeviceOrientation[]
const portraitOnly = ['portraitUp', 'portraitDown'] as const satisfies readonly DeviceOrientation[]
const mediaWords = ['audio', 'podcast', 'radio']

/** Media pages stay upright; every other page may turn. */
export function allowedOrientations(routeName: string): readonly DeviceOrientation[] {
  return mediaWords.some((word) => routeName.includes(word)) ? portraitOnly : allOrientations
}

type LockableOrientation = { lock?: (orientation: string) => Promise<void> }

/**
 * Browsers lock only in full screen or in an installed app, and some have no lock at all; a
 * refused lock leaves the page turning freely, which is harmless.
 */
export function webOrientationLock(win: Window = window): OrientationLock {
  return (allowed) => {
    const orientation = win.screen?.orientation as (ScreenOrientation & LockableOrientation) | undefined
    if (typeof orientation?.lock !== 'function') return
    const target = allowed.some((entry) => entry.startsWith('landscape')) ? 'any' : 'portrait'
    try {
      orientation.lock(target).catch(() => {})
    } catch {
      // Thrown synchronously by some engines; ignored like a rejection.
    }
  }
}
