/** Whether the device can reach the network, as far as the platform knows. */
export type Connectivity = {
  isOnline(): boolean
  /** Calls `listener` on every change between online and offline; answers the unsubscribe. */
  subscribe(listener: () => void): () => void
}
