// Shared set-up for unit tests: every rendered component is unmounted after its test, the next
// test starts at the app's base address with fresh history state (a navigator reads both), and the
// screens the app fetches after its first screen are there from the start, as after that fetch.
import { cleanup } from '@testing-library/preact'
import { afterEach, beforeAll } from 'vitest'

beforeAll(async () => {
  const { preloadEveryPage } = await import('./app/testing/preload')
  await preloadEveryPage()
})
afterEach(() => {
  cleanup()
  if (typeof window !== 'undefined') window.history.replaceState(null, '', '/')
})
