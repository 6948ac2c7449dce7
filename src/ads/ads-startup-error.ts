export type AdsStartupErrorCallback = (message: string) => void

let callback: AdsStartupErrorCallback = () => {}

/** The entry point decides what a failed ads start-up means for the app. */
export function setOnAdsStartupError(next: AdsStartupErrorCallback): void {
  callback = next
}

export function onAdsStartupError(message: string): void {
  callback(message)
}
