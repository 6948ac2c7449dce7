import type { AppConfig } from '../content/app-config'
import type { FlurryAgent, FlurryEventStatus } from '../platform/flurry/flurry-agent'

export const analyticsEventNames = {
  appLaunch: 'v3-app-launch',
  navigation: 'v3-navigation',
  interstitialImpression: 'v3-imp-interstitial-ad',
  nativeImpression: 'v3-imp-native-ad',
} as const

export type AnalyticsEventName = (typeof analyticsEventNames)[keyof typeof analyticsEventNames]

/** A named usage event; the order of the parameters carries no meaning. */
export type AnalyticsEvent = {
  readonly name: AnalyticsEventName
  readonly parameters: Readonly<Record<string, string>>
}

export const iosLocationNote = 'This method is applied based on the user permissions of the app.'

export type AnalyticsFanOutDeps = {
  /** Absent on a platform without Flurry: events then complete at once and go nowhere. */
  readonly agent: FlurryAgent | undefined
  /** Development builds also write every event to the console. */
  readonly isDevelopment: boolean
  readonly output?: Pick<Console, 'log'>
}

/** Where named events go: Flurry only, once Flurry has been started. One per process, made by the composition root. */
export class AnalyticsFanOut {
  private startedAgent: FlurryAgent | undefined
  private isFlurryStarted = false
  private readonly output: Pick<Console, 'log'>

  constructor(private readonly deps: AnalyticsFanOutDeps) {
    this.output = deps.output ?? console
  }

  logAnalyticsEvent(name: AnalyticsEventName, parameters: Readonly<Record<string, string>>): Promise<FlurryEventStatus> {
    if (this.deps.isDevelopment) this.output.log(`[analytics] ${name} ${JSON.stringify(parameters)}`)
    if (!this.startedAgent) return Promise.resolve('recorded')
    return this.startedAgent.logEvent(name, parameters)
  }

  /** Once per fan-out. With either key empty nothing at all happens, not even the launch event. */
  startFlurry(config: AppConfig): void {
    if (this.isFlurryStarted) return
    if (config.flurryAndroidKey === '' || config.flurryIosKey === '') return
    this.isFlurryStarted = true
    const agent = this.deps.agent
    if (agent) {
      agent.start(agent.platform === 'ios' ? config.flurryIosKey : config.flurryAndroidKey)
      // iOS leaves location to the app's permissions, so the setting is not sent there.
      if (agent.platform === 'ios') this.output.log(iosLocationNote)
      else agent.setLocationReporting(false)
      agent.setBackgroundSessionsInMetrics(false)
      agent.setDataSaleOptOut(true)
      agent.setUserId(config.projectId)
      agent.setVersionName(config.builderVersion)
      this.startedAgent = agent
    }
    void this.logAnalyticsEvent(analyticsEventNames.appLaunch, {
      builderVersion: config.builderVersion,
      packageName: config.packageName,
      projectId: config.projectId,
    })
  }
}
