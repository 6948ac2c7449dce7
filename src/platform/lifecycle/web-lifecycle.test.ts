/*
 * Drives the web lifecycle by faking the document's visibility and sending the change event by
 * hand.
 */
import { afterEach, describe, expect, test } from 'vitest'
import type { LifecycleState } from './lifecycle'
import { webLifecycle } from './web-lifecycle'

function showPage(visibility: DocumentVisibilityState): void {
  // Configurable, so later calls can redefine it.
  Object.defineProperty(document, 'visibilityState', { value: visibility, configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('webLifecycle', () => {
  // The override stays on the shared document, so it is put back to visible.
  afterEach(() => showPage('visible'))

  test('a hidden page is paused and a shown one resumed', () => {
    const states: LifecycleState[] = []
    const stop = webLifecycle().subscribe((state) => states.push(state))
    showPage('hidden')
    showPage('visible')
    stop()
    showPage('hidden')
    expect(states).toEqual(['paused', 'resumed'])
  })
})
