/**
 * The pull-to-refresh handle a page hands to its web view: the view calls `beginRefreshing` when
 * the user pulls the document down past its top, and shows its indicator until the page calls
 * `endRefreshing`.
 */
export type PullToRefreshHandle = {
  readonly isEnabled: boolean
  readonly isRefreshing: boolean
  /** Shows the indicator and runs the refresh action; a pull while refreshing changes nothing. */
  beginRefreshing(): void
  endRefreshing(): void
  subscribe(listener: (isRefreshing: boolean) => void): () => void
}

export function createPullToRefresh(options: { readonly isEnabled: boolean; readonly onRefresh: () => void }): PullToRefreshHandle {
  let isRefreshing = false
  const listeners = new Set<(isRefreshing: boolean) => void>()
  function announce(next: boolean): void {
    if (next === isRefreshing) return
    isRefreshing = next
    for (const listener of [...listeners]) listener(next)
  }
  return {
    isEnabled: options.isEnabled,
    get isRefreshing() {
      return isRefreshing
    },
    beginRefreshing() {
      if (!options.isEnabled || isRefreshing) return
      announce(true)
      options.onRefresh()
    },
    endRefreshing() {
      announce(false)
    },
    subscribe(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
  }
}
