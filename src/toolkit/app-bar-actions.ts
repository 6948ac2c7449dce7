import type { AppBarAction } from './app-bar-action'

export type SplitActions = {
  /** Shown as their icon buttons, in order. */
  readonly icons: readonly AppBarAction[]
  /** Listed, in order, in the overflow menu; empty when there is no overflow button. */
  readonly overflow: readonly AppBarAction[]
}

/** The toolbar holds 3 slots: up to 3 actions all show as icons; from 4, 2 icons and the overflow button. */
export function splitActions(actions: readonly AppBarAction[]): SplitActions {
  if (actions.length <= 3) return { icons: actions, overflow: [] }
  return { icons: actions.slice(0, 2), overflow: actions.slice(2) }
}
