// Shared set-up for unit tests: every rendered component is unmounted after its test.
import { cleanup } from '@testing-library/preact'
import { afterEach } from 'vitest'

afterEach(() => cleanup())
