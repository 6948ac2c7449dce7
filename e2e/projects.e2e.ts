// Another project, built by the same runtime from its own folder: what a user meets of a project
// (the title, theme colour, manifest, the prerendered first screen, its pages, the offline file
// list) follows the folder, and a folder with faults stops the build with each listed.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest'
import { projectSettingName } from '../tools/project/compile-project'
import { openApp, useBrowser } from './browser'
import { buildAndServeProject, type ServedProject } from './project-build'

const browser = useBrowser()
const outDir = `.cache/e2e-projects-${process.pid}`
const folder = mkdtempSync(join(tmpdir(), 'project-'))
const dropped = 'custompage_1685400208_246eb9e553'

type Json = { [key: string]: never | Json | Json[] | string | number | boolean }

/** Tarvolen's folder as another project: its own name, colour and first title, one page fewer. */
function writeOtherProject(): void {
  cpSync('projects/tarvolen', folder, { recursive: true })
  rmSync(join(folder, 'downloaded_assets', dropped), { recursive: true })
  const file = JSON.parse(readFileSync(join(folder, 'project.json'), 'utf8')) as Json & { pages: Json[]; menu: { entries: Json[] } }
  Object.assign(file.app as Json, { name: 'Kelpwise', description: 'Kelp forests, pocket-sized.' })
  Object.assign((file.theme as Json).colours as Json, { primary: '#1B6E5A' })
  file.pages = file.pages.filter((page) => page.id !== dropped)
  file.pages[0]!.title = 'Start here'
  const dashboard = file.pages.find((page) => page.kind === 'dashboard')! as Json & { items: Json[] }
  dashboard.items = dashboard.items.filter((item) => item.page !== dropped)
  file.menu.entries = file.menu.entries.filter((entry) => entry.page !== dropped)
  writeFileSync(join(folder, 'project.json'), JSON.stringify(file))
  const manifest = JSON.parse(readFileSync(join(folder, 'manifest.webmanifest'), 'utf8')) as Json
  writeFileSync(
    join(folder, 'manifest.webmanifest'),
    JSON.stringify({ ...manifest, name: 'Kelpwise', short_name: 'Kelpwise', theme_color: '#1b6e5a', shortcuts: [] }),
  )
}

let served: ServedProject | undefined
let appUrl: string

beforeAll(async () => {
  writeOtherProject()
  served = await buildAndServeProject(folder, outDir)
  appUrl = served.url
})

afterAll(async () => {
  await served?.close()
  rmSync(folder, { recursive: true, force: true })
})

describe('another project', () => {
  test('its name, description and colour are the page’s, and its manifest is served', async () => {
    const page = await openApp(await browser.phoneContext(), appUrl)
    expect(await page.title()).toBe('Dashboard – Kelpwise')
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#1b6e5a')
    expect(await page.locator('meta[name="description"]').getAttribute('content')).toBe('Kelp forests, pocket-sized.')
    const manifest = (await (await page.request.get(`${appUrl}/manifest.webmanifest`)).json()) as { name: string }
    expect(manifest.name).toBe('Kelpwise')
    // The host answers an unknown path with the app's document; the project's file is not among the served ones.
    expect(await (await page.request.get(`${appUrl}/project.json`)).text()).not.toContain('"initialPage"')
  })

  test('its first screen is drawn into the page before any script, with its own tiles', async () => {
    const html = await (await fetch(`${appUrl}/`)).text()
    expect(html).toContain('<title>Kelpwise</title>')
    expect(html).toContain('Start here')
    expect(html).not.toContain(dropped)
    const page = await openApp(await browser.phoneContext(), appUrl)
    await expect.poll(() => page.locator('.staggered-grid__tile').count()).toBe(21)
    mkdirSync('e2e/screenshots', { recursive: true })
    await page.screenshot({ path: 'e2e/screenshots/other-project-dashboard.png' })
    await page.getByRole('button', { name: 'Start here' }).click()
    await page.frameLocator('.navigator-page:not(.navigator-page--covered) iframe').locator('h1').first().waitFor()
  })

  test('the offline list holds its files and none of the page it lacks; the runtime serving Tarvolen is untouched', async () => {
    const worker = await (await fetch(`${appUrl}/sw.js`)).text()
    expect(worker).toContain('downloaded_assets/custompage_1685403770_5a4fd12aab/index.html')
    expect(worker).not.toContain(dropped)
    expect(worker).not.toContain('project.json')
    const tarvolen = await (await fetch(`${inject('appUrl')}/`)).text()
    expect(tarvolen).toContain('<title>Tarvolen</title>')
  })

  test('a folder whose file has faults stops the build with each fault listed', async () => {
    const broken = mkdtempSync(join(tmpdir(), 'project-'))
    try {
      cpSync(folder, broken, { recursive: true })
      const file = JSON.parse(readFileSync(join(broken, 'project.json'), 'utf8')) as { pages: Json[]; theme: Json }
      delete file.pages[3]!.title
      file.theme.brightness = 'dim'
      writeFileSync(join(broken, 'project.json'), JSON.stringify(file))
      process.env[projectSettingName] = broken
      await expect(build({ mode: 'development', logLevel: 'silent', build: { outDir: `${outDir}-broken`, write: false } })).rejects.toThrow(
        'is not valid (2 faults):\n  pages[3].title: required text\n  theme.brightness: one of "light", "dark"',
      )
    } finally {
      delete process.env[projectSettingName]
      rmSync(broken, { recursive: true, force: true })
    }
  })
})
