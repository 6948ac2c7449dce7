// The bench's answer: the figures against their targets as a table, and every measurement in
// results.json.
import { writeFileSync } from 'node:fs'
import { median } from './median.mjs'

/** The lowest and highest of the rounds' ratios `a[i] / b[i]` (the loads alternate, one of each a round), as text. */
export function roundsSpread(a, b, key) {
  // Loads are paired by their place in the lists, so both must be in round order. A load without a
  // partner in `b` gives no ratio, and extra ones in `b` are never looked at. A key missing on
  // either side makes NaN and a zero divisor can make Infinity; the filter drops both. Taps of 120
  // and 90 ms against 100 and 100 give 1.2 and 0.9, told as "rounds 0.90 to 1.20".
  const ratios = a.flatMap((load, index) => (b[index] === undefined ? [] : [load[key] / b[index][key]])).filter(Number.isFinite)
  // Without this, the minimum and maximum of nothing would print as Infinity and -Infinity. A
  // reference with no loads ends here.
  if (ratios.length === 0) return 'no rounds'
  return `rounds ${Math.min(...ratios).toFixed(2)} to ${Math.max(...ratios).toFixed(2)}`
}

/** The medians of the DevTools loads; the layout shift is the worst of the app's loads. */
export function summarize({ appLoads, referenceLoads, historyReferenceLoads, lateHistoryReferenceLoads = [] }) {
  // Each key gets its own median, so the figures of one side may come from different loads, and a
  // ratio of two medians need not be the median of the rounds' ratios. Loads without the key are
  // left out; if none has it the result is undefined, which `ms` prints as n/a.
  const pick = (loads, key) => median(loads.map((load) => load[key]))
  return {
    spread: {
      firstScreen: roundsSpread(appLoads, referenceLoads, 'firstScreen'),
      tap: roundsSpread(appLoads, referenceLoads, 'tap'),
      historyTap: roundsSpread(appLoads, historyReferenceLoads, 'tap'),
      lateHistoryTap: roundsSpread(appLoads, lateHistoryReferenceLoads, 'tap'),
    },
    app: {
      firstScreen: pick(appLoads, 'firstScreen'),
      interactive: pick(appLoads, 'interactive'),
      tap: pick(appLoads, 'tap'),
      tapShown: pick(appLoads, 'tapShown'),
      layoutShift: Math.max(...appLoads.map((load) => load.layoutShift)),
    },
    reference: { firstScreen: pick(referenceLoads, 'firstScreen'), tap: pick(referenceLoads, 'tap') },
    historyReference: { tap: pick(historyReferenceLoads, 'tap') },
    lateHistoryReference: { tap: pick(lateHistoryReferenceLoads, 'tap') },
  }
}

/**
 * For the detail texts only: the ratios are taken from the unrounded values, so dividing two
 * printed times may give a slightly different figure.
 */
const ms = (value) => (value === undefined ? 'n/a' : `${Math.round(value)} ms`)

/** The table's rows: a figure's value, its target (none for a comparison only) and how it was reached. */
export function figures({
  runs,
  heapNavigations,
  app,
  reference,
  historyReference,
  lateHistoryReference,
  spread,
  withoutDevTools,
  heldTaps,
  scripts,
  entryBytes,
  beforeTap = [],
  heap,
  hungAds,
  lighthouse,
  projects = [],
}) {
  // Sizes come in bytes and are divided by 1024 once, after the sum; no scripts at all gives 0, a
  // real value that meets its target, not an unmeasured one.
  const scriptKb = scripts.reduce((total, script) => total + script.gzip, 0) / 1024
  // An unknown size is listed as "?", while the sums below count it as 0, so a total beside a "?"
  // is a lower bound.
  const kb = (bytes) => (bytes === undefined ? '?' : (bytes / 1024).toFixed(1))
  // `unused` holds the text the detail prints as the reason, and any defined one puts the file in
  // the sum. The sum reads these files and not `listed`, so an unused picture still counts
  // although its own entry is merged away.
  const unused = beforeTap.filter((file) => file.unused !== undefined)
  // The tiles' pictures below the first screen as one entry: the files of code and data are what the figure is about.
  const pictures = beforeTap.filter((file) => /\.(webp|png|jpe?g)$/.test(file.path))
  // Only for the detail text. The other files keep their order and are copied before their path is
  // shortened, since `beforeTap` itself also goes into the results.
  const listed = [
    ...beforeTap.filter((file) => !pictures.includes(file)).map((file) => ({ ...file, path: file.path.replace(/^\/static\//, '') })),
    ...(pictures.length > 0 ? [{ path: `${pictures.length} pictures`, gzip: pictures.reduce((total, file) => total + (file.gzip ?? 0), 0) }] : []),
  ]
  // The last sample stands for the whole growth, so the samples must be in order of navigations.
  // With none the value stays undefined and the row shows n/a.
  const heapMb = heap.length > 0 ? heap[heap.length - 1].growth / 1024 / 1024 : undefined
  // Needs a sample at exactly half: for 200 navigations the one taken at 100. If the sampling step
  // skips that point, the second-half row has no value and cannot miss.
  const halfway = heap.find((sample) => sample.navigations * 2 === heapNavigations)
  // Both growths must be counted from the same start for this difference to be the second half's.
  // 1.5 MB at the end and 1.3 MB halfway leave 0.2 MB, within the 0.25 target; a heap that grows
  // early and then settles passes here, a steady leak does not.
  const secondHalfMb = heapMb === undefined || halfway === undefined ? undefined : heapMb - halfway.growth / 1024 / 1024
  // The order here is the table's order. Held taps that were not measured leave their row out,
  // while a missing hung-ads or Lighthouse result keeps its row with an undefined value.
  // `withoutDevTools` has no such fallback and must be given.
  return [
    {
      figure: 'first screen over static page',
      value: app.firstScreen / reference.firstScreen,
      detail: `${ms(app.firstScreen)} vs ${ms(reference.firstScreen)}; interactive ${ms(app.interactive)}; ${spread?.firstScreen}`,
      target: 1.3,
    },
    {
      figure: 'JavaScript before the first screen, gzip KB',
      value: scriptKb,
      detail: `${scripts.map((script) => `${script.file.replace(/^\/static\//, '')} ${(script.gzip / 1024).toFixed(1)}`).join(', ')}; entry chunk ${(entryBytes / 1024).toFixed(1)} KB`,
      target: 60,
    },
    {
      figure: 'entry chunk with its static imports, gzip KB',
      value: entryBytes / 1024,
      detail: 'fetched after the first paint or at the first tap; 58.7 KB before the crash-report client left it',
      target: 45,
    },
    {
      figure: 'fetched before the first tap that the project does not use, gzip KB',
      value: unused.reduce((total, file) => total + (file.gzip ?? 0), 0) / 1024,
      detail: `after the first screen: ${listed.map((file) => `${file.path} ${kb(file.gzip)}${file.unused ? ` (unused: ${file.unused})` : ''}`).join(', ') || 'nothing'}`,
      target: 0,
    },
    {
      figure: 'tap to text painted over bare iframe',
      value: app.tap / reference.tap,
      detail: `${ms(app.tap)} vs ${ms(reference.tap)}; first shown ${ms(app.tapShown)}; ${spread?.tap}`,
      target: 1.2,
    },
    {
      figure: 'tap over bare iframe with its entry written right after inserting it',
      value: app.tap / lateHistoryReference.tap,
      detail: `${ms(app.tap)} vs ${ms(lateHistoryReference.tap)}; that entry alone: ${(lateHistoryReference.tap / reference.tap).toFixed(2)} of the bare iframe; ${spread?.lateHistoryTap}`,
      target: 1.1,
    },
    {
      figure: 'tap over bare iframe with its entry written first',
      value: app.tap / historyReference.tap,
      detail: `${ms(app.tap)} vs ${ms(historyReference.tap)}; the entry alone: ${(historyReference.tap / reference.tap).toFixed(2)} of the bare iframe; ${spread?.historyTap}`,
      target: 1.05,
    },
    {
      figure: 'tap without DevTools over bare iframe (no target)',
      value: withoutDevTools.app / withoutDevTools.reference,
      detail: `${ms(withoutDevTools.app)} vs ${ms(withoutDevTools.reference)}; over the one with its entry written first ${(withoutDevTools.app / withoutDevTools.historyReference).toFixed(2)} (${ms(withoutDevTools.historyReference)}), right after inserting it ${(withoutDevTools.app / withoutDevTools.lateHistoryReference).toFixed(2)} (${ms(withoutDevTools.lateHistoryReference)}); script click, ${withoutDevTools.taps.app.length} of ${runs} app taps timed`,
    },
    ...(heldTaps
      ? [
          {
            figure: `tap held ${heldTaps.holdMs} ms, text painted after the finger lifts, over bare iframe (no target)`,
            value: heldTaps.app / heldTaps.reference,
            detail: `${ms(heldTaps.app)} vs ${ms(heldTaps.reference)} after the lift; ${heldTaps.spread}`,
          },
        ]
      : []),
    {
      figure: `JS heap growth after ${heapNavigations} open-and-back, MB`,
      value: heapMb,
      detail: heap.map((sample) => `${sample.navigations}: ${(sample.growth / 1024 / 1024).toFixed(2)}`).join(', '),
      target: 2,
    },
    {
      figure: `JS heap growth over the second half of the ${heapNavigations}, MB`,
      value: secondHalfMb,
      detail: halfway ? `after ${halfway.navigations} to after ${heapNavigations}` : 'no sample halfway',
      target: 0.25,
    },
    ...projects.flatMap((project) => projectFigures(project, app)),
    {
      figure: 'interactive with hung ads SDK after its start call, ms',
      value: hungAds?.interactive,
      detail: hungAds ? `development build, ?adsInit=hang; first screen ${ms(hungAds.firstScreen)}` : 'no adsInit=hang switch in this build',
      target: 3100,
    },
    {
      figure: "hung ads SDK: a first-screen tap's page text painted after the cap's timeout line, ms",
      value: hungAds?.tapAfterTimeout,
      detail: hungAds?.taps
        ? `tapped as the first screen shows; runs ${hungAds.taps.map((tap) => Math.round(tap)).join(', ')}; a tap on the interactive app takes ${ms(app.tap)}, on the bare iframe ${ms(reference.tap)}`
        : 'not measured',
      target: 50,
    },
    { figure: 'layout shift on the first screen (max of runs)', value: app.layoutShift, detail: 'sum of layout-shift entries', target: 0 },
    {
      figure: `Lighthouse ${lighthouse?.version ?? ''} mobile performance`,
      value: lighthouse?.score,
      detail: lighthouse
        ? `median of ${lighthouse.scores.join(', ')}: FCP ${ms(lighthouse.fcp)}, LCP ${ms(lighthouse.lcp)}, TBT ${ms(lighthouse.tbt)}, CLS ${lighthouse.cls.toFixed(3)}`
        : 'not run',
      target: 98,
      higherIsBetter: true,
    },
  ]
}

/** A project's rows: a long dashboard has the tap's and the grid's too. */
function projectFigures(project, app) {
  // The name starts every row's figure, which keeps the rows of several projects apart in the one
  // table.
  const name = `${project.name} (${project.tiles} tiles)`
  const rows = [
    {
      figure: `${name}: first screen over a static page of its tiles`,
      value: project.firstScreen.app / project.firstScreen.reference,
      detail: `${ms(project.firstScreen.app)} vs ${ms(project.firstScreen.reference)}; ${project.firstScreen.spread}`,
      target: project.isLong ? 1.1 : undefined,
    },
    {
      figure: `${name}: JavaScript, gzip KB`,
      value: project.entryBytes / 1024,
      detail: `entry chunk and its static imports; ${(project.firstScreenBytes / 1024).toFixed(1)} KB before the first screen`,
    },
  ]
  // The fields read below, such as `html`, `clickListeners` and `baseTiles`, are needed only on a
  // long dashboard; other projects may lack them, and their two rows carry no target.
  if (!project.isLong) return rows
  // Base loads from the same rounds are preferred for the tap; the app's own median is the
  // fallback. Bytes a tile are the growth over the added tiles: 8000 B at 12 tiles and 13000 B at
  // 112 make 5000 / 100 = 50 B, so `tiles` must differ from `baseTiles`. Dropped frames are
  // subtracted, not divided, because the static page may drop none: 3 against 1 gives 2 and misses
  // the target of 0, while fewer than the static page's gives a negative value and passes.
  return [
    ...rows,
    {
      figure: `${name}: tap over the ${project.baseTiles}-tile dashboard's tap`,
      value: project.tap / (project.baseTap?.tap ?? app.tap),
      detail: project.baseTap
        ? `${ms(project.tap)} vs ${ms(project.baseTap.tap)}, loads of both in the same rounds; ${project.baseTap.spread}`
        : `${ms(project.tap)} vs ${ms(app.tap)}`,
      target: 1.05,
    },
    {
      figure: `${name}: page HTML over the static page's, gzip`,
      value: project.html.app / project.html.reference,
      detail: `${(project.html.app / 1024).toFixed(1)} KB vs ${(project.html.reference / 1024).toFixed(1)} KB; the ${project.baseTiles}-tile one's ${(project.html.base / 1024).toFixed(1)} KB: ${((project.html.app - project.html.base) / (project.tiles - project.baseTiles)).toFixed(0)} B a tile more, the static page ${((project.html.reference - project.html.baseReference) / (project.tiles - project.baseTiles)).toFixed(0)} B`,
      target: 2,
    },
    {
      figure: `${name}: frames dropped scrolling at a 4x CPU slowdown, beyond the static page's`,
      value: project.scroll === undefined ? undefined : project.scroll.app - project.scroll.reference,
      detail: project.scroll
        ? `touch gesture 6000 px down and back, frames over 1.5 of 60 Hz (medians): ${project.scroll.app} vs ${project.scroll.reference} of about ${project.scroll.frames}; longest ${ms(project.scroll.longest)} vs ${ms(project.scroll.referenceLongest)}; rounds ${project.scroll.runs.map(([a, b]) => `${a}/${b}`).join(', ')}`
        : 'not measured',
      target: 0,
    },
    {
      figure: `${name}: click listeners in the grid`,
      value: project.clickListeners,
      detail: 'DevTools, the grid and every element in it',
      target: 1,
    },
  ]
}

/** The rows as a Markdown table, after an empty line, and how many missed their target; a figure not measured misses none. */
export function table(rows) {
  let missed = 0
  // The empty first entry becomes the blank line that keeps Markdown from joining the table to
  // text printed before it.
  const lines = ['', '| Figure | Value | Target | Detail |', '|---|---|---|---|']
  for (const row of rows) {
    // Three outcomes: undefined when there is nothing to judge, else met or missed. Reaching the
    // target exactly meets it: 1.3 passes at 1.3, and a score of 97 misses 98 because there higher
    // is better.
    const ok =
      row.value === undefined || row.target === undefined ? undefined : row.higherIsBetter ? row.value >= row.target : row.value <= row.target
    // Compared with false itself, since an undefined outcome must not count as a miss.
    if (ok === false) missed++
    // Rounded only after the comparison, so 1.304 against 1.3 reads "1.30 (MISS)". Values from 10
    // up lose their decimals: 58.7 prints as 59.
    const value = row.value === undefined ? 'n/a' : row.value.toFixed(row.value >= 10 ? 0 : 2)
    const target = row.target === undefined ? '' : `${row.higherIsBetter ? '>=' : '<='} ${row.target}`
    // Texts go into the cells as they are, so a figure or detail must hold no vertical bar or line
    // break.
    lines.push(`| ${row.figure} | ${value}${ok === false ? ' (MISS)' : ''} | ${target} | ${row.detail} |`)
  }
  return { text: lines.join('\n'), missed }
}

/** Everything measured, with the figures, in `file`. */
export function writeResults(file, results) {
  // The fields are named one by one, here and in the object below; a new measurement has to be
  // added in both places to reach the file.
  const { runs, figures, app, reference, historyReference, lateHistoryReference, scripts, beforeTap, heap, hungAds, lighthouse, projects } = results
  const { appLoads, referenceLoads, historyReferenceLoads, lateHistoryReferenceLoads, withoutDevTools, heldTaps } = results
  // Replaces the file of an earlier run; its folder must already exist. JSON leaves out undefined
  // fields, so a figure that was not measured has no `value` key, and NaN or Infinity is written
  // as null.
  writeFileSync(
    file,
    JSON.stringify(
      {
        measuredAt: new Date().toISOString(),
        runs,
        figures,
        app,
        reference,
        historyReference,
        lateHistoryReference,
        projects,
        scripts,
        beforeTap,
        heap,
        hungAds,
        lighthouse,
        appLoads,
        referenceLoads,
        historyReferenceLoads,
        lateHistoryReferenceLoads,
        withoutDevTools,
        heldTaps,
      },
      null,
      2,
    ),
  )
}
