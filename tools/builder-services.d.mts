export type ReceivedRequest = {
  readonly method: string
  readonly path: string
  readonly query: Record<string, string>
  /** The query as logged: the crash-report key masked. */
  readonly printableQuery: string
  readonly status: number
  /** Epoch milliseconds of the answer. */
  readonly at: number
}

export type ReceivedEvent = {
  readonly eventId: string | undefined
  readonly release: string | undefined
  readonly tags: Record<string, string>
  readonly user: { readonly id?: string } | undefined
  readonly exceptionType: string | undefined
  readonly exceptionMessage: string | undefined
  readonly extra: Record<string, unknown>
  readonly breadcrumbs: readonly { readonly category?: string; readonly data?: Record<string, unknown> }[]
}

export type ReceivedEnvelope = {
  readonly project: string
  readonly eventId: string | undefined
  readonly itemTypes: readonly string[]
  /** Present when the envelope carries an error event. */
  readonly event: ReceivedEvent | undefined
}

/** How the web ad network's stand-in answers; each page's script may also carry them in its query. */
export type WebAdsSwitches = {
  /** "fail": the script itself answers 503, as a blocked or unreachable network; "hang": its request is never answered. */
  readonly script: 'ok' | 'fail' | 'hang'
  /**
   * "viewed": a break shows a full-screen ad until it is closed; "slow" and "late": the same, starting 2 s or 7 s after
   * the break is placed; "never-ready": onReady never comes; any other break status is answered at once.
   */
  readonly interstitial: string
  /** "silent": a unit is never given a status. */
  readonly native: 'filled' | 'unfilled' | 'silent'
}

export type BuilderServices = {
  readonly url: string
  readonly requests: readonly ReceivedRequest[]
  readonly envelopes: readonly ReceivedEnvelope[]
  /** One line per request, as written to the console. */
  readonly logLines: readonly string[]
  /** The answer of later pings: an object is sent as JSON, a text as it is (to send malformed answers). */
  setPingAnswer(answer: string | Record<string, unknown>): void
  /** The web ad network stand-in's answers from now on; the switches not given stay. */
  setWebAds(switches: Partial<WebAdsSwitches>): void
  /** Later pings are accepted and never answered, or answered again. */
  setSilentPings(isSilent: boolean): void
  clear(): void
  waitForRequest(predicate: (request: ReceivedRequest) => boolean, timeoutMs?: number): Promise<ReceivedRequest>
  waitForEnvelope(predicate: (envelope: ReceivedEnvelope) => boolean, timeoutMs?: number): Promise<ReceivedEnvelope>
  close(): Promise<void>
}

export type BuilderServicesOptions = {
  readonly port?: number
  readonly host?: string
  readonly quiet?: boolean
  readonly isEnabled?: boolean
  readonly interstitialDelay?: number
  readonly webAds?: Partial<WebAdsSwitches>
  /** Pings are accepted and never answered, as by a server that hangs. */
  readonly silentPings?: boolean
  /** Defaults to TARVOLEN_ANALYTICS_SIGNING_KEY, then the development default. */
  readonly signingKey?: string
  /** Defaults to the project of TARVOLEN_CRASH_REPORT_DSN, then of the development default. */
  readonly crashReportProject?: string
}

export type ServicesArguments = {
  readonly port: number
  readonly host: string
  readonly isEnabled: boolean
  readonly interstitialDelay: number
  readonly webAds: WebAdsSwitches
  readonly silentPings: boolean
  readonly quiet: boolean
}

export function startBuilderServices(options?: BuilderServicesOptions): Promise<BuilderServices>
/** Reads "--port", "--host", "--is-enabled", "--interstitial-delay", "--silent-pings", the "--web-ads-…" switches and "--quiet"; throws on a bad value. */
export function parseServicesArguments(args: readonly string[]): ServicesArguments
export const servicesUsage: string
/** One development default of the build settings (tools/development-settings.json); throws for a name it lacks. */
export function developmentDefault(name: string): string
/** Every development default of the build settings, by name, from the file tools/settings.ts reads too. */
export function developmentDefaults(): Readonly<Record<string, string>>
export function dsnProject(dsn: string): string
export function expectedSignature(signingKey: string, query: Readonly<Record<string, string>>): string
export function parseEnvelope(body: Buffer): {
  readonly header: Record<string, unknown>
  readonly items: readonly { readonly type: string; readonly payload: Buffer }[]
}
export function summariseEnvelope(project: string, body: Buffer): ReceivedEnvelope
export const webAdsSwitchValues: { readonly [name in keyof WebAdsSwitches]: readonly string[] }
export const defaultWebAdsSwitches: WebAdsSwitches
export function webAdsSwitches(switches?: Partial<Record<keyof WebAdsSwitches, string | undefined>>, base?: WebAdsSwitches): WebAdsSwitches
