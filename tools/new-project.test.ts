// @vitest-environment node
// A new project in one command: the starter it writes passes the build's own checks, and the
// arguments it cannot use are refused in one line, with nothing written.
import { spawnSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import sharp from 'sharp'
import { afterEach, describe, expect, test } from 'vitest'
import { checkProjectFile, checkProjectFolder } from './project/compile-project'
import { starterFiles, starterIdentifiers, starterPageTitle, writeStarterProject } from './new-project.mjs'

/**
 * The command is tested as a separate process, so it needs the script's full path whatever folder
 * the process runs in.
 */
const script = join(__dirname, 'new-project.mjs')
/**
 * A fixed time makes identifiers repeatable. The last three digits are not zero, so the cut to
 * whole seconds is exercised as well.
 */
const nowMs = 1_767_225_600_123
const temporary: string[] = []

/**
 * Each folder made is noted in the shared list, from which afterEach deletes it even when the test
 * failed.
 */
function scratch(): string {
  const folder = mkdtempSync(join(tmpdir(), 'new-project-'))
  temporary.push(folder)
  return folder
}

afterEach(() => {
  // splice(0) empties the list while handing over its contents, so the next test starts with none
  // and no folder is deleted twice.
  for (const folder of temporary.splice(0)) rmSync(folder, { recursive: true, force: true })
})

function run(args: readonly string[], cwd: string) {
  // The Node that runs the tests also runs the script. The encoding gives the output as text
  // instead of buffers, and cwd decides where relative folders land.
  const result = spawnSync(process.execPath, [script, ...args], { cwd, encoding: 'utf8' })
  return { status: result.status, stdout: result.stdout, stderr: result.stderr }
}

describe('the starter project', () => {
  test('checks and compiles as the build does: one page on a dashboard of one tile, its menu and About page', async () => {
    const folder = join(scratch(), 'rock-pools')
    // The spaces around the name and its reserved characters are there on purpose: the lines below
    // expect the trimmed name, a plain package name and escaped HTML.
    await writeStarterProject(folder, '  Rock & Pool <Guide>  ', { nowMs })
    const result = checkProjectFolder(folder)
    // Throwing shows each fault with its path, and it also tells TypeScript that the result below
    // is the compiled one.
    if ('faults' in result) throw new Error(result.faults.map((fault) => `${fault.path}: ${fault.message}`).join('\n'))
    const { compiled } = result
    const ids = starterIdentifiers('Rock & Pool <Guide>', nowMs)
    expect(compiled.appName).toBe('Rock & Pool <Guide>')
    expect(compiled.packageName).toBe('com.rockpoolguide')
    expect(compiled.initialRoute).toBe(`/${ids.dashboard}`)
    expect(compiled.pages.map((page) => [page.kind, page.title])).toEqual([
      ['webView', starterPageTitle],
      ['dashboard', 'Dashboard'],
      ['about', 'About'],
    ])
    const dashboard = compiled.pages.find((page) => page.kind === 'dashboard')
    // The comparison of kind narrows the type so that items can be read; if no dashboard is found,
    // the value isn't an array and the check fails.
    expect(dashboard?.kind === 'dashboard' && dashboard.items).toEqual([
      { kind: 'button', route: `/${ids.page}`, columnSpan: 2, backgroundImage: `downloaded_assets/${ids.page}/${ids.picture}` },
    ])
    expect(compiled.menu.entries.map((entry) => entry.kind)).toEqual(['item', 'divider', 'item'])
    const html = readFileSync(join(folder, 'downloaded_assets', ids.page, 'index.html'), 'utf8')
    expect(html).toContain('<p>This is the first page of Rock &amp; Pool &lt;Guide&gt;.</p>')
    expect(readFileSync(join(folder, 'robots.txt'), 'utf8')).toContain('User-agent: *')
    // The parent holds the project and nothing else, which shows that the staging folder was moved
    // and not left behind.
    expect(readdirSync(join(folder, '..'))).toEqual(['rock-pools'])
  })

  test('its pictures are PNGs of the sizes the manifest and the tile need', async () => {
    const folder = join(scratch(), 'p')
    await writeStarterProject(folder, 'Sizes', { nowMs })
    const manifest = JSON.parse(readFileSync(join(folder, 'manifest.webmanifest'), 'utf8')) as { icons: { src: string; sizes: string }[] }
    const ids = starterIdentifiers('Sizes', nowMs)
    // The manifest's icons are measured against the sizes it states itself; the touch icon and the
    // tile's picture aren't in its icon list, so their sizes are given here.
    const sized = [
      ...manifest.icons.map((icon) => [icon.src, icon.sizes] as const),
      ['icons/apple-touch-icon.png', '180x180'] as const,
      [`downloaded_assets/${ids.page}/${ids.picture}`, '720x480'] as const,
    ]
    for (const [path, sizes] of sized) {
      const { format, width, height } = await sharp(join(folder, path)).metadata()
      expect(`${format} ${width}x${height}`, path).toBe(`png ${sizes}`)
    }
  })

  test.each([
    { name: 'Tide Pools', packageName: 'com.tidepools' },
    { name: 'Ćevapi Čas', packageName: 'com.cevapicas' },
    { name: '3 Rocks', packageName: 'com.app3rocks' },
    { name: '海の本', packageName: 'com.app' },
    { name: 'Class', packageName: 'com.classapp' },
    { name: 'Ünïcode-Straße 2000', packageName: 'com.unicodestrasse2000' },
    { name: 'Ærø Łódź', packageName: 'com.aerolodz' },
  ])('"$name" makes the package name $packageName, and a file that checks', async ({ name, packageName }) => {
    // The files are built in memory only. The map's values may be text or buffers, hence the
    // String call before parsing.
    const files = await starterFiles(name, { nowMs, schemaPath: '../../docs/project.schema.json' })
    const checked = checkProjectFile(JSON.parse(String(files.get('project.json'))))
    // Comparing the list of faults with an empty one prints the faults when the check fails, which
    // a plain true or false would not.
    expect('faults' in checked ? checked.faults : []).toEqual([])
    expect('project' in checked && checked.project.app.packageName).toBe(packageName)
  })

  test('two apps made in the same second have different identifiers', () => {
    // The time is the same for both, so only the name can make the difference; the next line shows
    // that nothing else, such as chance, enters.
    expect(starterIdentifiers('One', nowMs).page).not.toBe(starterIdentifiers('Two', nowMs).page)
    expect(starterIdentifiers('One', nowMs)).toEqual(starterIdentifiers('One', nowMs))
  })
})

describe('the command', () => {
  test('writes into a new or empty folder and says what to run next', () => {
    const cwd = scratch()
    mkdirSync(join(cwd, 'empty'))
    // One folder lacks its parent as well, the other exists already and is empty: the two cases
    // the writer accepts.
    for (const folder of ['fresh/app', 'empty']) {
      const result = run([folder, 'Kelp Notes'], cwd)
      expect(result.status, result.stderr).toBe(0)
      expect(result.stdout).toContain('Next: npm start -- --project ')
      expect('faults' in checkProjectFolder(join(cwd, folder))).toBe(false)
    }
    // Only the two requested top-level folders are left, so no staging folder stayed beside them.
    expect(readdirSync(cwd).sort()).toEqual(['empty', 'fresh'])
  })

  test.each([
    { case: 'no arguments', args: [], says: 'which folder?' },
    { case: 'a folder without a name', args: ['app'], says: "the app's name is missing" },
    { case: 'a blank name', args: ['app', '   '], says: "the app's name is blank" },
    { case: 'an unquoted name of two words', args: ['app', 'Kelp', 'Notes'], says: 'one folder and one name expected' },
    { case: 'a name over two lines', args: ['app', 'Kelp\nNotes'], says: 'control character' },
    { case: 'a folder that is not empty', args: ['taken', 'Kelp'], says: 'taken exists and is not empty' },
    { case: 'a file in place of the folder', args: ['file.txt', 'Kelp'], says: 'file.txt is a file, not a folder' },
  ])('refuses $case in one line, writing nothing', ({ args, says }) => {
    // Both obstacles are laid out for each case, including those that don't use them, so the last
    // two checks can show that nothing was added or removed.
    const cwd = scratch()
    mkdirSync(join(cwd, 'taken'))
    writeFileSync(join(cwd, 'taken', 'notes.txt'), 'mine')
    writeFileSync(join(cwd, 'file.txt'), 'mine')
    const result = run(args, cwd)
    expect(result.status).not.toBe(0)
    expect(result.stderr).toContain(says)
    // The closing line break is trimmed first, since split would otherwise count an empty second
    // line.
    expect(result.stderr.trimEnd().split('\n')).toHaveLength(1)
    expect(result.stdout).toBe('')
    expect(readdirSync(cwd).sort()).toEqual(['file.txt', 'taken'])
    expect(readdirSync(join(cwd, 'taken'))).toEqual(['notes.txt'])
  })
})
