/*
 * Shows the rating dialog while the page-shown service's prompt state is true and passes the
 * user's choice back to it. The component holds no open or closed state of its own: an answer
 * makes the service set its state to false, and the dialog disappears through that. Choosing to
 * rate also opens the store page outside the app.
 */
import { useEffect, useRef } from 'preact/hooks'
import { useHolderState } from '../toolkit/state-holder'
import { useAppConfigSelection, useAppScope } from './app-context'
import type { PromptAnswer } from './page-shown-service'

export const ratingPromptTexts = {
  title: (appName: string) => `Enjoying ${appName}?`,
  body: 'A rating in the store helps other people find the app.',
  rate: 'Rate now',
  later: 'Later',
  never: 'No, thanks',
} as const

/** The page-shown service's prompt, over every page while it is up; Escape answers "Later". */
export function RatingPrompt() {
  const { platform, services } = useAppScope()
  const service = services.pageShown
  const isUp = useHolderState(service.prompt)
  const appName = useAppConfigSelection((config) => config.appName)
  const first = useRef<HTMLButtonElement>(null)
  useEffect(() => {
    // The effect runs again when isUp changes, so the key listener is there just while the dialog
    // is up.
    if (!isUp) return
    // Effects run after rendering, so the button is already in the document and can take the
    // focus.
    first.current?.focus()
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') service.answer('later')
    }
    document.addEventListener('keydown', onKey)
    // Without this removal each showing of the prompt would leave one more listener on the
    // document.
    return () => document.removeEventListener('keydown', onKey)
  }, [isUp, service])
  // The early return must stay below the hooks, which have to run in the same order on every
  // render.
  if (!isUp) return null
  const answer = (choice: PromptAnswer) => () => {
    // With no store id configured this is undefined: "Rate now" then counts as the answer but
    // opens nothing.
    const store = service.storeAddress
    service.answer(choice)
    // A store that cannot be opened leaves the app as it is: the answer is taken all the same.
    if (choice === 'rate' && store) platform.urlLauncher.launchExternal(store).catch(() => undefined)
  }
  return (
    <div class="rating-prompt" role="presentation">
      <div class="rating-prompt__dialog" role="dialog" aria-modal="true" aria-labelledby="rating-prompt-title" aria-describedby="rating-prompt-body">
        <h2 id="rating-prompt-title" class="rating-prompt__title">
          {ratingPromptTexts.title(appName)}
        </h2>
        <p id="rating-prompt-body" class="rating-prompt__body">
          {ratingPromptTexts.body}
        </p>
        <div class="rating-prompt__actions">
          <button type="button" class="rating-prompt__action" onClick={answer('never')}>
            {ratingPromptTexts.never}
          </button>
          <button type="button" class="rating-prompt__action" onClick={answer('later')}>
            {ratingPromptTexts.later}
          </button>
          <button type="button" ref={first} class="rating-prompt__action rating-prompt__action--main" onClick={answer('rate')}>
            {ratingPromptTexts.rate}
          </button>
        </div>
      </div>
    </div>
  )
}
