// The project format's checks, through what a builder engineer meets: the faults a file gets, each by
// its path and what was expected there, and the folder's files the file names.
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, test } from 'vitest'
import { checkProjectFile, checkProjectFolder, compileProjectFolder, ProjectFaultsError, type ProjectFault } from './compile-project'
import { at, tarvolenFolder, tarvolenProjectFile, type JsonObject } from './testing/project-file'

type Page = JsonObject & { items: JsonObject[]; nativeAdTiles: JsonObject[] }

/**
 * Reads a fresh copy of the valid project, applies one change and returns the faults it causes. A
 * file that passes gives an empty list, so a change that goes unnoticed shows as a mismatch with
 * the expected faults.
 */
function faultsOf(change: (file: JsonObject & { pages: Page[] }) => void): readonly ProjectFault[] {
  const file = tarvolenProjectFile() as JsonObject & { pages: Page[] }
  change(file)
  const result = checkProjectFile(file)
  return 'faults' in result ? result.faults : []
}

const firstPageId = (file: { pages: Page[] }) => file.pages[0]!.id as string

describe('a file with faults', () => {
  // Each row breaks a file that is otherwise valid. Its `fault` is the whole expected list, unless
  // `andThen` adds what else follows from the same change.
  test.each([
    { name: 'a page without its title', change: (file: { pages: Page[] }) => delete file.pages[3]!.title, fault: 'pages[3].title: required text' },
    {
      name: 'an empty title',
      change: (file: { pages: Page[] }) => (file.pages[3]!.title = ''),
      fault: 'pages[3].title: required text',
    },
    {
      name: 'a colour that is not hex text',
      change: (file: JsonObject) => ((at(file, ['theme', 'colours']) as JsonObject).primary = '#12345'),
      fault: 'theme.colours.primary: a colour as hex text (#RGB, #RGBA, #RRGGBB or #RRGGBBAA)',
    },
    {
      name: 'a version code written as text',
      change: (file: JsonObject) => ((file.app as JsonObject).versionCode = '1001'),
      fault: 'app.versionCode: a number expected, found text',
    },
    { name: 'a misspelt field', change: (file: { pages: Page[] }) => (file.pages[0]!.titel = 'x'), fault: 'pages[0].titel: unknown field' },
    {
      name: 'an unknown page kind',
      // Page 20 is the About page. Its new kind is still text, which is all `references` asks of
      // it, so the cross-field checks run too and count no About page: one change, two faults.
      change: (file: { pages: Page[] }) => (file.pages[20]!.kind = 'settings'),
      fault: 'pages[20].kind: a page whose "kind" is "webView", "dashboard" or "about"',
      andThen: ['pages: exactly one page of kind "about" (found 0)'],
    },
    {
      name: 'a font the app does not bundle',
      change: (file: JsonObject) => ((at(file, ['theme', 'text']) as JsonObject).fontFamily = 'Comic Sans'),
      fault: 'theme.text.fontFamily: a font family the app bundles: Lato, Lora, Nunito, Roboto',
    },
    {
      name: 'an ad unit named by no setting',
      change: (file: JsonObject) => ((file.adUnits as JsonObject).native = ['ADMOB_NATIVE']),
      fault: 'adUnits.native[0]: the name of a build setting (README, Settings)',
    },
    {
      name: 'a menu entry naming a page by its title',
      // A title fails the identifier pattern. `crossFieldFaults` takes any text and would find no
      // such page either, yet a single fault is expected for the field.
      change: (file: JsonObject) => ((at(file, ['menu', 'entries']) as JsonObject[])[3] = { page: 'Reading the tides' }),
      fault: 'menu.entries[3].page: a page or dashboard identifier',
    },
    {
      name: 'a menu entry naming no page',
      // The identifier is well formed, with its prefix, 10 digits and 10 hex digits, so the field
      // check passes and only the lookup among the pages rejects it.
      change: (file: JsonObject) => ((at(file, ['menu', 'entries']) as JsonObject[])[4] = { page: 'custompage_0000000000_0000000000' }),
      fault: 'menu.entries[4].page: no page has the identifier custompage_0000000000_0000000000',
    },
    {
      name: 'a start page that does not exist',
      change: (file: JsonObject) => (file.initialPage = 'dashboard_0000000000_0000000000'),
      fault: 'initialPage: no page has the identifier dashboard_0000000000_0000000000',
    },
    {
      name: 'a dashboard button for a page without a picture',
      // The picture is optional on the page itself and becomes necessary once a dashboard button
      // names the page, so the fault sits at the button, not at pages[0].
      change: (file: { pages: Page[] }) => delete file.pages[0]!.picture,
      fault: 'pages[19].items[0].page: the page custompage_1685399600_a4c123b161 has no picture for its button',
    },
    {
      name: 'a page twice on the dashboard',
      // The dashboard already holds items 0 to 21, the first of them this page, so the pushed one
      // is item 22. The page exists and has a picture, which leaves the repetition as the only
      // fault.
      change: (file: { pages: Page[] }) => file.pages[19]!.items.push({ page: firstPageId(file) }),
      fault: 'pages[19].items[22]: custompage_1685399600_a4c123b161 is on the dashboard twice',
    },
    {
      name: 'a second dashboard',
      // The copy needs an id of its own, or a fault for the repeated identifier would join the
      // count. Its items repeat those of page 19 without a fault because duplicates are tracked
      // per dashboard.
      change: (file: { pages: Page[] }) => file.pages.push({ ...file.pages[19]!, id: 'dashboard_1111111111_1111111111' } as Page),
      fault: 'pages: exactly one page of kind "dashboard" (found 2)',
    },
    {
      name: 'no About page',
      // The last page is the About page. It has no identifier, so removing it leaves no menu entry
      // or button without a target.
      change: (file: { pages: Page[] }) => file.pages.pop(),
      fault: 'pages: exactly one page of kind "about" (found 0)',
    },
  ] as { name: string; change: (file: never) => unknown; fault: string; andThen?: string[] }[])(
    '$name: $fault',
    ({ change, fault, andThen = [] }) => {
      const faults = faultsOf(change as (file: JsonObject & { pages: Page[] }) => void)
      // The whole list is compared in order, so a row also fails when its change sets off a fault
      // it does not mention.
      expect(faults.map((entry) => `${entry.path}: ${entry.message}`)).toEqual([fault, ...andThen])
    },
  )

  test('a renamed page leaves the entries that name it without their page, and each is listed', () => {
    // Only the last digit changes, from c to d. The new identifier is still well formed, so the
    // faults come from the entries that hold the old one.
    const faults = faultsOf((file) => (file.pages[1]!.id = 'custompage_1685404861_d272d1371d'))
    expect(faults.map((entry) => `${entry.path}: ${entry.message}`)).toEqual([
      'menu.entries[3].page: no page has the identifier custompage_1685404861_d272d1371c',
      'pages[19].items[2].page: no page has the identifier custompage_1685404861_d272d1371c',
    ])
  })

  // 1.5 is above the minimum of 1, so only the whole-number check fails. The path alone is
  // compared, which leaves the wording of the message free.
  test('a version code of 1.5 is not a whole number', () => {
    expect(faultsOf((file) => ((file.app as JsonObject).versionCode = 1.5)).map((entry) => entry.path)).toEqual(['app.versionCode'])
  })

  test('three mistakes give three faults, those of the fields and those between fields together', () => {
    // None of these changes breaks the shapes in `references`: it does not mention title or
    // interstitialEnabled, and the menu entry's page is still text. That lets the lookup fault
    // appear beside the field faults; without a `pages` list, for instance, the cross-field checks
    // would not run.
    const faults = faultsOf((file) => {
      delete file.pages[3]!.title
      file.pages[5]!.interstitialEnabled = 'yes'
      ;(at(file, ['menu', 'entries']) as JsonObject[])[2] = { page: 'custompage_0000000000_0000000000' }
    })
    expect(faults.map((entry) => `${entry.path}: ${entry.message}`)).toEqual([
      'pages[3].title: required text',
      'pages[5].interstitialEnabled: true or false expected, found text',
      'menu.entries[2].page: no page has the identifier custompage_0000000000_0000000000',
    ])
  })

  test('a brightness outside the choice names the choice', () => {
    expect(faultsOf((file) => ((file.theme as JsonObject).brightness = 'dim')).map((entry) => `${entry.path}: ${entry.message}`)).toEqual([
      'theme.brightness: one of "light", "dark"',
    ])
  })

  test.each([
    { name: 'a list', content: [] },
    { name: 'null', content: null },
    { name: 'text', content: 'project' },
  ])('a file that holds $name is one fault at the top', ({ content }) => {
    const result = checkProjectFile(content)
    expect('faults' in result && result.faults).toEqual([
      { path: '(the file)', message: 'an object expected, found ' + (content === null ? 'null' : Array.isArray(content) ? 'a list' : 'text') },
    ])
  })
})

describe('the folder', () => {
  // Copies the project to a temporary folder, so the shared original stays whole, then deletes the
  // given files or directories from the copy. `rmSync` runs without `force`, so a path the copy
  // does not hold throws instead of leaving the test with nothing removed. The caller deletes the
  // returned folder.
  function folderWithout(...paths: string[]): string {
    const folder = mkdtempSync(join(tmpdir(), 'project-'))
    cpSync(tarvolenFolder, folder, { recursive: true })
    for (const path of paths) rmSync(join(folder, path), { recursive: true })
    return folder
  }

  test("Tarvolen's folder compiles", () => {
    expect(compileProjectFolder(tarvolenFolder).compiled.appName).toBe('Tarvolen')
  })

  test('a page, a picture or an error page the folder lacks is a fault at the field that names it', () => {
    // The third path is a whole directory; the expected fault still names the picture inside it,
    // because that is what the tile refers to.
    const folder = folderWithout(
      'downloaded_assets/custompage_1685404861_d272d1371c/index.html',
      'downloaded_assets/custompage_1685404590_149d439536/file_1685404601481.jpg',
      'downloaded_assets/nativeadcard_1685399593_6f5da2cec2',
      'assets/error_page.html',
    )
    try {
      const result = checkProjectFolder(folder)
      expect('faults' in result && result.faults.map((fault) => `${fault.path}: ${fault.message}`)).toEqual([
        '(the folder): the folder has no assets/error_page.html',
        'pages[1].id: the folder has no downloaded_assets/custompage_1685404861_d272d1371c/index.html',
        'pages[2].picture: the folder has no downloaded_assets/custompage_1685404590_149d439536/file_1685404601481.jpg',
        'pages[19].nativeAdTiles[1].picture: the folder has no downloaded_assets/nativeadcard_1685399593_6f5da2cec2/file_1685399613842.jpg',
      ])
      expect(() => compileProjectFolder(folder)).toThrow(ProjectFaultsError)
    } finally {
      rmSync(folder, { recursive: true })
    }
  })

  test('the install manifest agrees with the file and names only what the folder holds', () => {
    const folder = folderWithout('icons/icon-512.png')
    try {
      const manifestPath = join(folder, 'manifest.webmanifest')
      const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as JsonObject & { shortcuts: JsonObject[] }
      // These edits exist only in memory until the manifest is written back, which must happen
      // before the folder is checked.
      manifest.name = 'Tarvolen Guide'
      manifest.theme_color = '#ffffff'
      manifest.shortcuts[1]!.url = './custompage_0000000000_0000000000'
      writeFileSync(manifestPath, JSON.stringify(manifest))
      const result = checkProjectFolder(folder)
      expect('faults' in result && result.faults.map((fault) => `${fault.path}: ${fault.message}`)).toEqual([
        'manifest.webmanifest name: the app\'s name, "Tarvolen"',
        "manifest.webmanifest theme_color: the theme's primary colour, #AD2C6A",
        'manifest.webmanifest icons[1].src: the folder has no icons/icon-512.png',
        'manifest.webmanifest shortcuts[1].url: no page has the address ./custompage_0000000000_0000000000',
      ])
    } finally {
      rmSync(folder, { recursive: true })
    }
  })

  test('the build stops with every fault listed under the folder', () => {
    const folder = folderWithout('project.json')
    try {
      // Given a string, `toThrow` looks for it within the message, so this pins the count, the
      // indent and the fault's text but would allow more after them.
      expect(() => compileProjectFolder(folder)).toThrow(
        `The project ${folder} is not valid (1 fault):\n  (the folder): no project.json in ${folder}`,
      )
    } finally {
      rmSync(folder, { recursive: true })
    }
  })
})
