/** Where a layer's history entry is kept: the app's navigator, which owns the whole history. */
export type LayerEntries = {
  /**
   * Takes an entry over the page shown; `onBack` runs when the user's back took it (the layer must
   * then go). The answer gives the entry back when the layer closes itself.
   */
  openLayer(onBack: () => void): () => void
}

/**
 * The history entry of a full-screen layer drawn outside the app's component tree (the simulated
 * network's interstitial), by which the phone's back closes it. The layer never writes the
 * browser's history itself: the navigator's model does, so every address stays the page's.
 */
export type LayerHistory = LayerEntries & {
  /**
   * Hands the entries to their keeper once it exists; before that a layer has no entry. The app's
   * one late binding: the ads SDK is made with the platform, the navigator only when the root is
   * drawn, so the mount calls this once, when the navigator is ready.
   */
  keepIn(keeper: LayerEntries): void
}
