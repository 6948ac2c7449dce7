import type { PreferencesStore } from '../platform/preferences/preferences-store'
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

/** Handed with `AppConfig` to the app root; no screen of this app reads it. */
export type AppServices = {
  readonly user: UserRecord
  /** Still being obtained when the services are made; whoever needs the store awaits it. */
  readonly preferences: Promise<PreferencesStore>
  readonly auxiliary: StateHolder<AuxiliaryRecord>
}

export function createAppServices(obtainPreferences: () => Promise<PreferencesStore>): AppServices {
  return {
    user: emptyUserRecord,
    preferences: obtainPreferences(),
    auxiliary: new StateHolder<AuxiliaryRecord>({}, () => true),
  }
}
