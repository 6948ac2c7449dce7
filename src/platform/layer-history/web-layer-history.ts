import type { LayerEntries, LayerHistory } from './layer-history'

/** The browser's: the ads SDK is made before the navigator, which keeps the entries once mounted. */
export function webLayerHistory(): LayerHistory {
  let keeper: LayerEntries | undefined
  return {
    openLayer: (onBack) => keeper?.openLayer(onBack) ?? (() => undefined),
    keepIn: (next) => void (keeper = next),
  }
}
