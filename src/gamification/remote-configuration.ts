// The configuration's request and its in-process answer: a chunk of its own, fetched at the first refresh.
import type { GamificationConfig } from './gamification-config'
import { GamificationRepository, type GamificationRepositoryDeps } from './gamification-repository'
import { GamificationResponder, type GamificationAddresses, type GamificationOverride } from './gamification-responder'

export type GamificationSourceDeps = Omit<GamificationRepositoryDeps, 'client'> & {
  readonly addresses: GamificationAddresses
  /** Development only: what the responder answers instead of the shipped configuration. */
  readonly override: GamificationOverride | undefined
}

export type GamificationSource = { getConfig(): Promise<GamificationConfig | undefined> }

export function gamificationRepository({ addresses, override, ...deps }: GamificationSourceDeps): GamificationRepository {
  return new GamificationRepository({ ...deps, client: new GamificationResponder(addresses, override) })
}
