/*
 * Checks that the pull-to-refresh handle acts on changes of state and not on repeated calls, and
 * that a disabled one stays still.
 */
import { describe, expect, test, vi } from 'vitest'
import { createPullToRefresh } from './pull-to-refresh'

describe('createPullToRefresh', () => {
  test('a pull refreshes once until the refreshing ends', () => {
    const onRefresh = vi.fn()
    const handle = createPullToRefresh({ isEnabled: true, onRefresh })
    const seen: boolean[] = []
    handle.subscribe((isRefreshing) => seen.push(isRefreshing))
    handle.beginRefreshing()
    handle.beginRefreshing()
    handle.endRefreshing()
    handle.endRefreshing()
    handle.beginRefreshing()
    // Of five calls, the second begin and the second end change nothing, leaving two refreshes and
    // three announcements.
    expect(onRefresh).toHaveBeenCalledTimes(2)
    expect(seen).toEqual([true, false, true])
  })

  test('a disabled handle never refreshes', () => {
    const onRefresh = vi.fn()
    const handle = createPullToRefresh({ isEnabled: false, onRefresh })
    handle.beginRefreshing()
    expect(handle.isRefreshing).toBe(false)
    expect(onRefresh).not.toHaveBeenCalled()
  })
})
