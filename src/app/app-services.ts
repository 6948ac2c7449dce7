import type { AnalyticsClient, AnalyticsFanOut } from '../analytics'
import type { InterstitialController, NativeAdRegistry } from '../ads'
import type { GamificationController } from '../gamification'
import type { PreferencesStore } from '../platform/preferences/preferences-store'
import type { ShellServices } from '../shell'
import type { NavigatorObserver } from '../base/navigation-types'
import { StateHolder } from '../toolkit/state-holder'

/** The signed-in user of builder apps with accounts; this app has none, so it stays empty. */
export type UserRecord = {
  readonly isSignedIn: boolean
  readonly id: string
  readonly name: string
  readonly email: string
  readonly phone: string
  readonly pictureUrl: string
  readonly token: string
  readonly profile?: Readonly<Record<string, string>>
  readonly signedInAt?: number
}

export const emptyUserRecord: UserRecord = {
  isSignedIn: false,
  id: '',
  name: '',
  email: '',
  phone: '',
  pictureUrl: '',
  token: '',
}

export type AuxiliaryRecord = Readonly<Record<string, never>>

/**
 * The process-wide services, each created once by `startApp`. The shell reads its part
 * (`ShellServices`) through the app context; the rest reaches components through the screen slots
 * the root builds from this record.
 */
export type AppServices = ShellServices & {
  /** No screen of this app reads the user, the preferences handle or the auxiliary holder. */
  readonly user: UserRecord
  /** Still being obtained when the services are made; whoever needs the store awaits it. */
  readonly preferences: Promise<PreferencesStore>
  readonly auxiliary: StateHolder<AuxiliaryRecord>
  readonly crashReportObserver: NavigatorObserver
  readonly analytics: AnalyticsFanOut
  /** Made by ads start-up; absent only when it failed before making it. */
  readonly analyticsClient: AnalyticsClient | undefined
  readonly interstitialController: InterstitialController | undefined
  /** The native ad units of the dashboard's ad tiles; empty when the app has no ads. */
  readonly nativeAdRegistry: NativeAdRegistry
  /** Made with the app root, just before it mounts; absent when it could not start its ticker. */
  readonly gamificationController: GamificationController | undefined
}

export function emptyAuxiliaryHolder(): StateHolder<AuxiliaryRecord> {
  return new StateHolder<AuxiliaryRecord>({}, () => true)
}
