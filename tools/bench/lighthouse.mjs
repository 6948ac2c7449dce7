// Lighthouse (the pinned package) against the served app, in Chromium without the bench's harness.
import { spawn } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { isRoot } from '../chromium.mjs'

async function lighthouseOnce(appUrl, chromePath, run) {
  const output = `.cache/bench/lighthouse-${run}.json`
  const flags = `--headless=new --disable-gpu${isRoot() ? ' --no-sandbox' : ''}`
  // Not spawnSync: this process serves the app Lighthouse loads.
  const status = await new Promise((resolve) => {
    const child = spawn(
      'npx',
      ['lighthouse', appUrl, '--only-categories=performance', '--output=json', `--output-path=${output}`, '--quiet', `--chrome-flags=${flags}`],
      { stdio: 'inherit', env: { ...process.env, CHROME_PATH: chromePath } },
    )
    child.on('exit', resolve)
  })
  if (status !== 0) return undefined
  const report = JSON.parse(readFileSync(output, 'utf8'))
  const audit = (name) => report.audits[name].numericValue
  return {
    version: report.lighthouseVersion,
    score: Math.round(report.categories.performance.score * 100),
    fcp: audit('first-contentful-paint'),
    lcp: audit('largest-contentful-paint'),
    tbt: audit('total-blocking-time'),
    cls: audit('cumulative-layout-shift'),
  }
}

/** The run of median score among `runs` (`--lighthouse-runs`, 3): one run varies by several points. */
export async function lighthouse(appUrl, chromePath, runs) {
  const reports = []
  for (let run = 0; run < runs; run++) {
    const report = await lighthouseOnce(appUrl, chromePath, run)
    if (report) reports.push(report)
  }
  if (reports.length === 0) return undefined
  const sorted = [...reports].sort((a, b) => a.score - b.score)
  return { ...sorted[Math.floor(sorted.length / 2)], scores: reports.map((report) => report.score) }
}
