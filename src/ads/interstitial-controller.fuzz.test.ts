// The ads SDK answering in any order: callbacks early, late, twice or for an ad already disposed,
// loads held and settled late, shows that throw or reject, page opens while an ad is up. Whatever
// happens, every navigation runs exactly once, a held one never under an ad, and the units recover.
import fc from 'fast-check'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { webPage } from '../content/testing/builders'
import { fakeAdsSdk, type FakeInterstitialAd } from '../platform/ads-sdk/fake-ads-sdk'
import { fakeClock } from '../platform/clock/fake-clock'
import { InterstitialAdUnit } from './interstitial-ad-unit'
import { InterstitialController } from './interstitial-controller'
import { flushPromises } from './testing/ads-harness'

const runs = { numRuns: 10_000 }
// Ten thousand runs take a few seconds alone, longer beside the rest of the suite.
const propertyTimeoutMs = 60_000

type Action =
  | { readonly kind: 'open'; readonly page: number }
  | { readonly kind: 'dismiss' | 'failToShow' | 'impression' | 'rejectNextShow' | 'throwOnShow'; readonly ad: number }
  | { readonly kind: 'holdLoads' | 'failNextLoad' | 'rejectNextLoad' | 'throwOnNextLoad' | 'noFill' | 'fill' | 'flush' }
  | { readonly kind: 'settleLoads'; readonly count: number | undefined }
  | { readonly kind: 'advance'; readonly ms: number }

const adIndex = fc.nat(4)
const action: fc.Arbitrary<Action> = fc.oneof(
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('open' as const), page: fc.nat(2) }) },
  { weight: 6, arbitrary: fc.record({ kind: fc.constantFrom('dismiss' as const, 'failToShow' as const, 'impression' as const), ad: adIndex }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constantFrom('rejectNextShow' as const, 'throwOnShow' as const), ad: adIndex }) },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constantFrom(
        'holdLoads' as const,
        'failNextLoad' as const,
        'rejectNextLoad' as const,
        'throwOnNextLoad' as const,
        'noFill' as const,
        'fill' as const,
        'flush' as const,
      ),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('settleLoads' as const), count: fc.option(fc.nat(2), { nil: undefined }) }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('advance' as const), ms: fc.constantFrom(1, 500, 30_000, 60_000) }) },
)

const scenario = fc.record({
  unitCount: fc.integer({ min: 1, max: 2 }),
  minInterval: fc.constantFrom(0, 1000, 60_000),
  actions: fc.array(action, { maxLength: 24 }),
})

type Scenario = { readonly unitCount: number; readonly minInterval: number; readonly actions: readonly Action[] }

const pages = [
  webPage({ route: '/first' }),
  webPage({ route: '/second' }),
  webPage({ route: '/third', interstitialNetworks: ['facebookInterstitial'] }),
]

/** Runs the scenario, then closes whatever is left on screen and checks that the units serve again. */
async function play({ unitCount, minInterval, actions }: Scenario): Promise<void> {
  const sdk = fakeAdsSdk()
  const clock = fakeClock()
  const output = { log: () => {} }
  const analytics = { serviceEnabled: true, reportInterstitialImpression: async () => {} }
  const controller = new InterstitialController({ clock, analytics: () => analytics, logEvent: () => {}, output })
  controller.setMinInterval(minInterval)
  const units = Array.from(
    { length: unitCount },
    (_, index) => new InterstitialAdUnit(`unit-${index + 1}`, { sdk, clock, output, owner: controller }),
  )
  controller.addUnits(units)
  for (const unit of units) unit.load()
  const runCounts: number[] = []
  let queuedFailures = 0
  // A load the SDK breaks off: it rejects, or throws before it starts.
  let brokenLoads: ('reject' | 'throw')[] = []
  const loadInterstitial = sdk.loadInterstitial.bind(sdk)
  sdk.loadInterstitial = (adUnitId, request) => {
    const broken = brokenLoads.shift()
    if (broken === 'throw') throw new Error('load channel closed')
    return broken === 'reject' ? Promise.reject(new Error('load failed')) : loadInterstitial(adUnitId, request)
  }

  async function open(page: number): Promise<boolean> {
    const navigation = runCounts.push(0) - 1
    const run = (): void => void (runCounts[navigation]! += 1)
    // A navigation the controller holds goes on only once its ad has left the screen.
    const held = (): void => {
      expect(sdk.onScreen(), 'a held navigation ran under an ad').toBeUndefined()
      run()
    }
    const isHeld = await controller.onBeforeNavigate(pages[page]!, held)
    if (!isHeld) run()
    return isHeld
  }
  const adAt = (index: number): FakeInterstitialAd | undefined => sdk.interstitials[index % Math.max(1, sdk.interstitials.length)]

  for (const step of actions) {
    switch (step.kind) {
      case 'open':
        await open(step.page)
        break
      case 'dismiss':
      case 'failToShow':
      case 'impression':
      case 'rejectNextShow':
        adAt(step.ad)?.[step.kind]()
        break
      case 'throwOnShow': {
        const ad = adAt(step.ad)
        if (ad)
          ad.show = () => {
            throw new Error('show channel closed')
          }
        break
      }
      case 'holdLoads':
        sdk.holdLoads()
        break
      case 'failNextLoad':
        queuedFailures += 1
        sdk.failNextLoad()
        break
      case 'rejectNextLoad':
      case 'throwOnNextLoad':
        queuedFailures += 1
        brokenLoads.push(step.kind === 'throwOnNextLoad' ? 'throw' : 'reject')
        break
      case 'noFill':
      case 'fill':
        sdk.setFill(step.kind === 'fill')
        break
      case 'settleLoads':
        await sdk.settleLoads(step.count)
        break
      case 'advance':
        clock.advance(step.ms)
        break
      case 'flush':
        break
    }
    await flushPromises()
    expect(runCounts.every((count) => count <= 1)).toBe(true)
  }

  // The network answers again: every ad still up is closed, every held load settles.
  sdk.setFill(true)
  brokenLoads = []
  await sdk.settleLoads()
  for (let round = 0; round < 4 && sdk.onScreen() !== undefined; round += 1) {
    sdk.onScreen()!.dismiss()
    await flushPromises()
  }
  expect(sdk.onScreen()).toBeUndefined()
  expect(runCounts.every((count) => count === 1)).toBe(true)
  expect(controller.pendingNavigation).toBeUndefined()
  expect(controller.units.some((unit) => unit.isOnScreen)).toBe(false)

  // No unit stays busy: within a few opens (one per queued failed load) an ad is shown again.
  let shown = false
  for (let attempt = 0; attempt < queuedFailures + unitCount + 2 && !shown; attempt += 1) {
    clock.advance(30_000 + minInterval)
    await flushPromises()
    for (const unit of controller.units) unit.load()
    await flushPromises()
    shown = await open(0)
    await flushPromises()
  }
  expect(shown, 'no unit served again').toBe(true)
  sdk.onScreen()?.dismiss()
  await flushPromises()
  expect(runCounts.every((count) => count === 1)).toBe(true)
}

describe('InterstitialController against any order of SDK answers', () => {
  const uncaught: unknown[] = []
  const record = (reason: unknown): void => void uncaught.push(reason)
  beforeAll(() => void process.on('unhandledRejection', record))
  afterAll(() => void process.off('unhandledRejection', record))

  test(
    'every navigation runs once, a held one not under an ad, nothing escapes, and a unit serves again',
    async () => {
      await fc.assert(
        fc.asyncProperty(scenario, async (generated) => {
          uncaught.length = 0
          await play(generated)
          // Unhandled rejections are reported once the microtask queue is empty.
          await new Promise<void>((resolve) => setImmediate(resolve))
          expect(uncaught).toEqual([])
        }),
        runs,
      )
    },
    propertyTimeoutMs,
  )
})
