import type { AnalyticsConfig } from '../content/app-config'
import type { Clock, TimerHandle } from '../base/clock'
import type { HttpClient } from '../platform/http/http-client'
import type { Lifecycle, LifecycleState } from '../platform/lifecycle/lifecycle'
import { assertNever } from '../base/equality'
import { eventSignature } from './event-signature'
import { asJsonObject, readInterstitialDelay, readIsEnabled } from './ping-answer'
import { requestAddress } from './request-address'
import { errorText } from '../base/error-text'

/** What the client steers of the interstitial controller; the gamification controller reaches its excluded routes through the client. */
export type InterstitialSettings = {
  setMinInterval(ms: number): void
  replaceExcludedRoutes(routes: readonly string[]): void
}

export type AnalyticsClientDeps = {
  readonly http: HttpClient
  readonly clock: Clock
  readonly lifecycle: Lifecycle
  readonly output?: Pick<Console, 'log'>
  readonly subtle?: SubtleCrypto
}

export const pingIntervalMs = 30 * 60 * 1000

/** Event reports name the ad network and the event: an AdMob impression. */
const impression = { network: 'admob', event: 'i' } as const

function timeText(epochMs: number): string {
  return String(Math.trunc(epochMs))
}

/** The client of the builder's analytics service (one per process, made by ads start-up): pings with switches, signed impression reports. */
export class AnalyticsClient {
  readonly pingPath = '/v3/ping/'
  readonly eventPath = '/v3/event/'
  private launchFlag = true
  private resumeFlag = false
  private isServiceEnabled = true
  private pingTimer: TimerHandle | undefined
  private readonly httpClient: HttpClient
  private readonly output: Pick<Console, 'log'>

  /** Follows the app's lifecycle and sends the first ping at once. */
  constructor(
    readonly interstitialController: InterstitialSettings,
    readonly config: AnalyticsConfig,
    private readonly deps: AnalyticsClientDeps,
  ) {
    this.httpClient = deps.http
    this.output = deps.output ?? console
    deps.lifecycle.subscribe((state) => this.onLifecycleChanged(state))
    void this.ping()
  }

  /** The service's switch for interstitials. */
  get serviceEnabled(): boolean {
    return this.isServiceEnabled
  }

  /** Never rejects: every failure is written to the console and the next ping is armed anyway. */
  async ping(): Promise<void> {
    try {
      const url = requestAddress(this.config.baseUrl, this.pingPath, [
        ['_v', '3'],
        ['a', this.config.appKey],
        ['l', this.takeLaunchFlag()],
        ['f', this.takeResumeFlag()],
        ['_cb', timeText(this.deps.clock.now())],
      ])
      this.output.log(`Ping url -> ${url}`)
      const response = await this.httpClient.get(url)
      const parsed: unknown = JSON.parse(response.body)
      this.output.log(JSON.stringify(parsed))
      this.applyAnswer(asJsonObject(parsed))
    } catch (error) {
      this.output.log(errorText(error))
    }
    this.armPingTimer()
  }

  /** One signed report per interstitial impression; a failed report is lost. */
  async reportInterstitialImpression(): Promise<void> {
    try {
      const time = timeText(this.deps.clock.now())
      const signature = await eventSignature({ appKey: this.config.appKey, time, ...impression }, this.config.signingKey, this.deps.subtle)
      const url = requestAddress(this.config.baseUrl, this.eventPath, [
        ['_v', '3'],
        ['a', this.config.appKey],
        ['n', impression.network],
        ['e', impression.event],
        ['t', time],
        ['_s', signature],
      ])
      this.output.log(`Report url -> ${url}`)
      await this.httpClient.get(url)
    } catch (error) {
      this.output.log(errorText(error))
    }
  }

  onLifecycleChanged(state: LifecycleState): void {
    switch (state) {
      case 'paused':
        this.resumeFlag = true
        this.cancelPingTimer()
        return
      case 'resumed':
        void this.ping()
        return
      case 'inactive':
      case 'hidden':
      case 'detached':
        return
      default:
        assertNever(state)
    }
  }

  private takeLaunchFlag(): string {
    const flag = this.launchFlag
    this.launchFlag = false
    return flag ? '1' : '0'
  }

  private takeResumeFlag(): string {
    const flag = this.resumeFlag
    this.resumeFlag = false
    return flag ? '1' : '0'
  }

  /** In order; a bad value stops here and what was applied before it stays. */
  private applyAnswer(answer: Readonly<Record<string, unknown>>): void {
    const isEnabled = readIsEnabled(answer)
    if (isEnabled !== undefined) this.isServiceEnabled = isEnabled
    const interstitialDelay = readInterstitialDelay(answer)
    if (interstitialDelay !== undefined) this.interstitialController.setMinInterval(interstitialDelay)
  }

  // Armed after every ping, answered or not, so one slow or broken server cannot stop the rhythm.
  private armPingTimer(): void {
    this.cancelPingTimer()
    this.pingTimer = this.deps.clock.setTimeout(() => void this.ping(), pingIntervalMs)
  }

  private cancelPingTimer(): void {
    this.pingTimer?.cancel()
    this.pingTimer = undefined
  }
}
