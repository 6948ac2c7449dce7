// Early frames in jsdom, whose elements are given a `moveBefore` as Chromium's; the clock is the fake.
import { afterEach, beforeEach, describe, expect, test } from 'vitest'
import { fakeClock } from '../clock/fake-clock'
import { EarlyFrames } from './web-early-frames'
import { packagedAssets } from './web-packaged-assets'
import { harnessSettings } from './testing/service-harness'
import type { KeptViewOptions, WebViewOptions, WebViewSettings } from './web-view'

const first = 'downloaded_assets/custompage_1/index.html'
const second = 'downloaded_assets/custompage_2/index.html'
/**
 * Only these two files are listed, and the request function rejects, so a test cannot quietly
 * depend on the network.
 */
const assets = packagedAssets(new URL('https://app.example/'), () => Promise.reject(new Error('no request expected')), new Set([first, second]))

const settings = harnessSettings

const kept = (assetKey: string, changes: Partial<WebViewSettings> = {}): KeptViewOptions => ({
  source: { kind: 'asset', assetKey },
  title: 'Kept',
  settings: { ...settings, ...changes },
})
/**
 * Each call builds a new object. Frames from `start` are found by the identity of their options,
 * kept ones by file and playback setting, so a fresh object can still match a kept frame.
 */
const viewOf = (assetKey: string, changes: Partial<WebViewSettings> = {}): WebViewOptions => ({
  ...kept(assetKey, changes),
  title: 'The page',
  callbacks: {},
})

const frames = () => [...document.querySelectorAll('iframe')]

/** jsdom loads no frame: the frame is given a document at `address` and its load event. */
function loadFrame(frame: HTMLIFrameElement, address = frame.src): void {
  // An own property hides the inherited getter. It is configurable so that the same frame can be
  // given another document later.
  Object.defineProperty(frame, 'contentDocument', { configurable: true, value: { URL: address } })
  frame.dispatchEvent(new Event('load'))
}

describe('EarlyFrames', () => {
  beforeEach(() => {
    // `EarlyFrames` checks for this name on the prototype before it starts or keeps anything. It
    // must be configurable, or the cleanup could not delete it.
    Object.defineProperty(Element.prototype, 'moveBefore', {
      configurable: true,
      value(this: Element, node: Node, child: Node | null) {
        this.insertBefore(node, child)
      },
    })
  })

  afterEach(() => {
    delete (Element.prototype as { moveBefore?: unknown }).moveBefore
    // Each instance adds its own hidden holder to the shared body; left there, its frames would be
    // counted by the next test.
    document.body.replaceChildren()
  })

  test('a kept frame loads out of sight, of the accessibility tree and of the tab order, and stays over any wait', () => {
    const clock = fakeClock()
    new EarlyFrames(assets, clock).keep(kept(first))
    // A frame from `start` is dropped by a timer of 0 ms; a kept one has no timer, so a minute
    // changes nothing.
    clock.advance(60_000)
    expect(frames()).toHaveLength(1)
    expect(frames()[0]!.src).toBe(`https://app.example/${first}`)
    const holder = frames()[0]!.closest<HTMLElement>('[inert][aria-hidden=true]')
    expect(holder?.style.visibility).toBe('hidden')
    expect(holder?.style.pointerEvents).toBe('none')
  })

  test.each([
    ['before it has loaded', false],
    ['after it has loaded', true],
  ])('a view of the same file takes the kept frame %s, with its own title', (_, isLoaded) => {
    const early = new EarlyFrames(assets, fakeClock())
    early.keep(kept(first))
    const frame = frames()[0]!
    if (isLoaded) loadFrame(frame)
    const taken = early.take(viewOf(first))
    expect(taken?.iframe).toBe(frame)
    expect(taken?.hasLoaded).toBe(isLoaded)
    expect(frame.title).toBe('The page')
    // Taking removed the kept entry, so a second view finds nothing and must create its own frame.
    expect(early.take(viewOf(first))).toBeUndefined()
  })

  test('a page that starts its own early load while a frame is kept for its file gets the kept frame, not a second one', () => {
    const clock = fakeClock()
    const early = new EarlyFrames(assets, clock)
    early.keep(kept(first))
    const frame = frames()[0]!
    // The fragment differs from the address the frame was given, but the comparison ignores
    // everything from the # on, so the document still counts as the kept file.
    loadFrame(frame, `${frame.src}#part`)
    // One object is used for both calls because `start` files the frame under it and `take` looks
    // it up by identity.
    const options = viewOf(first)
    early.start(options)
    expect(frames()).toEqual([frame])
    // The clock has not been advanced, so the timer that drops an untaken frame has not run. The
    // load noted while the frame was kept carries over.
    const taken = early.take(options)
    expect(taken?.iframe).toBe(frame)
    expect(taken?.hasLoaded).toBe(true)
  })

  test.each([
    ['another file', viewOf(second)],
    ['other frame settings', viewOf(first, { mediaPlaybackRequiresUserGesture: true })],
  ])('a view of %s does not take the kept frame', (_, options) => {
    const early = new EarlyFrames(assets, fakeClock())
    early.keep(kept(first))
    // The key joins the file and the playback setting, so a difference in either misses. The kept
    // frame is left in place for a view that does match.
    expect(early.take(options)).toBeUndefined()
    expect(frames()).toHaveLength(1)
  })

  test.each([
    ['to another file', `https://app.example/${second}`],
    ['out of reach (another origin)', undefined],
  ])('a kept frame whose document went %s over the wait is dropped, not taken', (_, address) => {
    const early = new EarlyFrames(assets, fakeClock())
    early.keep(kept(first))
    const frame = frames()[0]!
    if (address === undefined) {
      // A null document gives no address to compare, which counts as not showing the file.
      Object.defineProperty(frame, 'contentDocument', { configurable: true, value: null })
      frame.dispatchEvent(new Event('load'))
    } else {
      loadFrame(frame, address)
    }
    // The address is checked only at the take, and only because the load event was noted. A frame
    // that fails is removed from the page, and the view gets nothing.
    expect(early.take(viewOf(first))).toBeUndefined()
    expect(frames()).toHaveLength(0)
  })

  test('a released frame is removed, and released again or taken it is nothing', () => {
    const early = new EarlyFrames(assets, fakeClock())
    const load = early.keep(kept(first))
    load.release()
    expect(frames()).toHaveLength(0)
    // The entry is already gone from the map, so the second release returns before it touches the
    // frame.
    load.release()
    expect(early.take(viewOf(first))).toBeUndefined()
  })

  test('a release after a view took the frame leaves it with the view', () => {
    const early = new EarlyFrames(assets, fakeClock())
    const load = early.keep(kept(first))
    const taken = early.take(viewOf(first))!
    const host = document.body.appendChild(document.createElement('div'))
    // Moves the frame out of the hidden holder, as a view would, so that a wrong removal by the
    // release below would show.
    host.append(taken.iframe)
    load.release()
    expect(frames()).toEqual([taken.iframe])
  })

  test('kept twice for one file, it is one frame, which only the latest keeper releases', () => {
    const early = new EarlyFrames(assets, fakeClock())
    const older = early.keep(kept(first))
    // The second keep finds the entry and only swaps its keeper. The older handle no longer
    // matches, so its release does nothing.
    const latest = early.keep(kept(first))
    expect(frames()).toHaveLength(1)
    older.release()
    expect(frames()).toHaveLength(1)
    latest.release()
    expect(frames()).toHaveLength(0)
  })

  test('where frames cannot be moved, or for a file the build does not list, nothing is kept', () => {
    const early = new EarlyFrames(assets, fakeClock())
    early.keep(kept('downloaded_assets/unlisted/index.html'))
    // The two refusals are separate: the unlisted file fails while frames can still be moved, the
    // listed one only once the method is gone. The second keep still returns a handle, whose
    // release does nothing.
    delete (Element.prototype as { moveBefore?: unknown }).moveBefore
    early.keep(kept(first)).release()
    expect(frames()).toHaveLength(0)
  })
})
