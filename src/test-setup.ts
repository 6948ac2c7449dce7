// Shared set-up for unit tests: every rendered component is unmounted after its test, and the next
// test starts at the app's base address with fresh history state (a navigator reads both).
import { cleanup } from '@testing-library/preact'
import { afterEach } from 'vitest'

afterEach(() => {
  cleanup()
  if (typeof window !== 'undefined') window.history.replaceState(null, '', '/')
})
