import type { FirebaseCore } from './firebase-core'

type FirebaseOptions = Readonly<Record<string, string>>

function parseFirebaseOptions(text: string): FirebaseOptions {
  const parsed: unknown = JSON.parse(text)
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new TypeError('Firebase options are not a JSON object')
  const options: Record<string, string> = {}
  for (const [key, value] of Object.entries(parsed)) {
    if (typeof value !== 'string') throw new TypeError(`Firebase option ${key} is not a text`)
    options[key] = value
  }
  return options
}

/** `optionsText`: the project's Firebase options as JSON, a build setting. */
export function webFirebaseCore(optionsText: string): FirebaseCore {
  return {
    async initializeDefaultApp() {
      const options = parseFirebaseOptions(optionsText)
      // Loaded only here, so the SDK stays off the first screen's download.
      const { initializeApp } = await import('firebase/app')
      initializeApp(options)
    },
  }
}
