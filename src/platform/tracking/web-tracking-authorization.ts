/*
 * Answers requests for tracking permission in two ways. The browser form gives one constant
 * status, while the simulated form checks the device kind, then a preset answer, and falls back to
 * a modal dialog built in the given window. That dialog's promise stays in the closure of the
 * returned object, so a button click settles the request and later requests reuse the outcome.
 */
import type { TrackingAuthorization, TrackingStatus } from './tracking-authorization'

/** Browsers have no App Tracking Transparency: the answer is "notSupported". */
export function webTrackingAuthorization(): TrackingAuthorization {
  return { requestAuthorization: () => Promise.resolve('notSupported') }
}

/**
 * A development build simulating an iPhone answers what its switch says, or asks with a prompt
 * like the system's; any other device answers as a browser does.
 */
export function simulatedTrackingAuthorization(simulated: {
  readonly isIos: boolean
  readonly answer?: TrackingStatus
  readonly window?: Window
}): TrackingAuthorization {
  // Holds the promise, not the status, so a second request made while the dialog is still open
  // joins it instead of opening another.
  let choice: Promise<TrackingStatus> | undefined
  return {
    requestAuthorization() {
      // Tested before the preset answer: with `isIos` false, even an `answer` of "authorized"
      // gives "notSupported".
      if (!simulated.isIos) return Promise.resolve('notSupported')
      if (simulated.answer !== undefined) return Promise.resolve(simulated.answer)
      choice ??= askWithPrompt(simulated.window ?? window)
      return choice
    },
  }
}

function askWithPrompt(window: Window): Promise<TrackingStatus> {
  const { document } = window
  return new Promise((resolve) => {
    const dialog = document.createElement('dialog')
    dialog.className = 'simulated-tracking-prompt'
    dialog.setAttribute('aria-label', 'Tracking permission')
    const title = Object.assign(document.createElement('h2'), {
      textContent: `Allow “${document.title}” to track your activity across other companies’ apps and websites?`,
    })
    const note = Object.assign(document.createElement('p'), { textContent: 'Your data will be used to deliver personalised ads to you.' })
    // Called once per button to build its listener. Closing alone would leave the element in the
    // document, so it is removed as well before the request settles.
    const answer = (status: TrackingStatus) => () => {
      dialog.close()
      dialog.remove()
      resolve(status)
    }
    const deny = Object.assign(document.createElement('button'), { type: 'button', textContent: 'Ask App Not to Track' })
    const allow = Object.assign(document.createElement('button'), { type: 'button', textContent: 'Allow' })
    deny.addEventListener('click', answer('denied'))
    allow.addEventListener('click', answer('authorized'))
    // The system prompt cannot be dismissed without an answer.
    dialog.addEventListener('cancel', (event) => event.preventDefault())
    dialog.style.cssText = 'max-width:270px;border:none;border-radius:14px;padding:16px;text-align:center;font-family:system-ui,sans-serif'
    for (const button of [deny, allow])
      button.style.cssText =
        'display:block;width:100%;margin-top:8px;padding:10px;border:none;border-radius:8px;background:#e8eef7;color:#0a60d6;font:inherit;font-size:16px'
    title.style.cssText = 'font-size:17px;margin:0 0 8px'
    note.style.cssText = 'font-size:13px;margin:0 0 8px'
    dialog.append(title, note, deny, allow)
    document.body.append(dialog)
    // `showModal` throws on a dialog that is not connected to a document, so the append has to
    // come first.
    dialog.showModal()
  })
}
