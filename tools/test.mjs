// `npm test`: makes sure this machine has what the tests need, then runs the type check, the lint
// and format check, the unit tests and the browser tests, and ends with one "N passed, N failed" line.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs'
import { findChromium, isRoot } from './chromium.mjs'

function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options })
  return result.status ?? 1
}

function ensurePackages() {
  const installed = 'node_modules/.package-lock.json'
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync('package-lock.json').mtimeMs) return
  console.log('Installing npm packages (npm ci)...')
  if (run('npm', ['ci', '--no-audit', '--no-fund']) !== 0) {
    console.error('npm ci failed: check the network access to the npm registry.')
    process.exit(1)
  }
}

function ensureChromium() {
  if (findChromium()) return
  const hasApt = run('sh', ['-c', 'command -v apt-get >/dev/null']) === 0
  if (isRoot() && hasApt && !process.env.CHROME_PATH) {
    console.log("Installing Debian's chromium for the browser tests...")
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
    if (run('apt-get', ['update', '-qq'], { env }) === 0 && run('apt-get', ['install', '-y', '-qq', 'chromium'], { env }) === 0 && findChromium())
      return
  }
  console.error(
    'The browser tests need Chromium. Install it (on Debian: apt-get install chromium) or set CHROME_PATH to a Chromium or Chrome executable.',
  )
  process.exit(1)
}

function countResults(file) {
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'))
    return { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0, skipped: report.numPendingTests ?? 0 }
  } catch {
    return { passed: 0, failed: 1, skipped: 0 }
  }
}

ensurePackages()
ensureChromium()

rmSync('.cache/test-reports', { recursive: true, force: true })
let failedSteps = 0
console.log('\n== Type check ==')
if (run('node', ['tools/typecheck.mjs']) !== 0) failedSteps++

console.log('\n== Lint and format ==')
if (run('npx', ['eslint', '.']) !== 0) failedSteps++
if (run('npx', ['prettier', '--check', '--log-level', 'warn', '.']) !== 0) {
  console.error('Some files are not formatted: run npm run format.')
  failedSteps++
}

console.log('\n== Unit tests ==')
const unitStatus = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=.cache/test-reports/unit.json'])
console.log('\n== Browser tests ==')
const e2eStatus = run('npx', [
  'vitest',
  'run',
  '--config',
  'e2e/vitest.e2e.config.ts',
  '--reporter=default',
  '--reporter=json',
  '--outputFile.json=.cache/test-reports/e2e.json',
])

const unit = countResults('.cache/test-reports/unit.json')
const e2e = countResults('.cache/test-reports/e2e.json')
const failed =
  unit.failed + e2e.failed + failedSteps + (unitStatus !== 0 && unit.failed === 0 ? 1 : 0) + (e2eStatus !== 0 && e2e.failed === 0 ? 1 : 0)
const skipped = unit.skipped + e2e.skipped
console.log(`\n${unit.passed + e2e.passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`)
process.exit(failed === 0 ? 0 : 1)
