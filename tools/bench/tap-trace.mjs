// Where a tap's time goes: a Chromium trace of one tap, read into the steps from the touch to the
// tapped page's document parsed, on the clock of the trace (ms after the page's pointerdown is
// dispatched), and the main thread's work between those steps.

const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
  'blink',
  'loading',
  'navigation',
  'toplevel',
  'v8.execute',
].join(',')

/** Runs `tap` (which resolves once its page is shown) with the page traced; the trace's events. */
export async function traceTap(context, page, tap) {
  const cdp = await context.newCDPSession(page)
  const events = []
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value))
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' })
  try {
    await tap()
  } finally {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
    await cdp.send('Tracing.end')
    await complete
    await cdp.detach()
  }
  return events
}

/** The steps of a tap, in the order they happen; `name` is the trace event, `where` which of them. */
const steps = [
  // The touch is let go; then the click, whose task runs the app's tap.
  { step: 'touchEnd', name: 'EventDispatch', where: (event) => event.args?.data?.type === 'touchend' },
  { step: 'click', name: 'EventDispatch', where: (event) => event.args?.data?.type === 'click' },
  // The history entry: a same-document navigation of the page.
  { step: 'entry', name: 'FrameLoader::updateForSameDocumentNavigation' },
  { step: 'frameInserted', name: 'HTMLFrameOwnerElement::LoadOrRedirectSubframe' },
  // The frame asks the browser for its document: in the page, then as the browser has it.
  { step: 'navigationBegun', name: 'RenderFrameImpl::BeginNavigation', where: (event, target) => urlOf(event).includes(target) },
  { step: 'browserBegun', name: 'RenderFrameHostImpl::BeginNavigation', thread: 'any', where: (event, target) => urlOf(event).includes(target) },
  { step: 'requestSent', name: 'ResourceWillSendRequest', thread: 'any', after: 'browserBegun' },
  // The response handed to the page, once its main thread is free for it.
  { step: 'committed', name: 'RenderFrameImpl::CommitNavigation', after: 'requestSent' },
  { step: 'parsed', name: 'ParseHTML', where: (event, target) => String(event.args?.beginData?.url ?? '').includes(target) },
]

function urlOf(event) {
  return String(event.args?.url ?? event.args?.data?.url ?? '')
}

/** The work of the main thread, by kind, as the trace names its events. */
const work = {
  script: ['FunctionCall', 'RunMicrotasks', 'TimerFire', 'FireAnimationFrame', 'EvaluateScript'],
  style: ['UpdateLayoutTree'],
  layout: ['Layout'],
  paint: ['PrePaint', 'Paint', 'Layerize', 'Commit'],
  gc: ['MinorGC', 'MajorGC'],
  frames: ['HTMLFrameOwnerElement::LoadOrRedirectSubframe', 'RenderFrameImpl::CommitNavigation'],
}

/**
 * The steps of the tap in `events` (ms after the pointerdown's dispatch; absent when not seen) and
 * the main thread's work of each kind between consecutive steps: `work[step][kind]` is what ran
 * from the step before up to `step`. `target`: the path of the tapped page's document. Undefined
 * when the trace holds no pointerdown.
 */
export function tapBreakdown(events, target) {
  const down = events.find((event) => event.name === 'EventDispatch' && event.args?.data?.type === 'pointerdown')
  if (!down) return undefined
  const isMain = (event) => event.pid === down.pid && event.tid === down.tid
  const at = (ts) => (ts - down.ts) / 1000
  const ordered = [...events].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  const found = {}
  for (const { step, name, where = () => true, thread, after } of steps) {
    const from = after === undefined ? down.ts : found[after]?.ts
    if (from === undefined) continue
    const event = ordered.find(
      (candidate) => candidate.name === name && candidate.ts >= from && (thread === 'any' || isMain(candidate)) && where(candidate, target),
    )
    if (event) found[step] = event
  }
  const times = Object.fromEntries(Object.entries(found).map(([step, event]) => [step, at(event.ts)]))
  const breakdown = {}
  let start = 0
  for (const { step } of steps) {
    const end = times[step]
    if (end === undefined) continue
    breakdown[step] = workBetween(ordered.filter(isMain), at, start, end)
    start = end
  }
  return { times, work: breakdown }
}

/**
 * Each kind's own time from `start` to `end`: an event's time less that of the counted events
 * within it (a frame inserted by a script is the frame's, not the script's).
 */
function workBetween(events, at, start, end) {
  const kindOf = new Map(Object.entries(work).flatMap(([kind, names]) => names.map((name) => [name, kind])))
  const totals = {}
  const open = []
  const add = (kind, from, to) => {
    const overlap = Math.max(0, Math.min(to, end) - Math.max(from, start))
    if (overlap > 0) totals[kind] = (totals[kind] ?? 0) + overlap
  }
  // Time is handed to the innermost open event: each one's slices between its children.
  const close = (until) => {
    while (open.length > 0 && open.at(-1).to <= until) {
      const done = open.pop()
      add(done.kind, done.cursor, done.to)
      if (open.length > 0) open.at(-1).cursor = done.to
    }
  }
  for (const event of events) {
    const kind = kindOf.get(event.name)
    if (event.ph !== 'X' || kind === undefined) continue
    const from = at(event.ts)
    close(from)
    const parent = open.at(-1)
    if (parent) {
      add(parent.kind, parent.cursor, from)
      parent.cursor = from
    }
    open.push({ kind, cursor: from, to: from + (event.dur ?? 0) / 1000 })
  }
  close(Infinity)
  return totals
}

/** Means over several breakdowns, step by step (each over the taps that saw it). */
export function meanBreakdown(breakdowns) {
  const seen = breakdowns.filter(Boolean)
  const mean = (values) => (values.length === 0 ? undefined : values.reduce((sum, value) => sum + value, 0) / values.length)
  const times = {}
  const workMeans = {}
  for (const { step } of steps) {
    const at = seen.map((one) => one.times[step]).filter((value) => value !== undefined)
    if (at.length === 0) continue
    times[step] = mean(at)
    workMeans[step] = Object.fromEntries(
      Object.keys(work).flatMap((kind) => {
        const values = seen.filter((one) => one.work[step] !== undefined).map((one) => one.work[step][kind] ?? 0)
        const value = mean(values)
        return value ? [[kind, value]] : []
      }),
    )
  }
  return { times, work: workMeans, taps: seen.length }
}
