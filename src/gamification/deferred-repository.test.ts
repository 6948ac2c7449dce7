/*
 * Checks when the deferred repository calls its loader and how it recovers when the loader fails.
 * Each test passes a mocked `load` in place of the dynamic import; a successful one resolves to
 * the real `remote-configuration` module, so answers come from its own responder under the
 * override set in `sourceDeps`.
 */
import { expect, test, vi } from 'vitest'
import { fakePreferencesStore } from '../platform/preferences/fake-preferences-store'
import { deferredGamificationRepository } from './deferred-repository'
import type { GamificationSourceDeps } from './remote-configuration'
import * as remoteConfiguration from './remote-configuration'
import { bannerConfig, testAddresses } from './testing/builders'

function sourceDeps(lines: string[] = []): GamificationSourceDeps {
  const store = fakePreferencesStore()
  return {
    packageName: 'com.tarvolen',
    projectId: '1000001',
    addresses: testAddresses,
    override: { type: 'banner', activityPaths: ['/custompage_1685400208_246eb9e553'] },
    obtainPreferences: async () => store,
    output: { log: (line: string) => void lines.push(line) },
  }
}

test('the first refresh fetches the code once and answers as the responder does, with the override', async () => {
  const load = vi.fn(async () => remoteConfiguration)
  const repository = deferredGamificationRepository(sourceDeps(), load)
  // Building the repository must not start the fetch; only `getConfig` does.
  expect(load).not.toHaveBeenCalled()
  await expect(repository.getConfig()).resolves.toEqual(bannerConfig({}, ['/custompage_1685400208_246eb9e553']))
  await repository.getConfig()
  // Both refreshes await the one promise the repository keeps, so the second adds no call.
  expect(load).toHaveBeenCalledTimes(1)
})

test('code that cannot be fetched fails that refresh as a failed request does, and the next refresh fetches it again', async () => {
  const lines: string[] = []
  const load = vi
    .fn<() => Promise<typeof remoteConfiguration>>()
    .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
    .mockResolvedValue(remoteConfiguration)
  const repository = deferredGamificationRepository(sourceDeps(lines), load)
  await expect(repository.getConfig()).resolves.toBeUndefined()
  expect(lines).toEqual([`${'GamificationRepository.getConfig() error: '}TypeError: Failed to fetch dynamically imported module`])
  // The failed load cleared the kept promise. Were it still held, this refresh would await the
  // same rejection and give nothing again.
  await expect(repository.getConfig()).resolves.toMatchObject({ type: 'banner' })
})
