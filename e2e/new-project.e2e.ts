// The starter that `npm run new-project` writes builds and runs as it stands: its name on the page,
// its one tile on the dashboard, and a tap on it opens the starter page with its text.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { starterPageTitle, writeStarterProject } from '../tools/new-project.mjs'
import { openApp, useBrowser } from './browser'
import { serveProjectBuild, type ServedProject } from './project-build'

const browser = useBrowser()
const outDir = `.cache/e2e-new-project-${process.pid}`
const parent = mkdtempSync(join(tmpdir(), 'new-project-'))
const appName = 'Kelp Notes'

let served: ServedProject | undefined
let appUrl: string

beforeAll(async () => {
  served = await serveProjectBuild(await writeStarterProject(join(parent, 'kelp-notes'), appName), outDir)
  appUrl = served.appUrl
})

afterAll(async () => {
  await served?.close()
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
