import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks'
import type { NativeAd } from '../platform/ads-sdk/ads-sdk'
import { cssColour } from '../toolkit/colour'
import { Icon } from '../toolkit/icon'
import { CircularProgress } from '../toolkit/progress'
import { useTheme } from '../toolkit/theme-scope'
import type { NativeAdTile } from '../content/activity'
import { nativeAdCustomOptions, shuffled, type NativeAdRegistry, type NativeAdUnit } from './native-ad-unit'
import './ads.css'

export const nativeNetwork = 'adMobNative'

export type NativeImpressionLog = (name: 'v3-imp-native-ad', parameters: Readonly<Record<string, string>>) => void

export type NativeAdViewProps = {
  readonly unit: NativeAdUnit
  readonly onLoaded: (unit: NativeAdUnit) => void
  readonly onFailed: () => void
}

/**
 * Loads one native ad in its life, after the first frame that holds it, and draws it once loaded.
 * There is no refresh and no retry; the ad is disposed with the view.
 */
export function NativeAdView({ unit, onLoaded, onFailed }: NativeAdViewProps) {
  const scheme = useTheme().colourScheme
  const [ad, setAd] = useState<NativeAd | undefined>(undefined)
  const placement = useRef<HTMLDivElement>(null)
  const latest = useRef({ onLoaded, onFailed, scheme })
  latest.current = { onLoaded, onFailed, scheme }

  // An effect runs after the frame has been painted, which is when the ad may be requested.
  useEffect(() => {
    const created = unit.createAd(nativeAdCustomOptions(latest.current.scheme))
    let isMounted = true
    unit.loadAd(created, placement.current ?? undefined).then(
      (result) => {
        if (!isMounted) return
        if (result.kind === 'failed') return latest.current.onFailed()
        latest.current.onLoaded(unit)
        setAd(created)
      },
      () => isMounted && latest.current.onFailed(),
    )
    return () => {
      isMounted = false
      created.dispose()
    }
  }, [unit])

  // The SDK owns the element's children. A web network fills the element while it loads, so the
  // ad is drawn in the element it was loaded into.
  useLayoutEffect(() => (ad === undefined ? undefined : ad.render(placement.current!)), [ad])
  return <div class={ad === undefined ? 'native-ad-view' : 'native-ad-view native-ad-view--loaded'} ref={placement} />
}

/** Shown over a tile whose ad failed, for the moment before the tile leaves the grid. */
export function AdFailedView() {
  const onSurface = useTheme().colourScheme.onSurface
  return (
    <div class="ad-failed-view" role="status">
      <Icon glyph={{ codePoint: 0xe139, fontFamily: 'MaterialIcons' }} colour={onSurface} />
      <span class="ad-failed-view__text" style={{ color: cssColour(onSurface), fontSize: '16px' }}>
        Ad failed to load
      </span>
    </div>
  )
}

export type NativeAdSlotProps = {
  readonly unit: NativeAdUnit
  /** The tile's failure callback: the tile then leaves the grid. */
  readonly onTileFailed: () => void
  readonly logEvent: NativeImpressionLog
}

/** One native ad over a tile's picture: a spinner while it loads, the ad once loaded. */
export function NativeAdSlot({ unit, onTileFailed, logEvent }: NativeAdSlotProps) {
  const [state, setState] = useState({ loaded: false, failed: false })
  const isLoaded = useRef(false)
  const onLoaded = (): void => {
    logEvent('v3-imp-native-ad', { name: nativeNetwork })
    isLoaded.current = true
    setState((current) => ({ ...current, loaded: true }))
  }
  const onFailed = (): void => {
    setState((current) => ({ ...current, failed: true }))
    if (!isLoaded.current) onTileFailed()
  }
  return (
    <div class="native-ad-slot">
      <NativeAdView unit={unit} onLoaded={onLoaded} onFailed={onFailed} />
      {!state.loaded && state.failed && <AdFailedView />}
      {!state.loaded && !state.failed && (
        <div class="progress-overlay">
          <CircularProgress strokeWidth={4} label="Loading ad" />
        </div>
      )}
    </div>
  )
}

export type NativeAdTileAdProps = {
  readonly units: readonly NativeAdUnit[]
  readonly onTileFailed: () => void
  readonly logEvent: NativeImpressionLog
}

/**
 * The ad of one ad tile. The unit is chosen once for the slot, not at every build, so the unit
 * that loaded is the one its `onLoaded` is given.
 */
export function NativeAdTileAd({ units, onTileFailed, logEvent }: NativeAdTileAdProps) {
  const [unit] = useState(() => shuffled(units)[0])
  if (unit === undefined) return null
  return <NativeAdSlot unit={unit} onTileFailed={onTileFailed} logEvent={logEvent} />
}

/**
 * What the dashboard's ad tiles draw over their pictures: nothing with an empty registry, so the
 * tiles keep their pictures and are never removed.
 */
export function nativeAdTileSlot(registry: NativeAdRegistry, logEvent: NativeImpressionLog) {
  return function nativeAdSlot(_tile: NativeAdTile, onFailed: () => void) {
    if (registry.units.length === 0) return null
    return <NativeAdTileAd units={registry.units} onTileFailed={onFailed} logEvent={logEvent} />
  }
}
