// @vitest-environment node
import { describe, expect, test } from 'vitest'
import { median } from './median.mjs'
import { unusedBeforeTap } from './before-tap.mjs'
import { figures, summarize, table } from './report.mjs'

const row = (overrides) => ({ figure: 'a figure', value: 1, detail: 'how', target: 2, ...overrides })

describe('table', () => {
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
    expect(table([row])).toEqual({ text: ['', '| Figure | Value | Target | Detail |', '|---|---|---|---|', line].join('\n'), missed })
  })

  test('counts every row that misses', () => {
    expect(table([row({ value: 3 }), row({ value: 1 }), row({ value: 4 })]).missed).toBe(2)
  })
})

describe('median', () => {
  test.each([
    { name: 'the middle of an odd count', values: [5, 1, 3], median: 3 },
    { name: 'the upper middle of an even count', values: [4, 1, 3, 2], median: 3 },
    { name: 'only the values measured', values: [undefined, 7, undefined], median: 7 },
    { name: 'nothing when none was measured', values: [undefined], median: undefined },
  ])('$name', ({ values, median: expected }) => {
    expect(median(values)).toBe(expected)
  })
})

const load = (overrides) => ({ firstScreen: 60, interactive: 150, tap: 70, tapShown: 65, layoutShift: 0, scripts: [], ...overrides })

function measured(overrides = {}) {
  const summary = summarize({
    appLoads: [load({ layoutShift: 0.02 }), load({ firstScreen: 66 }), load({ layoutShift: 0.01 })],
    referenceLoads: [load({ firstScreen: 50, tap: 60 })],
    historyReferenceLoads: [load({ tap: 75 })],
  })
  return {
    runs: 3,
    heapNavigations: 200,
    ...summary,
    withoutDevTools: { app: 80, reference: 64, historyReference: 72, taps: { app: [80, 81], reference: [64], historyReference: [72] } },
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
      { navigations: 200, growth: 1_048_576 },
    ],
    hungAds: { firstScreen: 58, interactive: 3040 },
    lighthouse: { version: '12.2.3', score: 99, scores: [98, 99, 100], fcp: 660, lcp: 1580, tbt: 48, cls: 0 },
    ...overrides,
  }
}

describe('figures', () => {
  test('each figure comes from the medians of the loads, the worst layout shift and the last heap sample', () => {
    expect(table(figures(measured())).text.split('\n').slice(3)).toEqual([
      '| first screen over static page | 1.20 | <= 1.3 | 60 ms vs 50 ms; interactive 150 ms |',
      '| JavaScript before the first screen, gzip KB | 0.60 | <= 60 | index.html (inline scripts) 0.6; entry chunk 56.6 KB |',
      '| entry chunk with its static imports, gzip KB | 57 (MISS) | <= 45 | fetched after the first paint or at the first tap; 58.7 KB before the crash-report client left it |',
      '| fetched before the first tap that the project does not use, gzip KB | 12 (MISS) | <= 0 | after the first screen: index-a.js 38.0, google-fonts-catalogue-b.js 12.4 (unused: font catalogue), http://127.0.0.1:8787/v3/ping/ ?, 2 pictures 4.0 |',
      '| tap to text painted over bare iframe | 1.17 | <= 1.2 | 70 ms vs 60 ms; first shown 65 ms |',
      '| tap over bare iframe with its history entry (no target) | 0.93 |  | 70 ms vs 75 ms; the entry alone: 1.25 of the bare iframe |',
      '| tap without DevTools over bare iframe (no target) | 1.25 |  | 80 ms vs 64 ms; over the one with its history entry 1.11 (72 ms); script click, 2 of 3 app taps timed |',
      '| JS heap growth after 200 open-and-back, MB | 1.00 | <= 2 | 50: 0.50, 200: 1.00 |',
      '| interactive with hung ads SDK after its start call, ms | 3040 | <= 3100 | development build, ?adsInit=hang; first screen 58 ms |',
      '| layout shift on the first screen (max of runs) | 0.02 (MISS) | <= 0 | sum of layout-shift entries |',
      '| Lighthouse 12.2.3 mobile performance | 99 | >= 98 | median of 98, 99, 100: FCP 660 ms, LCP 1580 ms, TBT 48 ms, CLS 0.000 |',
    ])
  })

  test('a hung SDK or Lighthouse not measured leaves its row without a value, missing nothing', () => {
    const rows = figures(
      measured({ hungAds: undefined, lighthouse: undefined, app: { ...measured().app, layoutShift: 0 }, entryBytes: 40_000, beforeTap: [] }),
    )
    expect(rows.slice(-3).map(({ figure, value, detail }) => ({ figure, value, detail }))).toEqual([
      { figure: 'interactive with hung ads SDK after its start call, ms', value: undefined, detail: 'no adsInit=hang switch in this build' },
      { figure: 'layout shift on the first screen (max of runs)', value: 0, detail: 'sum of layout-shift entries' },
      { figure: 'Lighthouse  mobile performance', value: undefined, detail: 'not run' },
    ])
    expect(table(rows).missed).toBe(0)
  })
})

describe('unusedBeforeTap', () => {
  test.each([
    { path: '/static/google-fonts-catalogue-CuzJon2z.js', hasSearch: false, unused: true },
    { path: '/static/google-fonts-catalogue-CuzJon2z.js', hasSearch: true, unused: true },
    { path: '/static/search-bar-D0spgjfN.js', hasSearch: false, unused: true },
    { path: '/static/search-results-view-BN89pcWP.js', hasSearch: true, unused: false },
    { path: '/static/drawer-menu-YwTeZiZ-.js', hasSearch: false, unused: false },
    { path: '/static/web-sentry-client-CwMU0xsP.js', hasSearch: false, unused: false },
  ])('$path with search $hasSearch: unused $unused', ({ path, hasSearch, unused }) => {
    expect(unusedBeforeTap(path, { hasSearch }) !== undefined).toBe(unused)
  })
})
