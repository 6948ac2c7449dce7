/*
 * Implements the ads SDK port in memory, so that a test decides when and how each load, show and
 * start-up ends. Both kinds of load go through `settle`, which answers at once or queues the
 * answer while loads are held, and takes queued failures before it looks at the fill setting.
 * Interstitials and native ads keep their state in closures and expose it through getters, while
 * `calls` records what the app asked for. Showing an ad fires no impression or dismissal by
 * itself: the test fires those on the ad it finds in `interstitials` or through `onScreen()`.
 */
import type {
  AdError,
  AdRequest,
  AdsSdk,
  AdapterStatus,
  FullScreenContentCallbacks,
  InitializationStatus,
  InterstitialAd,
  InterstitialLoadResult,
  NativeAd,
  NativeAdLoadResult,
  NativeAdRequest,
} from './ads-sdk'

export type FakeAdsSdkCall =
  | { readonly kind: 'initialize' }
  | { readonly kind: 'loadInterstitial'; readonly adUnitId: string; readonly request: AdRequest }
  | { readonly kind: 'loadNative'; readonly request: NativeAdRequest }

export type FakeInterstitialAd = InterstitialAd & {
  readonly showCount: number
  readonly isDisposed: boolean
  readonly callbacks: FullScreenContentCallbacks | undefined
  /** The SDK's callbacks, fired by the test as the ad network would (a second `show` fails to show by itself). */
  impression(): void
  dismiss(): void
  failToShow(error?: AdError): void
  /** The next `show` rejects instead of showing. */
  rejectNextShow(error?: Error): void
}

export type FakeNativeAd = NativeAd & {
  readonly request: NativeAdRequest
  readonly isDisposed: boolean
  readonly isLoaded: boolean
  /** Elements the ad is drawn into now. */
  readonly renderedInto: readonly HTMLElement[]
}

export type FakeAdsSdk = AdsSdk & {
  readonly calls: FakeAdsSdkCall[]
  /** Every interstitial served, in order. */
  readonly interstitials: FakeInterstitialAd[]
  /** Every native ad created, in order. */
  readonly nativeAds: FakeNativeAd[]
  /** The next load (interstitial or native) fails. */
  failNextLoad(error?: AdError): void
  /** From now on every load fails (`false`) or is served again (`true`). */
  setFill(isFilled: boolean): void
  /** Loads stay in flight until `settleLoads`. */
  holdLoads(): void
  /** Settles the first `count` held loads (default all) in the order they were made; with all, stops holding. */
  settleLoads(count?: number): Promise<void>
  /** `initialize` never answers ("hang"), rejects ("fail") or answers with the adapters ("ready", the default). */
  answerInitialize(answer: 'ready' | 'hang' | 'fail', adapters?: readonly AdapterStatus[]): void
  /** The interstitial on screen: shown and neither dismissed nor failed. */
  onScreen(): FakeInterstitialAd | undefined
}

export const fakeAdapter: AdapterStatus = { name: 'com.google.android.gms.ads.MobileAds', description: 'Fake adapter', state: 'ready', latencyMs: 0 }

export const noFillError: AdError = { code: 3, domain: 'fake', message: 'No fill.' }

export function fakeAdsSdk(): FakeAdsSdk {
  const calls: FakeAdsSdkCall[] = []
  const interstitials: FakeInterstitialAd[] = []
  const nativeAds: FakeNativeAd[] = []
  // One-off failures in the order they were asked for; each is used up by one load, whether
  // interstitial or native.
  const failures: AdError[] = []
  let isFilled = true
  // Undefined means loads settle at once; an array, even an empty one, means they are being held.
  let held: (() => void)[] | undefined
  let initializeAnswer: 'ready' | 'hang' | 'fail' = 'ready'
  let adapters: readonly AdapterStatus[] = [fakeAdapter]
  let onScreen: FakeInterstitialAd | undefined

  // Served or failed when the load settles: at once, or when the test lets held loads go.
  function settle<T>(result: () => T): Promise<T> {
    return new Promise<T>((resolve) => {
      const run = (): void => {
        // Decided when the load settles, not when it is made. `failNextLoad` called while loads
        // are held therefore fails the oldest held load, and a `setFill` made in the meantime
        // counts too.
        const failure = failures.shift() ?? (isFilled ? undefined : noFillError)
        resolve(failure ? (failedResult(failure) as T) : result())
      }
      if (held) held.push(run)
      else run()
    })
  }

  function failedResult(error: AdError) {
    return { kind: 'failed' as const, error }
  }

  // Called before the ad is added to `interstitials`, so the number in `debugText` starts at 1 and
  // follows the serving order.
  function interstitial(adUnitId: string): FakeInterstitialAd {
    let callbacks: FullScreenContentCallbacks | undefined
    let showCount = 0
    let isDisposed = false
    let showRejection: Error | undefined
    const ad: FakeInterstitialAd = {
      adUnitId,
      debugText: `FakeInterstitialAd#${interstitials.length + 1}`,
      mediationAdapterClassName: 'com.google.ads.mediation.fake.FakeAdapter',
      // A getter, because a plain property would keep the 0 it was created with while the closure
      // variable moves on.
      get showCount() {
        return showCount
      },
      get isDisposed() {
        return isDisposed
      },
      get callbacks() {
        return callbacks
      },
      setFullScreenContentCallbacks: (next) => void (callbacks = next),
      async show() {
        showCount += 1
        // The count rises before this check and before a rejection, so a show that rejected has
        // used up the ad: trying again ends in `onAdFailedToShow`.
        if (showCount > 1 || isDisposed) {
          const error = { code: 0, domain: 'fake', message: 'The ad has already been shown or disposed.' }
          // Reported from a microtask, not from inside `show`, so the caller is not re-entered.
          // The callbacks are read at that point, so ones set later in the same turn are used.
          queueMicrotask(() => callbacks?.onAdFailedToShow(error))
          return
        }
        if (showRejection) {
          const error = showRejection
          showRejection = undefined
          throw error
        }
        onScreen = ad
      },
      dispose() {
        isDisposed = true
        // Compares identity, so that disposing an earlier ad does not clear a later one that is on
        // screen.
        if (onScreen === ad) onScreen = undefined
      },
      impression: () => callbacks?.onAdImpression(),
      dismiss() {
        if (onScreen === ad) onScreen = undefined
        callbacks?.onAdDismissed()
      },
      failToShow(error = { code: 1, domain: 'fake', message: 'Ad failed to show.' }) {
        if (onScreen === ad) onScreen = undefined
        callbacks?.onAdFailedToShow(error)
      },
      rejectNextShow: (error = new Error('show failed')) => void (showRejection = error),
    }
    return ad
  }

  function nativeAd(request: NativeAdRequest): FakeNativeAd {
    let isDisposed = false
    let isLoaded = false
    let loading: Promise<NativeAdLoadResult> | undefined
    const renderedInto: HTMLElement[] = []
    return {
      adUnitId: request.adUnitId,
      request,
      get isDisposed() {
        return isDisposed
      },
      get isLoaded() {
        return isLoaded
      },
      renderedInto,
      load() {
        // A second call gets the same promise, a failed result included, and adds no second
        // `loadNative` entry to `calls`.
        if (loading) return loading
        calls.push({ kind: 'loadNative', request })
        loading = settle<NativeAdLoadResult>(() => {
          isLoaded = true
          return { kind: 'loaded' }
        })
        return loading
      },
      render(container) {
        // Both flags are needed: an ad disposed while its load is held still becomes loaded when
        // that load is let go.
        if (!isLoaded || isDisposed) throw new Error('The native ad is not loaded')
        container.replaceChildren(Object.assign(container.ownerDocument.createElement('span'), { textContent: `Native ad ${request.factoryId}` }))
        renderedInto.push(container)
        return () => {
          container.replaceChildren()
          renderedInto.splice(renderedInto.indexOf(container), 1)
        }
      },
      dispose() {
        isDisposed = true
        // `splice(0)` empties the list in place and hands back its old content to loop over, so a
        // test that holds `renderedInto` sees it become empty.
        for (const container of renderedInto.splice(0)) container.replaceChildren()
      },
    }
  }

  return {
    calls,
    interstitials,
    nativeAds,
    initialize(): Promise<InitializationStatus> {
      calls.push({ kind: 'initialize' })
      switch (initializeAnswer) {
        case 'hang':
          // A promise that stays pending, for testing a caller's own cap on the wait.
          return new Promise(() => {})
        case 'fail':
          return Promise.reject(new Error('Initialisation failed'))
        case 'ready':
          return Promise.resolve({ adapters })
      }
    },
    loadInterstitial(adUnitId, request): Promise<InterstitialLoadResult> {
      calls.push({ kind: 'loadInterstitial', adUnitId, request })
      return settle<InterstitialLoadResult>(() => {
        // The ad is made only if the load succeeds, so a failed load leaves an entry in `calls`
        // but none in `interstitials`.
        const ad = interstitial(adUnitId)
        interstitials.push(ad)
        return { kind: 'loaded', ad }
      })
    },
    createNativeAd(request) {
      const ad = nativeAd(request)
      nativeAds.push(ad)
      return ad
    },
    failNextLoad: (error = noFillError) => void failures.push(error),
    setFill: (next) => void (isFilled = next),
    // Calling it again keeps the loads already queued.
    holdLoads: () => void (held ??= []),
    async settleLoads(count) {
      // With three loads held, `settleLoads(1)` settles the oldest and leaves two waiting, and new
      // loads still queue behind them. With nothing held it does nothing.
      const runs = held?.splice(0, count ?? held.length) ?? []
      if (count === undefined) held = undefined
      for (const run of runs) run()
      // Gives code waiting directly on the settled loads its turn before the test goes on; longer
      // promise chains may need more turns.
      await Promise.resolve()
    },
    // Applies to later `initialize` calls; a start already left hanging stays so. Leaving out the
    // adapters keeps the previous ones.
    answerInitialize(answer, next = adapters) {
      initializeAnswer = answer
      adapters = next
    },
    onScreen: () => onScreen,
  }
}
