// The starter that `npm run new-project` writes builds and runs as it stands: its name on the page,
// its one tile on the dashboard, and a tap on it opens the starter page with its text.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build, preview, type PreviewServer } from 'vite'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { projectSettingName } from '../tools/project/compile-project'
import { sourceMapsDirOf } from '../tools/source-maps-plugin'
import { starterPageTitle, writeStarterProject } from '../tools/new-project.mjs'
import { openApp, useBrowser } from './browser'

const browser = useBrowser()
const outDir = `.cache/e2e-new-project-${process.pid}`
const parent = mkdtempSync(join(tmpdir(), 'new-project-'))
const appName = 'Kelp Notes'

let server: PreviewServer
let appUrl: string

beforeAll(async () => {
  const folder = await writeStarterProject(join(parent, 'kelp-notes'), appName)
  process.env[projectSettingName] = folder
  try {
    await build({ mode: 'development', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
    server = await preview({ mode: 'development', logLevel: 'warn', build: { outDir }, preview: { port: 0, strictPort: false } })
  } finally {
    delete process.env[projectSettingName]
  }
  appUrl = server.resolvedUrls!.local[0]!.replace(/\/$/, '')
})

afterAll(async () => {
  await new Promise<void>((resolve) => (server ? server.httpServer.close(() => resolve()) : resolve()))
  rmSync(outDir, { recursive: true, force: true })
  rmSync(sourceMapsDirOf(outDir), { recursive: true, force: true })
  rmSync(parent, { recursive: true, force: true })
})

test('the starter shows its name and one tile, and the tile opens its page', async () => {
  const page = await openApp(await browser.phoneContext(), appUrl)
  expect(await page.title()).toBe(`Dashboard – ${appName}`)
  await expect.poll(() => page.locator('.staggered-grid__tile').count()).toBe(1)
  mkdirSync('e2e/screenshots', { recursive: true })
  await page.screenshot({ path: 'e2e/screenshots/new-project-dashboard.png' })
  await page.getByRole('button', { name: starterPageTitle }).click()
  const document = page.frameLocator('.navigator-page:not(.navigator-page--covered) iframe')
  await expect.poll(() => document.locator('h1').textContent()).toBe(starterPageTitle)
  expect(await document.locator('main').textContent()).toContain(`This is the first page of ${appName}.`)
  expect(await page.title()).toBe(`${starterPageTitle} – ${appName}`)
  await page.screenshot({ path: 'e2e/screenshots/new-project-page.png' })
})
