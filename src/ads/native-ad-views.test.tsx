/*
 * Exercises native ads from the dashboard grid down to the colour text sent with an ad request.
 * The dashboard tests mount the app with a registry of real units over a fake SDK and a fake
 * clock, so each test decides when loads settle and when time passes. A tile picks a unit and
 * requests an ad once its first frame is up; it then either logs an impression and draws the ad,
 * or reports a failure that takes the tile out of the grid. Loads start in an effect, which is why
 * tests wait for the three calls before they settle promises or move the clock.
 */
import { act, render, screen, waitFor } from '@testing-library/preact'
import { describe, expect, test } from 'vitest'
import { buildAppConfig } from '../content/project/app-config'
import { fakeAdsSdk, type FakeAdsSdk } from '../platform/ads-sdk/fake-ads-sdk'
import { fakeClock } from '../platform/clock/fake-clock'
import { renderApp } from '../app/testing/render-app'
import { testTheme } from '../toolkit/testing/test-theme'
import { ThemeScope } from '../toolkit/theme-scope'
import { nativeAdCustomOptions, nativeColourText, NativeAdRegistry, NativeAdUnit } from './native-ad-unit'
import { NativeAdSlot, nativeAdTileSlot } from './native-ad-views'
import { flushPromises } from './testing/ads-harness'

/** This app's dashboard with its native ad tiles drawing from a registry of `unitIds`. */
function renderDashboard(unitIds: readonly string[] = ['native-unit'], prepare: (sdk: FakeAdsSdk) => void = () => {}) {
  const sdk = fakeAdsSdk()
  // Must come before the app is rendered: mounting the tiles starts their loads, and a hold or
  // failure set afterwards could miss them.
  prepare(sdk)
  const registry = new NativeAdRegistry()
  const clock = fakeClock()
  const deps = { sdk, clock, output: { log: () => {} } }
  // The registry is filled before rendering because the slot reads it while a tile is drawn, and
  // draws no ad from an empty one.
  for (const id of unitIds) registry.add(new NativeAdUnit(id, deps))
  const events: string[] = []
  const app = renderApp({ slots: { nativeAdSlot: nativeAdTileSlot(registry, (name) => void events.push(name)) } })
  const adTiles = () => [...document.querySelectorAll<HTMLElement>('.staggered-grid__tile[data-kind=nativeAd]')]
  const settle = () => act(async () => void (await flushPromises()))
  return { sdk, clock, registry, events, app, adTiles, settle }
}

/**
 * Lists tiles in document order as kind, column and row, both counted from 0: "button 1/0" is a
 * button in the second column of the first row.
 */
function tilePlaces() {
  return [...document.querySelectorAll<HTMLElement>('.staggered-grid__tile')].map(
    (tile) => `${tile.dataset.kind} ${tile.dataset.column}/${tile.dataset.row}`,
  )
}

describe('native ads in the dashboard tiles', () => {
  test('three cards with one unit make three loads of that unit, each logging its own impression', async () => {
    const { sdk, events, adTiles, settle } = renderDashboard()
    await waitFor(() => expect(sdk.calls).toHaveLength(3))
    await settle()
    // The kind check narrows the call's type; a call of another kind would put `false` in the list
    // and fail the comparison.
    expect(sdk.calls.map((call) => call.kind === 'loadNative' && call.request.adUnitId)).toEqual(['native-unit', 'native-unit', 'native-unit'])
    expect(events).toEqual(['v3-imp-native-ad', 'v3-imp-native-ad', 'v3-imp-native-ad'])
    expect(adTiles().map((tile) => tile.textContent)).toEqual(['Native ad velmoraNativeAd', 'Native ad velmoraNativeAd', 'Native ad velmoraNativeAd'])
    // The outer request is what `createAd` hands the SDK; the inner one is the ad request nested
    // in it.
    expect(sdk.calls[0]).toMatchObject({ request: { factoryId: 'velmoraNativeAd', request: {} } })
  })

  test('while an ad loads, the card shows its picture with a spinner of stroke 4 over it', async () => {
    // With its load held, a tile is neither loaded nor failed, the one state in which the slot
    // draws the spinner.
    const { sdk, adTiles } = renderDashboard(undefined, (sdk) => sdk.holdLoads())
    await waitFor(() => expect(sdk.calls).toHaveLength(3))
    const tile = adTiles()[0]!
    expect(tile.querySelector('img.tile-card__picture')).toBeTruthy()
    expect(tile.querySelector('[role=progressbar] circle')?.getAttribute('stroke-width')).toBe('4')
  })

  test('a card whose ad fails leaves the grid and the tiles after it move up', async () => {
    // A failed result reaches `onTileFailed` because nothing had loaded; the grid drops the tile,
    // and unmounting its view disposes of the ad.
    const { sdk, adTiles, settle } = renderDashboard(undefined, (sdk) => sdk.failNextLoad())
    await waitFor(() => expect(sdk.calls).toHaveLength(3))
    await settle()
    expect(adTiles()).toHaveLength(2)
    expect(tilePlaces().slice(0, 3)).toEqual(['button 0/0', 'button 1/0', 'button 0/1'])
    expect(sdk.nativeAds[0]!.isDisposed).toBe(true)
  })

  test('a card whose network never answers keeps its spinner for 10 seconds, then leaves the grid', async () => {
    const { sdk, clock, events, adTiles, settle } = renderDashboard(undefined, (sdk) => sdk.holdLoads())
    await waitFor(() => expect(sdk.calls).toHaveLength(3))
    // The limit is tested from both sides: at 9,999 ms the three spinners remain, and 1 ms more
    // makes 10,000 and fails the loads.
    await act(() => clock.advance(9_999))
    await settle()
    expect(adTiles().filter((tile) => tile.querySelector('[role=progressbar]') !== null)).toHaveLength(3)
    await act(() => clock.advance(1))
    await settle()
    expect(adTiles()).toEqual([])
    expect(sdk.nativeAds.map((ad) => ad.isDisposed)).toEqual([true, true, true])
    // The network's answers now arrive after the views are gone; they must not log an impression
    // for an ad nobody saw.
    await act(() => sdk.settleLoads())
    expect(events).toEqual([])
  })

  test('with no fill every card leaves and the 19 page tiles fill 10 rows without a gap', async () => {
    const { sdk, adTiles, settle } = renderDashboard(undefined, (sdk) => sdk.setFill(false))
    await waitFor(() => expect(sdk.calls).toHaveLength(3))
    await settle()
    expect(adTiles()).toEqual([])
    // Two columns hold 19 tiles in 10 rows: the last has index 18, so it sits in column 0 of row
    // 9.
    expect(tilePlaces().at(-1)).toBe('button 0/9')
  })

  test('rebuilding the grid keeps the loaded ads and starts no new load or impression', async () => {
    const { sdk, events, adTiles } = renderDashboard(['first-unit', 'second-unit'], (sdk) => sdk.holdLoads())
    await waitFor(() => expect(sdk.calls).toHaveLength(3))
    await act(async () => {
      await sdk.settleLoads(2)
      await flushPromises()
    })
    // Each tile picks its unit at random, so the ids are recorded here instead of being written
    // into the expectation.
    const loadedUnits = sdk.nativeAds.map((ad) => ad.adUnitId)
    // The last card fails after the others have loaded; its removal rebuilds the grid around them.
    sdk.failNextLoad()
    await act(async () => {
      await sdk.settleLoads()
      await flushPromises()
    })
    expect(adTiles()).toHaveLength(2)
    expect(events).toHaveLength(2)
    expect(sdk.nativeAds.map((ad) => ad.adUnitId)).toEqual(loadedUnits)
    // Still undisposed and rendered once each: a remounted view would have disposed of its ad and
    // created another.
    expect(sdk.nativeAds.slice(0, 2).map((ad) => [ad.isDisposed, ad.renderedInto.length])).toEqual([
      [false, 1],
      [false, 1],
    ])
  })

  test('with an empty registry the cards show only their pictures, load nothing and are never removed', async () => {
    const { sdk, adTiles, settle } = renderDashboard([])
    await settle()
    expect(sdk.calls).toEqual([])
    expect(adTiles()).toHaveLength(3)
    // The slot returns null here, so no view exists that could call the failure callback and
    // remove the tile.
    expect(adTiles().every((tile) => tile.querySelector('.tile-card__ad') === null && tile.querySelector('img') !== null)).toBe(true)
  })

  test('removing the dashboard disposes of its ads', async () => {
    const { sdk, app, settle } = renderDashboard()
    await waitFor(() => expect(sdk.calls).toHaveLength(3))
    await settle()
    app.unmount()
    expect(sdk.nativeAds.map((ad) => ad.isDisposed)).toEqual([true, true, true])
  })
})

describe('NativeAdSlot outside a grid', () => {
  test('a failed ad shows "Ad failed to load" with the error icon', async () => {
    const sdk = fakeAdsSdk()
    sdk.failNextLoad()
    const unit = new NativeAdUnit('unit', { sdk, clock: fakeClock(), output: { log: () => {} } })
    const events: string[] = []
    // `onTileFailed` does nothing here, so the slot stays mounted and its failure view can be
    // read; in the grid the tile would leave.
    render(
      <ThemeScope theme={testTheme()}>
        <NativeAdSlot unit={unit} onTileFailed={() => {}} logEvent={(name) => void events.push(name)} />
      </ThemeScope>,
    )
    expect(await screen.findByText('Ad failed to load')).toBeTruthy()
    expect(screen.getByRole('status').querySelector('svg')).toBeTruthy()
    expect(events).toEqual([])
  })
})

describe('custom options of the native ad request', () => {
  test('a light theme with opaque black on-surface carries #ff000000 for the five text styles', () => {
    const options = nativeAdCustomOptions(buildAppConfig().theme.colourScheme)
    // The text styles share the on-surface colour. Its alpha byte ff comes first in the
    // hexadecimal text, so no leading zero is lost.
    expect(options).toEqual({
      headlineTextStyle: { fontSize: 16, color: '#ff000000' },
      advertiserTextStyle: { fontSize: 14, color: '#ff000000' },
      bodyTextStyle: { fontSize: 12, color: '#ff000000' },
      storeTextStyle: { fontSize: 12, color: '#ff000000' },
      priceTextStyle: { fontSize: 12, color: '#ff000000' },
      callToActionStyle: { fontSize: 13, color: nativeColourText(buildAppConfig().theme.colourScheme.onSecondary), backgroundColor: '#ff7986cb' },
    })
  })

  // The text is not padded to eight digits: 0x0000ff00 is 65280, which prints as "ff00", and 0
  // prints as a single "0".
  test.each([
    { name: 'opaque white', colour: 0xffffffff, text: '#ffffffff' },
    { name: 'a transparent colour drops leading zeros', colour: 0x0000ff00, text: '#ff00' },
    { name: 'full transparency', colour: 0, text: '#0' },
  ])('$name is $text', ({ colour, text }) => {
    expect(nativeColourText(colour)).toBe(text)
  })
})
