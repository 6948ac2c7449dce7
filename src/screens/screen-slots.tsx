// Places where later parts of the app add to the screens without the screens knowing them.
import { createContext, type ComponentChildren } from 'preact'
import { useContext } from 'preact/hooks'
import type { ActivityConfig, NativeAdTile } from '../content/activity'

export type ScreenSlots = {
  /** Drawn over a page frame's content, for the page's route. */
  readonly gamificationOverlay?: (page: ActivityConfig) => ComponentChildren
  /** The native ad inside an ad tile; it calls `onFailed` when no ad can be shown, and the tile goes. */
  readonly nativeAdSlot?: (tile: NativeAdTile, onFailed: () => void) => ComponentChildren
}

const ScreenSlotsContext = createContext<ScreenSlots>({})

export function ScreenSlotsProvider(props: { readonly slots: ScreenSlots; readonly children: ComponentChildren }) {
  return <ScreenSlotsContext.Provider value={props.slots}>{props.children}</ScreenSlotsContext.Provider>
}

export function useScreenSlots(): ScreenSlots {
  return useContext(ScreenSlotsContext)
}
