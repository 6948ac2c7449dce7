/*
 * Runs the shared SDK contract against the web network SDK on the jsdom window, with the network's
 * side played by hand. `settle` alternates between answering queued calls and letting promises
 * run, while `appear` and `closeShownAd` fire the callbacks of the newest ad break. The cases
 * share the window's queue and the `answered` position in it, so both are reset together after
 * each case.
 */
import { afterEach } from 'vitest'
import { fakeClock } from '../clock/fake-clock'
import { describeAdsSdkContract } from './testing/ads-sdk-contract'
import { webNetworkAdsSdk, webNetworkTimeouts } from './web-network-ads-sdk'

type Queued = Record<string, unknown>
type Globals = Window & { adsbygoogle?: Queued[] }

const clock = fakeClock()
let isFilled = true
const loadedScripts = new WeakSet<Element>()
let answered = 0

/**
 * The network's script as jsdom cannot run it: loads each script added, and answers the queued
 * calls, every ad served or none.
 */
function playNetwork(): void {
  for (const script of document.head.querySelectorAll('script[src*="adsbygoogle"]')) {
    if (loadedScripts.has(script)) continue
    loadedScripts.add(script)
    script.dispatchEvent(new Event('load'))
  }
  const queue = (window as Globals).adsbygoogle ?? []
  // `answered` outlives the call, so a later round starts at the first new item: with 2 answered
  // and 3 queued, just index 2 is handled.
  for (; answered < queue.length; answered += 1) {
    const item = queue[answered]!
    if ('onReady' in item) {
      // When nothing is served the item is passed over for good, and the load ends by its time
      // bound.
      if (isFilled) (item.onReady as () => void)()
    } else if (Object.keys(item).length === 0) {
      // Marking the unit at once makes the next empty request pick the next unmarked unit.
      const unit = document.querySelector('ins.adsbygoogle:not([data-adsbygoogle-status])')!
      unit.setAttribute('data-adsbygoogle-status', 'done')
      if (isFilled) unit.append(document.createElement('iframe'))
      unit.setAttribute('data-ad-status', isFilled ? 'filled' : 'unfilled')
    }
  }
}

const lastBreak = () =>
  ((window as Globals).adsbygoogle ?? []).filter((item) => 'adBreakDone' in item).at(-1) as { beforeAd(): void; adBreakDone(info: object): void }

afterEach(() => {
  delete (window as Globals).adsbygoogle
  // A stale position would skip the first calls of the next case's new queue.
  answered = 0
  document.head.replaceChildren()
})

describeAdsSdkContract('the web ad network', {
  sdk: (served) => {
    isFilled = served
    return webNetworkAdsSdk(
      {
        publisherId: 'ca-pub-1234567890123456',
        nativeSlotId: '1234567890',
        scriptUrl: 'https://ads.example.test/adsbygoogle.js',
        personalizedAdsConsent: false,
      },
      { window, clock },
    )
  },
  settle: async () => {
    // One answer can lead the SDK to queue another call, so several rounds are played.
    for (let round = 0; round < 5; round += 1) {
      playNetwork()
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
    // A network that serves nothing is heard from by the bounds only.
    if (!isFilled) clock.advance(webNetworkTimeouts.interstitialReadyMs)
    await new Promise((resolve) => setTimeout(resolve, 0))
  },
  appear: async () => lastBreak().beforeAd(),
  closeShownAd: async () => lastBreak().adBreakDone({ breakStatus: 'viewed' }),
  factoryId: 'velmoraNativeAd',
})
