import type { LayerHistory } from './layer-history'

export type FakeLayerHistory = LayerHistory & {
  /** Layers holding an entry, oldest first. */
  readonly openCount: () => number
  /** The user's back: the latest layer's entry is taken and its `onBack` runs. */
  back(): void
}

/** Keeps the entries itself until a keeper is given, as a navigator would. */
export function fakeLayerHistory(): FakeLayerHistory {
  const open: { readonly onBack: () => void }[] = []
  let keeper: Pick<LayerHistory, 'openLayer'> | undefined
  return {
    openLayer(onBack) {
      if (keeper) return keeper.openLayer(onBack)
      const entry = { onBack }
      open.push(entry)
      return () => {
        const index = open.indexOf(entry)
        if (index >= 0) open.splice(index, 1)
      }
    },
    keepIn: (next) => void (keeper = next),
    openCount: () => open.length,
    back() {
      open.pop()?.onBack()
    },
  }
}
