// The layers' import direction, checked on every test run. Each rule is a predicate over one import
// (from → to, both paths inside src/ without extension); the tables below prove that each rule
// catches the import it forbids, and the last tests hold the whole tree to every rule.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { basename, dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'
import { describe, expect, test } from 'vitest'

const srcDir = resolve(__dirname, '../src')

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(ts|tsx)$/.test(name) ? [path] : []
  })
}

/** The module an import names: a folder means its index file; extensions are dropped. */
function modulePath(absolute: string): string {
  const path = existsSync(absolute) && statSync(absolute).isDirectory() ? join(absolute, 'index') : absolute
  return relative(srcDir, path).replace(/\.(tsx?|jsx?)$/, '')
}

/** Every module a source text names: static, side-effect, re-export, type-only and dynamic imports. */
function specifiersOf(source: string): string[] {
  // TypeScript's own scanner, so strings and comments that look like imports are not taken for them.
  return ts.preProcessFile(source, true, true).importedFiles.map((file) => file.fileName)
}

function importsOf(file: string): string[] {
  return specifiersOf(readFileSync(file, 'utf8'))
    .filter((specifier) => specifier.startsWith('.') && !/\.(css|json|svg|png|jpg)$/.test(specifier))
    .map((specifier) => modulePath(resolve(dirname(file), specifier)))
}

type Import = { readonly from: string; readonly to: string }

/** The entry point, and the build's declarations of what it compiles in, belong to the composition root. */
const layerOf = (path: string) => (path === 'main' || path === 'env.d' ? 'app' : path.split('/')[0]!)
const folderOf = (path: string) => dirname(path)
const isTest = (path: string) => /\.test$/.test(path) || path.split('/').includes('testing')
const isIndex = (path: string) => path.endsWith('/index')
/** `web-*.ts` of a port, not the port's own interface (`platform/web-view/web-view.ts`). */
const isWebImplementation = (path: string) => /\/web-[^/]+$/.test(path) && basename(path) !== basename(folderOf(path))
/** Folders that other folders reach only through their index file. */
const featureLayers = ['shell', 'screens', 'webview', 'ads', 'analytics', 'gamification']

const rules: readonly { readonly name: string; readonly breaks: (from: string, to: string) => boolean }[] = [
  {
    name: 'platform imports nothing of the app',
    breaks: (from, to) => layerOf(from) === 'platform' && !['platform', 'toolkit'].includes(layerOf(to)),
  },
  {
    name: 'toolkit imports nothing of the app',
    breaks: (from, to) => layerOf(from) === 'toolkit' && !['toolkit', 'platform'].includes(layerOf(to)),
  },
  { name: 'content imports only the toolkit', breaks: (from, to) => layerOf(from) === 'content' && !['content', 'toolkit'].includes(layerOf(to)) },
  {
    name: 'nothing imports app/ but the entry point and tests reaching its test helpers',
    breaks: (from, to) => layerOf(from) !== 'app' && layerOf(to) === 'app' && !(isTest(from) && to.startsWith('app/testing/')),
  },
  { name: 'only app/ and tests import fakes', breaks: (from, to) => /\/fake-[^/]+$/.test(to) && !isTest(from) },
  {
    name: 'only app/ imports web implementations',
    breaks: (from, to) => isWebImplementation(to) && layerOf(from) !== 'app' && !isTest(from) && folderOf(from) !== folderOf(to),
  },
  {
    name: "only app/ imports the project's tables",
    breaks: (from, to) => to.startsWith('content/project/') && layerOf(from) !== 'app' && !isTest(from) && !from.startsWith('content/project/'),
  },
  {
    name: 'the shell imports no feature folder',
    breaks: (from, to) => layerOf(from) === 'shell' && !isTest(from) && featureLayers.includes(layerOf(to)) && layerOf(to) !== 'shell',
  },
  {
    name: "a folder reaches the shell or a feature folder only through that folder's index.ts",
    breaks: (from, to) =>
      layerOf(from) !== 'app' &&
      !isTest(from) &&
      featureLayers.includes(layerOf(to)) &&
      layerOf(from) !== layerOf(to) &&
      to !== `${layerOf(to)}/index`,
  },
]

/**
 * Circles between folders (a folder and its subfolders count apart), in the graph of non-test
 * imports. A folder's index file only re-exports its surface, so its edges are left out.
 */
function folderCircles(imports: readonly Import[]): string[][] {
  const edges = new Map<string, Set<string>>()
  for (const { from, to } of imports) {
    if (isTest(from) || isTest(to) || isIndex(from) || folderOf(from) === folderOf(to)) continue
    const targets = edges.get(folderOf(from)) ?? new Set<string>()
    targets.add(folderOf(to))
    edges.set(folderOf(from), targets)
  }
  const circles: string[][] = []
  const done = new Set<string>()
  const visit = (folder: string, trail: string[]): void => {
    const seen = trail.indexOf(folder)
    if (seen >= 0) {
      circles.push([...trail.slice(seen), folder])
      return
    }
    if (done.has(folder)) return
    for (const next of edges.get(folder) ?? []) visit(next, [...trail, folder])
    done.add(folder)
  }
  for (const folder of edges.keys()) visit(folder, [])
  return circles
}

function treeImports(): Import[] {
  return sourceFiles(srcDir).flatMap((file) => {
    const from = relative(srcDir, file).replace(/\.tsx?$/, '')
    return importsOf(file).map((to) => ({ from, to }))
  })
}

const brokenBy = (from: string, to: string) => rules.filter((rule) => rule.breaks(from, to)).map((rule) => rule.name)

describe('every kind of import is read', () => {
  test.each([
    { kind: 'a named import', source: "import { a } from '../app/start'" },
    { kind: 'a type-only import', source: "import type { A } from '../app/start'" },
    { kind: 'a side-effect import', source: "import '../app/start'" },
    { kind: 'a re-export', source: "export * from '../app/start'" },
    { kind: 'a dynamic import', source: "const start = () => import('../app/start')" },
    { kind: 'an import over two lines', source: "import {\n  a,\n  b,\n} from '../app/start'" },
  ])('$kind', ({ source }) => {
    expect(specifiersOf(source)).toEqual(['../app/start'])
  })

  test('text that only looks like an import is not one', () => {
    expect(specifiersOf("// import '../app/start'\nconst text = \"import('../app/start')\"")).toEqual([])
  })
})

describe('each rule catches the import it forbids', () => {
  test.each([
    { from: 'platform/http/web-http-client', to: 'content/activity', rule: 'platform imports nothing of the app' },
    { from: 'toolkit/navigator', to: 'shell/index', rule: 'toolkit imports nothing of the app' },
    { from: 'content/activity', to: 'platform/platform', rule: 'content imports only the toolkit' },
    { from: 'shell/app-root', to: 'app/start', rule: 'nothing imports app/ but the entry point and tests reaching its test helpers' },
    { from: 'screens/about-page', to: 'platform/url-launcher/fake-url-launcher', rule: 'only app/ and tests import fakes' },
    { from: 'screens/about-page', to: 'platform/url-launcher/web-url-launcher', rule: 'only app/ imports web implementations' },
    { from: 'screens/drawer-menu', to: 'content/project/tables', rule: "only app/ imports the project's tables" },
    { from: 'shell/route-table', to: 'screens/index', rule: 'the shell imports no feature folder' },
    { from: 'shell/app-root', to: 'webview/index', rule: 'the shell imports no feature folder' },
    {
      from: 'webview/web-view-page',
      to: 'screens/page-frame',
      rule: "a folder reaches the shell or a feature folder only through that folder's index.ts",
    },
    {
      from: 'screens/page-frame',
      to: 'shell/app-context',
      rule: "a folder reaches the shell or a feature folder only through that folder's index.ts",
    },
  ])('$from → $to breaks "$rule"', ({ from, to, rule }) => {
    expect(brokenBy(from, to)).toContain(rule)
  })

  test.each([
    { name: 'the composition root reaches a web implementation', from: 'app/web-platform', to: 'platform/http/web-http-client' },
    { name: 'a web implementation uses its own folder', from: 'platform/web-view/web-web-view', to: 'platform/web-view/web-document-hooks' },
    { name: 'a feature reaches a port interface', from: 'webview/web-view-host', to: 'platform/web-view/web-view' },
    { name: 'a test reaches the app test helpers', from: 'screens/about-page.test', to: 'app/testing/render-app' },
    { name: 'a feature reaches the shell through its index', from: 'webview/web-view-page', to: 'shell/index' },
    { name: 'the entry point reaches the project tables', from: 'main', to: 'content/project/app-config' },
  ])('allowed: $name', ({ from, to }) => {
    expect(brokenBy(from, to)).toEqual([])
  })

  test('a circle between two folders is found, and one through an index file is not', () => {
    const circle = [
      { from: 'screens/page-frame', to: 'screens/search/search-results-view' },
      { from: 'screens/search/search-results-view', to: 'screens/page-frame' },
    ]
    expect(folderCircles(circle)).toEqual([['screens', 'screens/search', 'screens']])
    const throughIndex = [
      { from: 'screens/index', to: 'screens/dashboard/dashboard-page' },
      { from: 'screens/dashboard/dashboard-page', to: 'screens/page-frame' },
    ]
    expect(folderCircles(throughIndex)).toEqual([])
  })
})

describe('the source tree', () => {
  test.each(rules)('$name', ({ breaks }) => {
    const broken = treeImports()
      .filter(({ from, to }) => breaks(from, to))
      .map(({ from, to }) => `${from} → ${to}`)
    expect(broken).toEqual([])
  })

  test('no import circles between folders', () => {
    expect(folderCircles(treeImports())).toEqual([])
  })
})
