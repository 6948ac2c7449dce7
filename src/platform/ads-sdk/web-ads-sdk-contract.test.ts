import { expect, vi } from 'vitest'
import { fakeClock, fakeFrameMs } from '../clock/fake-clock'
import { fakeLayerHistory } from '../layer-history/fake-layer-history'
import { describeAdsSdkContract } from './testing/ads-sdk-contract'
import { defaultSimulatedNetwork, simulatedAdsSdk } from './web-ads-sdk'

// jsdom has no layout or focus rules: the layer's focus and history are checked in Chromium (e2e/ads).
const clock = fakeClock()

describeAdsSdkContract('the simulated ad network', {
  sdk: (isFilled) => simulatedAdsSdk({ ...defaultSimulatedNetwork, fill: isFilled }, { window, clock, layerHistory: fakeLayerHistory() }),
  settle: async () => {
    clock.advance(defaultSimulatedNetwork.latencyMs)
    for (let round = 0; round < 5; round += 1) await Promise.resolve()
  },
  appear: async () => {
    expect(document.querySelector('[role=dialog][aria-label=Advertisement]')).not.toBeNull()
    // The impression follows the frame that shows the layer.
    clock.advance(fakeFrameMs)
  },
  closeShownAd: async () => {
    document.querySelector<HTMLButtonElement>('button[aria-label="Close ad"]')!.click()
    await vi.waitFor(() => expect(document.querySelector('[role=dialog][aria-label=Advertisement]')).toBeNull())
  },
  factoryId: 'velmoraNativeAd',
})
