import { configErrorPrefix } from './config-error'
import type { GamificationSource, GamificationSourceDeps } from './remote-configuration'
import { errorText } from '../base/error-text'

/**
 * The repository over this build's responder, whose code is fetched at the first refresh: nothing
 * before it needs it. Code that cannot be fetched fails that refresh as a failed request does
 * (logged, no configuration); the next refresh fetches it again.
 */
export function deferredGamificationRepository(
  deps: GamificationSourceDeps,
  load: () => Promise<{ gamificationRepository(deps: GamificationSourceDeps): GamificationSource }> = () => import('./remote-configuration'),
): GamificationSource {
  let repository: Promise<GamificationSource> | undefined
  return {
    async getConfig() {
      repository ??= load().then(
        (module) => module.gamificationRepository(deps),
        (error: unknown) => {
          repository = undefined
          throw error
        },
      )
      let loaded: GamificationSource
      try {
        loaded = await repository
      } catch (error) {
        ;(deps.output ?? console).log(configErrorPrefix + errorText(error))
        return undefined
      }
      return loaded.getConfig()
    },
  }
}
