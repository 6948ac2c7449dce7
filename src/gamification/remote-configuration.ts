// The configuration's request and its in-process answer: a chunk of its own, fetched at the first refresh.
import { GamificationRepository } from './gamification-repository'
import { GamificationResponder } from './gamification-responder'
import type { GamificationSourceDeps } from './deferred-repository'

export function gamificationRepository({ addresses, override, ...deps }: GamificationSourceDeps): GamificationRepository {
  return new GamificationRepository({ ...deps, client: new GamificationResponder(addresses, override) })
}
