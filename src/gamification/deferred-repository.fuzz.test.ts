// Failures of the deferred promo repository carrying any value at all, among them values whose text
// form throws: the code's fetch and the request both fail that refresh with one logged line, and
// `getConfig` never rejects.
import fc from 'fast-check'
import { expect, test } from 'vitest'
import type { HttpClient } from '../platform/http/http-client'
import { fakePreferencesStore } from '../platform/preferences/fake-preferences-store'
import { thrownValue } from '../base/testing/thrown-values'
import { deferredGamificationRepository } from './deferred-repository'
import type { GamificationSourceDeps } from './remote-configuration'
import { GamificationRepository } from './gamification-repository'
import { testAddresses } from './testing/builders'

const runs = { numRuns: 10_000 }
const propertyTimeoutMs = 60_000

type Failing = 'code fetch' | 'request rejects' | 'request throws'

/**
 * `make` runs inside the failing call, so the value comes into being at the moment of failure. The
 * chosen `failing` decides which of the two stages breaks: getting the code, or the request made
 * once the code is there.
 */
function failingRepository(failing: Failing, make: () => unknown, lines: string[]) {
  const store = fakePreferencesStore({ gamification_uuid: 'fixed-id' })
  const deps: GamificationSourceDeps = {
    packageName: 'com.tarvolen',
    projectId: '1000001',
    addresses: testAddresses,
    override: undefined,
    obtainPreferences: async () => store,
    output: { log: (line: string) => void lines.push(line) },
  }
  // The throwing `get` fails synchronously, before any promise exists; the other hands back a
  // rejected promise. With 'code fetch' this client is never reached, because `load` rejects
  // before a repository is built over it.
  const client: HttpClient = {
    get:
      failing === 'request throws'
        ? () => {
            throw make()
          }
        : () => Promise.reject(make()),
  }
  const load =
    failing === 'code fetch'
      ? () => Promise.reject(make())
      : async () => ({ gamificationRepository: () => new GamificationRepository({ ...deps, client }) })
  // The same `deps` go to the wrapper and to the loaded repository, so whichever of them logs
  // writes into `lines`.
  return deferredGamificationRepository(deps, load)
}

test(
  'a code fetch or request failing with any value gives none and one logged line',
  async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom<Failing>('code fetch', 'request rejects', 'request throws'), thrownValue, async (failing, { make }) => {
        const lines: string[] = []
        const config = await failingRepository(failing, make, lines).getConfig()
        expect(config).toBeUndefined()
        // Exactly one line: a failure logged by both the wrapper and the loaded repository would
        // give two.
        expect(lines).toHaveLength(1)
        // Only the prefix is compared, since what follows depends on the thrown value.
        expect(lines[0]!.startsWith('GamificationRepository.getConfig() error: ')).toBe(true)
      }),
      runs,
    )
  },
  propertyTimeoutMs,
)
