/**
 * The phases of start-up, in the order the rules require; `startApp` passes them in this order
 * and names each to `Launch.onPhase` as it passes it.
 *
 * - `scopeSet`: crash reporting has started (its runner began ads start-up) and its scope is set,
 *   or its start failed. A client still starting once ads start-up is done has hung and is not
 *   waited for: then this phase comes late, or never.
 * - `adsStarted`: ads start-up has completed (it never fails) and the feature services are made.
 * - `mounted`: Firebase is starting, not awaited, and the app root is handed to the document.
 * - `firstScreenShown`: the mount has finished: the app's first screen is shown and takes taps
 *   (a prerendered screen is taken over only once it has been painted).
 * - `launchLogged`: Flurry has started and logged "v3-app-launch".
 */
export const startUpPhases = ['scopeSet', 'adsStarted', 'mounted', 'firstScreenShown', 'launchLogged'] as const

export type StartUpPhase = (typeof startUpPhases)[number]
