/*
 * Chooses the orientations a route may use from its name alone, by looking for media words in it.
 */
import type { DeviceOrientation } from '../platform/orientation/orientation-lock'

export type { DeviceOrientation, OrientationLock } from '../platform/orientation/orientation-lock'

const allOrientations = ['landscapeRight', 'landscapeLeft', 'portraitUp', 'portraitDown'] as const satisfies readonly DeviceOrientation[]
const portraitOnly = ['portraitUp', 'portraitDown'] as const satisfies readonly DeviceOrientation[]
const mediaWords = ['audio', 'podcast', 'radio']

/** Media pages stay upright; every other page may turn. */
export function allowedOrientations(routeName: string): readonly DeviceOrientation[] {
  // The match is case-sensitive and finds a word at any position: "/my_podcast" gets portrait
  // only, "/dashboard" gets all four.
  return mediaWords.some((word) => routeName.includes(word)) ? portraitOnly : allOrientations
}
