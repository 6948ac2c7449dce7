// Another project, built by the same runtime from its own folder: what a user meets of a project
// (the title, theme colour, manifest, the prerendered first screen, its pages, the offline file
// list) follows the folder, and a folder with faults stops the build with each listed. This one
// offers search, which Tarvolen leaves off: only its build holds a search index.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build, type Rolldown } from 'vite'
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest'
import { projectSettingName } from '../tools/project/compile-project'
import { isInteractive, openApp, openInstalledApp, useBrowser } from './browser'
import { serveProjectBuild, type ServedProject } from './project-build'

const browser = useBrowser()
/**
 * The process id gives each running test process its own output folder. The path is relative to
 * the working directory, and the chunk test reads `sw.js` back from it.
 */
const outDir = `.cache/e2e-projects-${process.pid}`
const folder = mkdtempSync(join(tmpdir(), 'project-'))
/**
 * One id serves as the folder name under `downloaded_assets` and as the page's id in
 * `project.json`, so this constant drives both the removal and the checks that nothing of the page
 * remains.
 */
const dropped = 'custompage_1685400208_246eb9e553'

type Json = { [key: string]: never | Json | Json[] | string | number | boolean }

/** Tarvolen's folder as another project: its own name, colour and first title, one page fewer, search on. */
function writeOtherProject(): void {
  // The copy comes first because every later step edits files in place; the source project must
  // stay as it is for the tests that compare against Tarvolen.
  cpSync('projects/tarvolen', folder, { recursive: true })
  // Without `force`, `rmSync` throws when the folder does not exist. A changed id therefore stops
  // the setup here instead of letting the "does not contain" checks pass for nothing.
  rmSync(join(folder, 'downloaded_assets', dropped), { recursive: true })
  const file = JSON.parse(readFileSync(join(folder, 'project.json'), 'utf8')) as Json & { pages: Json[]; menu: { entries: Json[] } }
  Object.assign(file.app as Json, { name: 'Kelpwise', description: 'Kelp forests, pocket-sized.' })
  // Written in upper case on purpose of comparison: the page test expects `#1b6e5a` in the
  // theme-color tag, so the value read there is the lower-case form.
  Object.assign((file.theme as Json).colours as Json, { primary: '#1B6E5A' })
  // The page has to go from three lists: the pages here, the dashboard's items and the menu's
  // entries below. An entry left in either of those would point to a page the folder no longer
  // has.
  file.pages = file.pages.filter((page) => page.id !== dropped)
  // This runs after the filter, so index 0 is the first page that remains.
  file.pages[0]!.title = 'Start here'
  file.search = true
  const dashboard = file.pages.find((page) => page.kind === 'dashboard')! as Json & { items: Json[] }
  dashboard.items = dashboard.items.filter((item) => item.page !== dropped)
  file.menu.entries = file.menu.entries.filter((entry) => entry.page !== dropped)
  writeFileSync(join(folder, 'project.json'), JSON.stringify(file))
  const manifest = JSON.parse(readFileSync(join(folder, 'manifest.webmanifest'), 'utf8')) as Json
  // The later keys win over the spread ones, so the remaining manifest fields carry over from
  // Tarvolen unchanged while these four are replaced.
  writeFileSync(
    join(folder, 'manifest.webmanifest'),
    JSON.stringify({ ...manifest, name: 'Kelpwise', short_name: 'Kelpwise', theme_color: '#1b6e5a', shortcuts: [] }),
  )
}

// The library names itself in its error messages; a written index holds its format's version.
const searchCodeMarks = /MiniSearch: |serializationVersion/

function isSearchModule(id: string): boolean {
  // The leading `\0` is the bundler convention for a virtual module's resolved id, so the index is
  // matched by its exact id while the library is matched by its folder in any install path.
  return id.includes('/node_modules/minisearch/') || id === '\0virtual:project-search-index'
}

/**
 * Stays undefined when the setup throws before the build is served, which is why the cleanup calls
 * `close` with `?.` and still removes the folder.
 */
let served: ServedProject | undefined
let appUrl: string
let chunks: readonly Rolldown.OutputChunk[]

beforeAll(async () => {
  // The folder is empty until this call, so it has to be filled before the build reads it.
  writeOtherProject()
  served = await serveProjectBuild(folder, outDir)
  appUrl = served.appUrl
  chunks = served.chunks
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
    // A plain fetch runs no script, so whatever is found in this text was put there by the build.
    const html = await (await fetch(`${appUrl}/`)).text()
    // The document is served under the bare app name; the page's own title, "Dashboard –
    // Kelpwise", is what the previous test reads once the app is open.
    expect(html).toContain('<title>Kelpwise</title>')
    expect(html).toContain('Start here')
    expect(html).not.toContain(dropped)
    const page = await openApp(await browser.phoneContext(), appUrl)
    // Tarvolen's dashboard has 22 tiles and one was taken out with its page: 22 - 1 = 21.
    await expect.poll(() => page.locator('.staggered-grid__tile').count()).toBe(21)
    mkdirSync('e2e/screenshots', { recursive: true })
    await page.screenshot({ path: 'e2e/screenshots/other-project-dashboard.png' })
    await page.getByRole('button', { name: 'Start here' }).click()
    await page.frameLocator('.navigator-page:not(.navigator-page--covered) iframe').locator('h1').first().waitFor()
  })

  test('the offline list holds its files and none of the page it lacks; the runtime serving Tarvolen is untouched', async () => {
    const worker = await (await fetch(`${appUrl}/sw.js`)).text()
    // A page that was kept must be listed. This shows that the text really is the file list, which
    // gives the two absence checks below their meaning.
    expect(worker).toContain('downloaded_assets/custompage_1685403770_5a4fd12aab/index.html')
    expect(worker).not.toContain(dropped)
    expect(worker).not.toContain('project.json')
    // `inject('appUrl')` is the address of the shared Tarvolen build, distinct from this file's
    // own `appUrl`.
    const tarvolen = await (await fetch(`${inject('appUrl')}/`)).text()
    expect(tarvolen).toContain('<title>Tarvolen</title>')
  })

  test('its search index and the search library are in no chunk the entry imports statically, and in the offline list', () => {
    const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
    const entry = chunks.find((chunk) => chunk.isEntry && chunk.facadeModuleId?.endsWith('index.html'))!
    const statics = new Set<string>()
    // Walks the import graph depth first from the entry. `imports` lists static imports, while
    // dynamic ones are kept in a separate field and not followed, so `statics` ends up as what the
    // browser must load before the entry can run. The early return handles shared chunks and
    // import cycles.
    const visit = (name: string) => {
      if (statics.has(name)) return
      statics.add(name)
      byName.get(name)!.imports.forEach(visit)
    }
    visit(entry.fileName)
    const searchChunks = chunks.filter((chunk) => chunk.moduleIds.some(isSearchModule)).map((chunk) => chunk.fileName)
    // Guards the next line: with no search chunk at all, the filtered list would be empty and the
    // test would pass without proving anything.
    expect(searchChunks.length).toBeGreaterThan(0)
    expect(searchChunks.filter((name) => statics.has(name))).toEqual([])
    const worker = readFileSync(join(outDir, 'sw.js'), 'utf8')
    // The quotes are part of the match, so a name cannot pass as a piece of a longer path.
    for (const name of searchChunks) expect(worker).toContain(`"${name}"`)
  })

  test('a word of a page’s text finds the page; the index is fetched only as the search bar opens', async () => {
    const context = await browser.phoneContext()
    const fetched: string[] = []
    // Attached before the app opens, so requests of the very first load are recorded too.
    context.on('request', (request) => fetched.push(new URL(request.url()).pathname))
    const page = await openApp(context, appUrl)
    const searchChunk = chunks.find((chunk) => chunk.moduleIds.some(isSearchModule))!.fileName
    // The screens the first screen left out arrive in idle time; the index is not among them.
    const resultsView = chunks.find((chunk) => chunk.moduleIds.some((id) => id.endsWith('/search-results-view.tsx')))!.fileName
    // The results view's arrival marks that idle loading has got under way; checking for the index
    // before that point would say little.
    await expect.poll(() => fetched.some((path) => path.endsWith(resultsView))).toBe(true)
    expect(fetched.filter((path) => path.endsWith(searchChunk))).toEqual([])
    await page.getByRole('button', { name: 'Search' }).click()
    await expect.poll(() => fetched.some((path) => path.endsWith(searchChunk))).toBe(true)
    await page.getByRole('searchbox', { name: 'Search' }).fill('byssus')
    const result = page.getByRole('button', { name: 'Mussels and barnacles' })
    await result.waitFor()
    // The results cross-fade over the dashboard: the picture is taken once they have.
    await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)))
    mkdirSync('e2e/screenshots', { recursive: true })
    await page.screenshot({ path: 'e2e/screenshots/other-project-search.png' })
    // Neither word is spelt as in the title: "mussells" has an extra letter and "barnacle" lacks
    // the final one. The right page must still come first.
    await page.getByRole('searchbox', { name: 'Search' }).fill('mussells barnacle')
    await expect.poll(() => page.locator('.search-result').first().textContent()).toContain('Mussels and barnacles')
    await page.locator('.search-result').first().getByRole('button').click()
    await page.frameLocator('.navigator-page:not(.navigator-page--covered) iframe').getByRole('heading', { name: 'Mussels and barnacles' }).waitFor()
  })

  test('an index that cannot be fetched shows the search error, and the next query fetches it again (?searchIndexFailures=2)', async () => {
    const page = await openApp(await browser.phoneContext(), appUrl, '/?searchIndexFailures=2')
    await page.getByRole('button', { name: 'Search' }).click()
    const field = page.getByRole('searchbox', { name: 'Search' })
    await field.fill('radula')
    await page.getByText('Error retrieving search data').waitFor()
    // Only the text changes, from "radula" to "radul". Nothing is closed or pressed, so it is the
    // new query that brings the index in.
    await field.fill('radul')
    await page.getByRole('button', { name: 'Chitons' }).waitFor()
  })

  test('its search works offline once the app is installed', async () => {
    const context = await browser.installingContext()
    const page = await openInstalledApp(context, appUrl)
    // The network is cut before the reload, so the document, the scripts and the index all have to
    // come from what was stored at installation.
    await context.setOffline(true)
    await page.reload()
    await expect.poll(() => isInteractive(page)).toBe(true)
    await page.getByRole('button', { name: 'Search' }).click()
    await page.getByRole('searchbox', { name: 'Search' }).fill('radula')
    await page.getByRole('button', { name: 'Chitons' }).waitFor()
  })

  test('Tarvolen, which offers no search, has no search index and no search library in its build', async () => {
    const tarvolenUrl = inject('appUrl')
    const worker = await (await fetch(`${tarvolenUrl}/sw.js`)).text()
    // Takes each quoted script path out of the worker's list; an entry `"static/a.js"` yields
    // `static/a.js`, ready to append to the base address.
    const scripts = [...worker.matchAll(/"(static\/[^"]+\.js)"/g)].map((match) => match[1]!)
    expect(scripts.length).toBeGreaterThan(0)
    for (const script of scripts) {
      const code = await (await fetch(`${tarvolenUrl}/${script}`)).text()
      // The pattern has no `g` flag, so `test` keeps no position from one script to the next. The
      // second argument names the script when the check fails.
      expect(searchCodeMarks.test(code), script).toBe(false)
    }
    // The same marks are found where the search is.
    const searchChunk = chunks.find((chunk) => chunk.moduleIds.some(isSearchModule))!
    expect(searchCodeMarks.test(searchChunk.code)).toBe(true)
  })

  test('a folder whose file has faults stops the build with each fault listed', async () => {
    const broken = mkdtempSync(join(tmpdir(), 'project-'))
    try {
      // Copied from the already adapted folder, which has just been built without faults, so the
      // two edits below account for the whole list in the error.
      cpSync(folder, broken, { recursive: true })
      const file = JSON.parse(readFileSync(join(broken, 'project.json'), 'utf8')) as { pages: Json[]; theme: Json }
      // Index 3 is the fourth page, and the message counts the same way: `pages[3].title`.
      delete file.pages[3]!.title
      file.theme.brightness = 'dim'
      writeFileSync(join(broken, 'project.json'), JSON.stringify(file))
      process.env[projectSettingName] = broken
      // The expected string is matched as a part of the message, so the text in front of it, such
      // as a temporary path, may vary. `write: false` keeps the build from writing files.
      await expect(build({ mode: 'development', logLevel: 'silent', build: { outDir: `${outDir}-broken`, write: false } })).rejects.toThrow(
        'is not valid (2 faults):\n  pages[3].title: required text\n  theme.brightness: one of "light", "dark"',
      )
    } finally {
      // The setting belongs to the whole process. Left in place, it would point a later build at a
      // folder that the next line deletes.
      delete process.env[projectSettingName]
      rmSync(broken, { recursive: true, force: true })
    }
  })
})
