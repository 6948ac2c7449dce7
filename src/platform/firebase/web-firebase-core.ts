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

/** Resolves after the next frame has been painted (a task queued from an animation frame runs after it). */
function afterNextPaint(win: Window): Promise<void> {
  return new Promise((resolve) => win.requestAnimationFrame(() => void win.setTimeout(resolve, 0)))
}

/** `optionsText`: the project's Firebase options as JSON, a build setting. */
export function webFirebaseCore(optionsText: string, win: Window = window): FirebaseCore {
  return {
    async initializeDefaultApp() {
      const options = parseFirebaseOptions(optionsText)
      // Fetched only once the first screen is painted: the SDK costs it neither bytes nor time.
      await afterNextPaint(win)
      const { initializeApp } = await import('firebase/app')
      initializeApp(options)
    },
  }
}
