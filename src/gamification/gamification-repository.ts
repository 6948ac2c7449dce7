import type { HttpClient } from '../platform/http/http-client'
import type { PreferencesStore } from '../platform/preferences/preferences-store'
import { parseGamificationConfig, type GamificationConfig } from './gamification-config'
import { configErrorPrefix } from './config-error'
import { installationId } from './installation-id'
import { errorText } from '../base/error-text'

export const configPath = '/gamification_banner'

export type GamificationRepositoryDeps = {
  readonly packageName: string
  readonly projectId: string
  readonly client: HttpClient
  /** The process-wide preferences store; the same one every time. */
  readonly obtainPreferences: () => Promise<PreferencesStore>
  readonly output?: Pick<Console, 'log'>
  readonly newInstallationId?: () => string
}

/** Source of gamification configurations. */
export class GamificationRepository {
  constructor(private readonly deps: GamificationRepositoryDeps) {}

  /**
   * The current configuration, or undefined after any failure of the request, the status or the
   * parse (each logged). A failing preferences store is not caught: it rejects.
   */
  async getConfig(): Promise<GamificationConfig | undefined> {
    const { deps } = this
    const uuid = await installationId(await deps.obtainPreferences(), deps.newInstallationId)
    try {
      const response = await deps.client.get(configPath, { headers: { packageName: deps.packageName, projectId: deps.projectId, uuid } })
      if (response.status !== 200) throw new Error(response.reasonPhrase ?? `HTTP status ${response.status}`)
      const json: unknown = JSON.parse(response.body)
      if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('The configuration is not a JSON object')
      return parseGamificationConfig(json as Record<string, unknown>)
    } catch (error) {
      ;(deps.output ?? console).log(configErrorPrefix + errorText(error))
      return undefined
    }
  }
}
