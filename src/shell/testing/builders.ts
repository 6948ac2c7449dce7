// Small record builders shared by the shell's and the screens' tests.
import type { NavigatorHandle } from '../../base/navigation-types'

export { aboutActivity, dashboard, webPage } from '../../content/testing/builders'

export type RecordingNavigator = NavigatorHandle & { readonly pushed: string[] }

/** A navigator that only records what was pushed. */
export function recordingNavigator(): RecordingNavigator {
  const pushed: string[] = []
  return {
    pushed,
    pushNamed: (name) => void pushed.push(name),
    push: () => void pushed.push('(unnamed)'),
    maybePop: async () => pushed.pop() !== undefined,
    pop: () => void pushed.pop(),
    canPop: () => pushed.length > 0,
    openLayer: () => () => undefined,
  }
}
