/*
 * Drives the controller by hand: ticks are fired by the test, and each fetch stays open until the
 * test answers it. The setUp function joins the scripted repository, the fake ticker and the
 * recorded exclusions, and subscribes before the first tick so that no announcement is missed.
 * Most tests then go through refreshWith, which runs one whole refresh; the overlap test fires
 * ticks and answers them itself to control the order.
 */
import { describe, expect, test } from 'vitest'
import type { GamificationConfig } from './gamification-config'
import { GamificationController, type ExcludedRoutesHolder, type GamificationState } from './gamification-controller'
import { bannerConfig, iconConfig } from './testing/builders'
import { fakeTickers } from './testing/fake-ticker'

/** A repository whose answers the test settles one by one, in any order. */
function scriptedRepository() {
  // Grows by one for each getConfig call and is never emptied, so its length counts the fetches
  // and an index picks one by the order of asking.
  const pending: { resolve: (config: GamificationConfig | undefined) => void }[] = []
  return {
    pending,
    getConfig: () => new Promise<GamificationConfig | undefined>((resolve) => pending.push({ resolve })),
  }
}

async function settle(): Promise<void> {
  // The controller goes on after its awaited fetch in a later microtask. Each await here yields
  // one turn, so the state and the exclusions are up to date before the test looks at them.
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/** Keeps the routes it was last given, as the interstitial controller does. */
function recordedExclusions(initial: readonly string[]): ExcludedRoutesHolder & { readonly excludedRoutes: readonly string[] } {
  let routes = initial
  return {
    get excludedRoutes() {
      return routes
    },
    replaceExcludedRoutes: (next) => void (routes = next),
  }
}

/**
 * The initial '/stale' appears in no configuration below, so a list that still holds it was never
 * replaced.
 */
function setUp(interstitials: ReturnType<typeof recordedExclusions> | undefined = recordedExclusions(['/stale'])) {
  const repository = scriptedRepository()
  const tickers = fakeTickers()
  const controller = new GamificationController({ repository, interstitials: () => interstitials, periodMs: 300_000, createTicker: tickers.create })
  const announced: GamificationState[] = []
  controller.subscribe((state) => announced.push(state))
  // The controller creates its ticker in its constructor, so the first entry is already there.
  const ticker = tickers.created[0]!
  /** One tick answered with `config`. */
  const refreshWith = async (config: GamificationConfig | undefined) => {
    ticker.tick()
    // A refresh runs up to its getConfig call as soon as the tick fires, so the last pending entry
    // is the one this tick added.
    repository.pending.at(-1)?.resolve(config)
    await settle()
  }
  return { controller, repository, ticker, announced, interstitials, refreshWith }
}

describe('GamificationController', () => {
  test('starts hidden with its ticker running on the period, and fetches nothing at creation', () => {
    const { controller, repository, ticker, announced } = setUp()
    expect(controller.state).toEqual({ kind: 'hidden' })
    expect(ticker).toMatchObject({ periodMs: 300_000, isRunning: true })
    expect(repository.pending).toHaveLength(0)
    expect(announced).toEqual([])
  })

  test('each tick refreshes: an enabled configuration is shown and its routes become the exclusions', async () => {
    const { controller, repository, interstitials, refreshWith } = setUp()
    const config = bannerConfig({}, ['/a', '/b'])
    await refreshWith(config)
    expect(repository.pending).toHaveLength(1)
    expect(controller.state).toEqual({ kind: 'shown', config })
    // A list of its own: the configuration's is never shared with the interstitial rules.
    expect(interstitials?.excludedRoutes).toEqual(['/a', '/b'])
    // toEqual would also pass for the very same array, so identity is checked separately.
    expect(interstitials?.excludedRoutes).not.toBe(config.activityPaths)
  })

  test.each([
    { name: 'no configuration', config: undefined },
    { name: 'a disabled configuration', config: { ...bannerConfig({}, ['/a']), isEnabled: false } },
  ])('$name hides the element and empties the exclusions', async ({ config }) => {
    const { controller, interstitials, refreshWith } = setUp()
    // The element is shown first because the controller starts hidden: without this step the
    // hidden state below would prove nothing.
    await refreshWith(bannerConfig({}, ['/a']))
    await refreshWith(config)
    expect(controller.state).toEqual({ kind: 'hidden' })
    expect(interstitials?.excludedRoutes).toEqual([])
  })

  test('the first state is announced even when hidden; equal states after it are not', async () => {
    const { announced, refreshWith } = setUp()
    await refreshWith(undefined)
    await refreshWith(undefined)
    await refreshWith(bannerConfig())
    await refreshWith(bannerConfig())
    // Four refreshes give two announcements: the first hidden, then the first shown. The second of
    // each pair is equal by value to the one before it and stays silent.
    expect(announced.map((state) => state.kind)).toEqual(['hidden', 'shown'])
  })

  test('hide hides on every page until the next refresh shows it again', async () => {
    const { controller, announced, refreshWith } = setUp()
    await refreshWith(bannerConfig())
    controller.hide()
    expect(controller.state).toEqual({ kind: 'hidden' })
    await refreshWith(bannerConfig())
    // The second showing is announced although its configuration equals the first, because hide
    // put a different state in between.
    expect(announced.map((state) => state.kind)).toEqual(['shown', 'hidden', 'shown'])
  })

  test('an icon that changes only its address is not announced, but a tap reads the newest address', async () => {
    const { controller, announced, refreshWith } = setUp()
    await refreshWith(iconConfig({ url: 'https://example.org/old' }))
    await refreshWith(iconConfig({ url: 'https://example.org/new' }))
    // The second refresh differs only in url, which iconsEqual skips, so the count stays at one
    // while the held state still moves on.
    expect(announced).toHaveLength(1)
    const state = controller.state
    // If the state were hidden the expression would be false, so the check fails instead of
    // passing unnoticed.
    expect(state.kind === 'shown' && state.config.data.url).toBe('https://example.org/new')
  })

  test('overlapping refreshes apply in the order they complete', async () => {
    const { controller, repository, ticker, interstitials } = setUp()
    ticker.tick()
    ticker.tick()
    // Both fetches are open at once. The later one is answered first, so the older answer arrives
    // last and is the one that must remain.
    const [first, second] = repository.pending
    second?.resolve(bannerConfig({}, ['/second']))
    await settle()
    first?.resolve(bannerConfig({}, ['/first']))
    await settle()
    expect(controller.state).toEqual({ kind: 'shown', config: bannerConfig({}, ['/first']) })
    expect(interstitials?.excludedRoutes).toEqual(['/first'])
  })

  test('without an interstitial controller (ads start-up failed) the state still follows the configuration', async () => {
    const { controller, refreshWith } = setUp(undefined)
    await refreshWith(bannerConfig())
    expect(controller.state.kind).toBe('shown')
    await refreshWith(undefined)
    expect(controller.state.kind).toBe('hidden')
  })
})
