// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { median } from './median.mjs'
import { unusedBeforeTap } from './before-tap.mjs'
import { figures, summarize, table } from './report.mjs'
import { droppedFrames } from './scroll.mjs'

/**
 * The overrides are spread last, so a key passed as undefined replaces its default instead of
 * leaving it: `value: undefined` gives a figure without a measurement. The defaults alone pass, 1
 * against a target of 2.
 */
const row = (overrides) => ({ figure: 'a figure', value: 1, detail: 'how', target: 2, ...overrides })

/**
 * The numbers are picked so that the expected rows can be worked out by hand. First screen 66/60
 * is 1.10, page HTML 12,288/4,096 is 3.00, and 5 dropped frames less the static page's 3 leave 2.
 * HTML per added tile is (12,288 - 10,240) / (200 - 22), about 12 B, against (4,096 - 1,024) /
 * 178, about 17 B, for the static page.
 */
const longDashboard = {
  name: 'long',
  isLong: true,
  tiles: 200,
  baseTiles: 22,
  clickListeners: 1,
  firstScreen: { app: 66, reference: 60, spread: 'rounds 1.05 to 1.20' },
  tap: 72,
  scroll: {
    app: 5,
    reference: 3,
    frames: 500,
    longest: 50,
    referenceLongest: 33.4,
    runs: [
      [5, 3],
      [4, 3],
      [6, 4],
    ],
  },
  html: { app: 12_288, reference: 4096, base: 10_240, baseReference: 1024 },
  entryBytes: 60_416,
  firstScreenBytes: 614,
}

describe('table', () => {
  // The cases sit on both sides of two borders. A value equal to its target passes in either
  // direction, and from 10 upwards the decimals go: 1.049 prints as 1.05 but 3035.4 as 3035. A
  // missing value or a missing target is not a miss.
  test.each([
    { name: 'a ratio under its target', row: row({ value: 1.049 }), line: '| a figure | 1.05 | <= 2 | how |', missed: 0 },
    { name: 'a value at its target', row: row({ value: 2 }), line: '| a figure | 2.00 | <= 2 | how |', missed: 0 },
    { name: 'a value over its target', row: row({ value: 2.5 }), line: '| a figure | 2.50 (MISS) | <= 2 | how |', missed: 1 },
    { name: 'a value of 10 or more', row: row({ value: 3035.4, target: 3100 }), line: '| a figure | 3035 | <= 3100 | how |', missed: 0 },
    {
      name: 'a score under its floor',
      row: row({ value: 97, target: 98, higherIsBetter: true }),
      line: '| a figure | 97 (MISS) | >= 98 | how |',
      missed: 1,
    },
    { name: 'a score at its floor', row: row({ value: 98, target: 98, higherIsBetter: true }), line: '| a figure | 98 | >= 98 | how |', missed: 0 },
    { name: 'a figure not measured', row: row({ value: undefined }), line: '| a figure | n/a | <= 2 | how |', missed: 0 },
    { name: 'a comparison without a target', row: row({ value: 9, target: undefined }), line: '| a figure | 9.00 |  | how |', missed: 0 },
  ])('$name', ({ row, line, missed }) => {
    // The text starts with an empty line, so the header is its second line. Tests further down
    // that cut rows out by index depend on these three leading lines.
    expect(table([row])).toEqual({ text: ['', '| Figure | Value | Target | Detail |', '|---|---|---|---|', line].join('\n'), missed })
  })

  test('counts every row that misses', () => {
    // 3 and 4 are over the default target of 2 and 1 is under it, so a miss in the first row must
    // not end the count.
    expect(table([row({ value: 3 }), row({ value: 1 }), row({ value: 4 })]).missed).toBe(2)
  })
})

describe('median', () => {
  // For an even count the upper of the two middle values is taken, not their mean: 1, 2, 3, 4
  // gives 3 and not 2.5. Undefined entries are dropped before the middle is found, so a lone 7
  // among them is the median.
  test.each([
    { name: 'the middle of an odd count', values: [5, 1, 3], median: 3 },
    { name: 'the upper middle of an even count', values: [4, 1, 3, 2], median: 3 },
    { name: 'only the values measured', values: [undefined, 7, undefined], median: 7 },
    { name: 'nothing when none was measured', values: [undefined], median: undefined },
  ])('$name', ({ values, median: expected }) => {
    // The case's `median` field is renamed to `expected` on the way in, as it would otherwise hide
    // the imported function called here.
    expect(median(values)).toBe(expected)
  })
})

/**
 * Times are in ms. The defaults are the app's typical load, and a test names just the fields in
 * which a load differs.
 */
const load = (overrides) => ({ firstScreen: 60, interactive: 150, tap: 70, tapShown: 65, layoutShift: 0, scripts: [], ...overrides })

/**
 * Builds the input of `figures` from real `summarize` output plus fixed results for the other
 * measurements. An override replaces a whole top-level key and is not merged into it, so a test
 * that changes one field of `app` has to spread the old `app` first.
 */
function measured(overrides = {}) {
  // First screens of 60, 66 and 60 have the median 60, while layout shifts of 0.02, 0 and 0.01
  // must give the maximum, 0.02, not the median 0.01. With one load per reference there is one
  // round to compare, which is why the expected spreads start and end on the same ratio, such as
  // 60/50 in "rounds 1.20 to 1.20".
  const summary = summarize({
    appLoads: [load({ layoutShift: 0.02 }), load({ firstScreen: 66 }), load({ layoutShift: 0.01 })],
    referenceLoads: [load({ firstScreen: 50, tap: 60 })],
    historyReferenceLoads: [load({ tap: 75 })],
    lateHistoryReferenceLoads: [load({ tap: 66 })],
  })
  return {
    runs: 3,
    heapNavigations: 200,
    ...summary,
    withoutDevTools: {
      app: 80,
      reference: 64,
      historyReference: 72,
      lateHistoryReference: 66,
      taps: { app: [80, 81], reference: [64], historyReference: [72], lateHistoryReference: [66] },
    },
    heldTaps: { holdMs: 80, app: 40, reference: 50, spread: 'rounds 0.70 to 0.90' },
    scripts: [{ file: 'index.html (inline scripts)', gzip: 614 }],
    entryBytes: 58_000,
    beforeTap: [
      { path: '/static/index-a.js', gzip: 38_912, unused: undefined },
      { path: '/static/google-fonts-catalogue-b.js', gzip: 12_697, unused: 'font catalogue' },
      { path: '/pictures/a-180w.webp', gzip: 3_072, unused: undefined },
      { path: '/icons/icon-192.png', gzip: 1_024, unused: undefined },
      { path: 'http://127.0.0.1:8787/v3/ping/', gzip: undefined, unused: undefined },
    ],
    heap: [
      { navigations: 50, growth: 524_288 },
      { navigations: 100, growth: 838_861 },
      { navigations: 200, growth: 1_048_576 },
    ],
    hungAds: { firstScreen: 58, interactive: 3040, tapAfterTimeout: 41, taps: [38.2, 41, 60.4] },
    lighthouse: { version: '12.2.3', score: 99, scores: [98, 99, 100], fcp: 660, lcp: 1580, tbt: 48, cls: 0 },
    ...overrides,
  }
}

describe('figures', () => {
  test('each figure comes from the medians of the loads, the worst layout shift and the last heap sample', () => {
    // Cuts off the empty line, the header and the separator. Byte counts are divided by 1024:
    // 58,000 shows as 56.6 KB in a detail and 57 as a value. The two pictures are summed, (3,072 +
    // 1,024) / 1024 = 4.0, a file of unknown size shows "?", and the 12 counts just the file
    // marked unused. Heap growth over the second half is 1.00 - 0.80 = 0.20 MB.
    expect(table(figures(measured())).text.split('\n').slice(3)).toEqual([
      '| first screen over static page | 1.20 | <= 1.3 | 60 ms vs 50 ms; interactive 150 ms; rounds 1.20 to 1.20 |',
      '| JavaScript before the first screen, gzip KB | 0.60 | <= 60 | index.html (inline scripts) 0.6; entry chunk 56.6 KB |',
      '| entry chunk with its static imports, gzip KB | 57 (MISS) | <= 45 | fetched after the first paint or at the first tap; 58.7 KB before the crash-report client left it |',
      '| fetched before the first tap that the project does not use, gzip KB | 12 (MISS) | <= 0 | after the first screen: index-a.js 38.0, google-fonts-catalogue-b.js 12.4 (unused: font catalogue), http://127.0.0.1:8787/v3/ping/ ?, 2 pictures 4.0 |',
      '| tap to text painted over bare iframe | 1.17 | <= 1.2 | 70 ms vs 60 ms; first shown 65 ms; rounds 1.17 to 1.17 |',
      '| tap over bare iframe with its entry written right after inserting it | 1.06 | <= 1.1 | 70 ms vs 66 ms; that entry alone: 1.10 of the bare iframe; rounds 1.06 to 1.06 |',
      '| tap over bare iframe with its entry written first | 0.93 | <= 1.05 | 70 ms vs 75 ms; the entry alone: 1.25 of the bare iframe; rounds 0.93 to 0.93 |',
      '| tap without DevTools over bare iframe (no target) | 1.25 |  | 80 ms vs 64 ms; over the one with its entry written first 1.11 (72 ms), right after inserting it 1.21 (66 ms); script click, 2 of 3 app taps timed |',
      '| tap held 80 ms, text painted after the finger lifts, over bare iframe (no target) | 0.80 |  | 40 ms vs 50 ms after the lift; rounds 0.70 to 0.90 |',
      '| JS heap growth after 200 open-and-back, MB | 1.00 | <= 2 | 50: 0.50, 100: 0.80, 200: 1.00 |',
      '| JS heap growth over the second half of the 200, MB | 0.20 | <= 0.25 | after 100 to after 200 |',
      '| interactive with hung ads SDK after its start call, ms | 3040 | <= 3100 | development build, ?adsInit=hang; first screen 58 ms |',
      "| hung ads SDK: a first-screen tap's page text painted after the cap's timeout line, ms | 41 | <= 50 | tapped as the first screen shows; runs 38, 41, 60; a tap on the interactive app takes 70 ms, on the bare iframe 60 ms |",
      '| layout shift on the first screen (max of runs) | 0.02 (MISS) | <= 0 | sum of layout-shift entries |',
      '| Lighthouse 12.2.3 mobile performance | 99 | >= 98 | median of 98, 99, 100: FCP 660 ms, LCP 1580 ms, TBT 48 ms, CLS 0.000 |',
    ])
  })

  test('a long dashboard is judged against its static page, the first dashboard and one listener; another project is only measured', () => {
    const long = longDashboard
    // Has the same measurements as the long one, so any difference between their rows comes from
    // `isLong`: 1.10 is printed for both, but the target column is empty here.
    const other = { ...long, name: 'other', isLong: false, tiles: 12 }
    // Three leading lines and eleven rows of the first dashboard come before the projects, so
    // index 14 is the first project row. The eight lines taken are the six of the long dashboard
    // and the first two of the other. A row added above them shifts both bounds.
    expect(
      table(figures(measured({ projects: [long, other] })))
        .text.split('\n')
        .slice(14, 22),
    ).toEqual([
      '| long (200 tiles): first screen over a static page of its tiles | 1.10 | <= 1.1 | 66 ms vs 60 ms; rounds 1.05 to 1.20 |',
      '| long (200 tiles): JavaScript, gzip KB | 59 |  | entry chunk and its static imports; 0.6 KB before the first screen |',
      "| long (200 tiles): tap over the 22-tile dashboard's tap | 1.03 | <= 1.05 | 72 ms vs 70 ms |",
      "| long (200 tiles): page HTML over the static page's, gzip | 3.00 (MISS) | <= 2 | 12.0 KB vs 4.0 KB; the 22-tile one's 10.0 KB: 12 B a tile more, the static page 17 B |",
      "| long (200 tiles): frames dropped scrolling at a 4x CPU slowdown, beyond the static page's | 2.00 (MISS) | <= 0 | touch gesture 6000 px down and back, frames over 1.5 of 60 Hz (medians): 5 vs 3 of about 500; longest 50 ms vs 33 ms; rounds 5/3, 4/3, 6/4 |",
      '| long (200 tiles): click listeners in the grid | 1.00 | <= 1 | DevTools, the grid and every element in it |',
      '| other (12 tiles): first screen over a static page of its tiles | 1.10 |  | 66 ms vs 60 ms; rounds 1.05 to 1.20 |',
      '| other (12 tiles): JavaScript, gzip KB | 59 |  | entry chunk and its static imports; 0.6 KB before the first screen |',
    ])
  })

  test("a long dashboard's tap is judged against the first dashboard's taps of the same rounds when it has them", () => {
    // With `baseTap` present the divisor is its 80 ms, giving 72/80 = 0.90. Without it the app's
    // own median of 70 ms is used, as in the 1.03 of the test above.
    const long = { ...longDashboard, scroll: undefined, baseTap: { tap: 80, spread: 'rounds 0.80 to 1.10' } }
    // Looked up by a part of its label, so the position of the row does not matter here. The 22 in
    // it is the fixture's `baseTiles`.
    const row = figures(measured({ projects: [long] })).find((figure) => figure.figure.includes('tap over the 22-tile'))
    expect(row).toMatchObject({ value: 0.9, detail: '72 ms vs 80 ms, loads of both in the same rounds; rounds 0.80 to 1.10' })
  })

  test('a hung SDK or Lighthouse not measured leaves its row without a value, missing nothing', () => {
    // Besides leaving out two measurements, this takes away the three misses of the default data:
    // the entry chunk drops to about 39 KB against 45, nothing is fetched before the tap, and the
    // layout shift is 0. Any miss still counted would then come from a row without a value.
    const rows = figures(
      measured({ hungAds: undefined, lighthouse: undefined, app: { ...measured().app, layoutShift: 0 }, entryBytes: 40_000, beforeTap: [] }),
    )
    // These four are the last rows of the report. The Lighthouse label keeps two spaces where the
    // version would stand.
    expect(rows.slice(-4).map(({ figure, value, detail }) => ({ figure, value, detail }))).toEqual([
      { figure: 'interactive with hung ads SDK after its start call, ms', value: undefined, detail: 'no adsInit=hang switch in this build' },
      { figure: "hung ads SDK: a first-screen tap's page text painted after the cap's timeout line, ms", value: undefined, detail: 'not measured' },
      { figure: 'layout shift on the first screen (max of runs)', value: 0, detail: 'sum of layout-shift entries' },
      { figure: 'Lighthouse  mobile performance', value: undefined, detail: 'not run' },
    ])
    expect(table(rows).missed).toBe(0)
  })
})

describe('unusedBeforeTap', () => {
  // The hash in a file name must not affect the match. `hasSearch` tells whether the dashboard has
  // a search: the search bar's chunk is unused without one, the results view's is used with one,
  // and the font catalogue is unused either way.
  test.each([
    { path: '/static/google-fonts-catalogue-CuzJon2z.js', hasSearch: false, unused: true },
    { path: '/static/google-fonts-catalogue-CuzJon2z.js', hasSearch: true, unused: true },
    { path: '/static/search-bar-D0spgjfN.js', hasSearch: false, unused: true },
    { path: '/static/search-results-view-BN89pcWP.js', hasSearch: true, unused: false },
    { path: '/static/drawer-menu-YwTeZiZ-.js', hasSearch: false, unused: false },
    { path: '/static/web-sentry-client-CwMU0xsP.js', hasSearch: false, unused: false },
  ])('$path with search $hasSearch: unused $unused', ({ path, hasSearch, unused }) => {
    // The function returns a description for an unused file and undefined otherwise. Just its
    // presence is compared, so the wording can change freely.
    expect(unusedBeforeTap(path, { hasSearch }) !== undefined).toBe(unused)
  })
})

describe('droppedFrames', () => {
  // The limit is 1.5 * 1000 / 60 = 25 ms and must be exceeded: 25 is on time, 25.1 is late. A gap
  // of 100 ms counts once, however many frames would have fitted into it.
  test.each([
    [[], 0],
    [[16.7, 16.6, 16.7], 0],
    [[16.7, 25, 25.1, 33.4, 16.7], 2],
    [[50, 100], 2],
  ])('of the frame spacings %j, %i came later than a frame and a half', (deltas, dropped) => {
    expect(droppedFrames(deltas)).toBe(dropped)
  })
})
