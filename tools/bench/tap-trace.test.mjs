// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { meanBreakdown, tapBreakdown } from './tap-trace.mjs'

const main = { pid: 1, tid: 1 }
const browser = { pid: 2, tid: 7 }
const target = 'downloaded_assets/page/index.html'
// Times in ms after the pointerdown; the trace's are in µs from its own start.
const at = (ms) => 5_000_000 + ms * 1000
const complete = (name, from, to, args = {}, thread = main) => ({ ...thread, ph: 'X', name, ts: at(from), dur: (to - from) * 1000, args })
const instant = (name, when, args = {}, thread = main) => ({ ...thread, ph: 'I', name, ts: at(when), args })
const dispatch = (type, from, to) => complete('EventDispatch', from, to, { data: { type } })

/** A tap as the trace has it: the click's script inserts the frame, and a frame of the page paints before the commit. */
function tapTrace({ commitAt = 30 } = {}) {
  return [
    // A script of the page's that ran before the touch.
    complete('FunctionCall', -3, -1),
    dispatch('pointerdown', 0, 1),
    dispatch('touchend', 1.5, 1.6),
    complete('Paint', 2, 3),
    dispatch('click', 4, 16),
    complete('FunctionCall', 4, 16),
    complete('FrameLoader::updateForSameDocumentNavigation', 5, 6),
    complete('HTMLFrameOwnerElement::LoadOrRedirectSubframe', 8, 11),
    complete('RenderFrameImpl::BeginNavigation', 10, 10.5, { url: `http://x/${target}` }),
    complete('UpdateLayoutTree', 13, 15),
    complete('RenderFrameHostImpl::BeginNavigation', 14, 14.2, { url: `http://x/${target}` }, browser),
    instant('ResourceWillSendRequest', 15, {}, browser),
    complete('Paint', 20, 22),
    complete('RenderFrameImpl::CommitNavigation', commitAt, commitAt + 3),
    complete('ParseHTML', 40, 41, { beginData: { url: `http://x/${target}` } }),
  ]
}

describe('tapBreakdown', () => {
  test('gives each step its time after the pointerdown, in the order of the tap', () => {
    expect(tapBreakdown(tapTrace(), target).times).toEqual({
      touchEnd: 1.5,
      click: 4,
      entry: 5,
      frameInserted: 8,
      navigationBegun: 10,
      browserBegun: 14,
      requestSent: 15,
      committed: 30,
      parsed: 40,
    })
  })

  test.each([
    // The click's own script before the entry; the frame's insertion is the frame's, not the script's.
    { step: 'entry', work: { script: 1 } },
    { step: 'frameInserted', work: { script: 3 } },
    { step: 'navigationBegun', work: { frames: 2 } },
    { step: 'browserBegun', work: { frames: 1, script: 2, style: 1 } },
    { step: 'committed', work: { script: 1, paint: 2 } },
    { step: 'parsed', work: { frames: 3 } },
    // The press state's frame, between the touch and the click; nothing before the touch counts.
    { step: 'click', work: { paint: 1 } },
    { step: 'touchEnd', work: {} },
  ])('counts the main thread work before $step by kind, each moment once', ({ step, work }) => {
    const breakdown = tapBreakdown(tapTrace(), target)
    for (const [kind, ms] of Object.entries(work)) expect(breakdown.work[step][kind]).toBeCloseTo(ms, 6)
    expect(Object.keys(breakdown.work[step]).sort()).toEqual(Object.keys(work).sort())
  })

  test('a trace without the pointerdown has no breakdown', () => {
    expect(
      tapBreakdown(
        tapTrace().filter((event) => event.args?.data?.type !== 'pointerdown'),
        target,
      ),
    ).toBeUndefined()
  })

  test('the means are taken step by step', () => {
    const mean = meanBreakdown([tapBreakdown(tapTrace(), target), tapBreakdown(tapTrace({ commitAt: 34 }), target), undefined])
    expect(mean.taps).toBe(2)
    expect(mean.times.committed).toBe(32)
    expect(mean.times.click).toBe(4)
  })
})
