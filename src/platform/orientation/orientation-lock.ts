export type DeviceOrientation = 'landscapeRight' | 'landscapeLeft' | 'portraitUp' | 'portraitDown'

/** Sets the orientations the app may be shown in. */
export type OrientationLock = (allowed: readonly DeviceOrientation[]) => void
