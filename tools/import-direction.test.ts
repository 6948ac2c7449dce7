// The layers' import direction, checked on every test run. Each rule is a predicate over one import
// (from → to, both paths inside src/ without extension); the tables below prove that each rule
// catches the import it forbids, and the last tests hold the whole tree to every rule.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { basename, dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'
import { describe, expect, test } from 'vitest'

const srcDir = resolve(__dirname, '../src')

/**
 * Walks down recursively and returns absolute paths, since it starts from an absolute folder. Test
 * files and declaration files match the pattern too; the rules sort them out later by their path.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(ts|tsx)$/.test(name) ? [path] : []
  })
}

/** The module an import names: a folder means its index file; extensions are dropped. */
function modulePath(absolute: string): string {
  // Most specifiers carry no extension and so name nothing on disk, and statSync would throw on
  // them; existsSync has to come first. From src/screens, '../shell' becomes 'shell/index', while
  // './page-frame' becomes 'screens/page-frame'.
  const path = existsSync(absolute) && statSync(absolute).isDirectory() ? join(absolute, 'index') : absolute
  return relative(srcDir, path).replace(/\.(tsx?|jsx?)$/, '')
}

/** Every module a source text names: static, side-effect, re-export, type-only and dynamic imports. */
function specifiersOf(source: string): string[] {
  // TypeScript's own scanner, so strings and comments that look like imports are not taken for them.
  return ts.preProcessFile(source, true, true).importedFiles.map((file) => file.fileName)
}

/**
 * Package and node: imports do not start with a dot and belong to no layer, so they are dropped,
 * as are style sheets, data and images. The rest resolve against the importing file's own folder:
 * '../app/start' in src/shell/app-root.ts gives 'app/start'.
 */
function importsOf(file: string): string[] {
  return specifiersOf(readFileSync(file, 'utf8'))
    .filter((specifier) => specifier.startsWith('.') && !/\.(css|json|svg|png|jpg)$/.test(specifier))
    .map((specifier) => modulePath(resolve(dirname(file), specifier)))
}

type Import = { readonly from: string; readonly to: string }

/** The entry point, and the build's declarations of what it compiles in, belong to the composition root. */
const entryPoints = ['main', 'native-main', 'env.d']
/**
 * The layer is the first segment of the path, so 'platform/clock/web-clock' is in 'platform'. A
 * file directly under src/ has no folder and would be a layer of its own; those in entryPoints
 * count as 'app' instead, which gives 'main' the freedoms of the composition root.
 */
const layerOf = (path: string) => (entryPoints.includes(path) ? 'app' : path.split('/')[0]!)
/**
 * Gives the whole folder path, not the layer: 'screens/search/search-results-view' is in
 * 'screens/search', which differs from 'screens'.
 */
const folderOf = (path: string) => dirname(path)
/**
 * Paths arrive without extension, so 'about-page.test' ends in '.test'. Helpers under any
 * 'testing' folder count as tests as well, which exempts them from several rules and keeps them
 * out of both circle graphs.
 */
const isTest = (path: string) => /\.test$/.test(path) || path.split('/').includes('testing') || path === 'test-setup'
const isIndex = (path: string) => path.endsWith('/index')
/** `web-*.ts` or `native-*.ts` of a port, not the port's own interface (`platform/web-view/web-view.ts`). */
const isWebImplementation = (path: string) => /\/(web|native)-[^/]+$/.test(path) && basename(path) !== basename(folderOf(path))
/** Folders that other folders reach only through their index file. */
const featureLayers = ['shell', 'screens', 'webview', 'ads', 'analytics', 'gamification']

/**
 * A predicate returns true when the import is forbidden, and false for imports the rule is not
 * about. The name serves as the key in the table of forbidden examples and as the test title, so
 * renaming a rule means changing both places.
 */
const rules: readonly { readonly name: string; readonly breaks: (from: string, to: string) => boolean }[] = [
  { name: 'base imports nothing but itself', breaks: (from, to) => layerOf(from) === 'base' && layerOf(to) !== 'base' },
  {
    name: 'platform imports only itself and base',
    breaks: (from, to) => layerOf(from) === 'platform' && !['platform', 'base'].includes(layerOf(to)),
  },
  {
    name: 'toolkit imports only itself and base, and platform only in tests',
    // The exception for tests opens platform alone: a toolkit test that imports 'shell/index'
    // still breaks this rule.
    breaks: (from, to) => layerOf(from) === 'toolkit' && !['toolkit', 'base'].includes(layerOf(to)) && !(isTest(from) && layerOf(to) === 'platform'),
  },
  {
    name: 'content imports only the toolkit and base',
    breaks: (from, to) => layerOf(from) === 'content' && !['content', 'toolkit', 'base'].includes(layerOf(to)),
  },
  {
    name: 'nothing imports app/ but the entry point and tests reaching its test helpers',
    // 'main' needs no exception here because its layer is already 'app'. A test outside app/ may
    // import 'app/testing/render-app' but not 'app/start'.
    breaks: (from, to) => layerOf(from) !== 'app' && layerOf(to) === 'app' && !(isTest(from) && to.startsWith('app/testing/')),
  },
  { name: 'only app/ and tests import fakes', breaks: (from, to) => /\/fake-[^/]+$/.test(to) && !isTest(from) },
  {
    name: 'only app/ imports web implementations',
    // The folder comparison lets files beside an implementation use it, as
    // 'platform/web-view/web-web-view' does with 'web-document-hooks'.
    breaks: (from, to) => isWebImplementation(to) && layerOf(from) !== 'app' && !isTest(from) && folderOf(from) !== folderOf(to),
  },
  {
    name: "only app/ imports the project's tables",
    breaks: (from, to) => to.startsWith('content/project/') && layerOf(from) !== 'app' && !isTest(from) && !from.startsWith('content/project/'),
  },
  {
    name: 'the shell imports no feature folder',
    // 'shell' is itself in featureLayers, so without the last condition the shell's imports of its
    // own modules would be reported.
    breaks: (from, to) => layerOf(from) === 'shell' && !isTest(from) && featureLayers.includes(layerOf(to)) && layerOf(to) !== 'shell',
  },
  {
    name: "a folder reaches the shell or a feature folder only through that folder's index.ts",
    // Only the index at the top of the target layer is accepted. From 'webview', 'screens/index'
    // passes, while 'screens/page-frame' and a nested 'screens/search/index' both break the rule.
    breaks: (from, to) =>
      layerOf(from) !== 'app' &&
      !isTest(from) &&
      featureLayers.includes(layerOf(to)) &&
      layerOf(from) !== layerOf(to) &&
      to !== `${layerOf(to)}/index`,
  },
]

/** Every circle in a graph of edges, each from its first repeated node back to it. */
function circlesOf(edges: ReadonlyMap<string, ReadonlySet<string>>): string[][] {
  // A depth-first walk. The result is empty exactly when the graph has no circle, which is what
  // the tests on the source tree rely on.
  const circles: string[][] = []
  // Nodes whose outgoing edges have all been followed. A node reached again by another path is not
  // walked a second time, so its circles are not reported twice.
  const done = new Set<string>()
  const visit = (node: string, trail: string[]): void => {
    const seen = trail.indexOf(node)
    if (seen >= 0) {
      // Cuts off the steps that led to the circle: with the trail a, b, c and an edge from c back
      // to b, the result is b, c, b.
      circles.push([...trail.slice(seen), node])
      return
    }
    if (done.has(node)) return
    // A node that is only imported has no key in the map, hence the empty default. Each call gets
    // a new trail array, so sibling branches do not see each other's steps.
    for (const next of edges.get(node) ?? []) visit(next, [...trail, node])
    done.add(node)
  }
  // Starting from every key reaches parts of the graph that are not connected. Nodes without a key
  // have no outgoing edge and cannot be on a circle.
  for (const node of edges.keys()) visit(node, [])
  return circles
}

/**
 * The sets merge repeated pairs, so ten imports between the same two folders make one edge.
 * Insertion order is kept and decides at which node a reported circle starts.
 */
function graphOf(pairs: readonly (readonly [string, string])[]): Map<string, Set<string>> {
  const edges = new Map<string, Set<string>>()
  for (const [from, to] of pairs) edges.set(from, (edges.get(from) ?? new Set<string>()).add(to))
  return edges
}

/**
 * Circles between folders (a folder and its subfolders count apart), in the graph of non-test
 * imports. A folder's index file only re-exports its surface, so its edges are left out.
 */
function folderCircles(imports: readonly Import[]): string[][] {
  // Imports within one folder must go, since each would become an edge from the folder to itself
  // and be reported as a circle. Only edges that leave an index file are dropped; an import of an
  // index still counts towards its folder.
  const kept = imports.filter(({ from, to }) => !isTest(from) && !isTest(to) && !isIndex(from) && folderOf(from) !== folderOf(to))
  return circlesOf(graphOf(kept.map(({ from, to }) => [folderOf(from), folderOf(to)] as const)))
}

/** Circles between modules outside tests: every kind of import counts, a type-only or dynamic one too. */
function moduleCircles(imports: readonly Import[]): string[][] {
  // Index files stay in this graph, so a circle that passes through a re-export is found here even
  // though the folder graph leaves it out.
  const kept = imports.filter(({ from, to }) => !isTest(from) && !isTest(to))
  return circlesOf(graphOf(kept.map(({ from, to }) => [from, to] as const)))
}

function treeImports(): Import[] {
  return sourceFiles(srcDir).flatMap((file) => {
    // The extension is removed so that both ends of an import have the same form; otherwise the
    // edges would not join up into circles. 'about-page.test.tsx' becomes
    // 'screens/about-page.test', which isTest still recognises.
    const from = relative(srcDir, file).replace(/\.tsx?$/, '')
    return importsOf(file).map((to) => ({ from, to }))
  })
}

/**
 * Collects the names of all rules the import breaks; an empty list means it is allowed.
 */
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
  // The predicates look only at the path strings, so these modules need not exist in src/.
  test.each([
    { from: 'base/equality', to: 'toolkit/colour', rule: 'base imports nothing but itself' },
    { from: 'base/clock', to: 'platform/clock/web-clock', rule: 'base imports nothing but itself' },
    { from: 'platform/http/web-http-client', to: 'content/activity', rule: 'platform imports only itself and base' },
    { from: 'platform/web-view/web-refresh-indicator', to: 'toolkit/colour', rule: 'platform imports only itself and base' },
    { from: 'toolkit/navigator', to: 'shell/index', rule: 'toolkit imports only itself and base, and platform only in tests' },
    { from: 'toolkit/navigator', to: 'platform/clock/web-clock', rule: 'toolkit imports only itself and base, and platform only in tests' },
    { from: 'content/activity', to: 'platform/platform', rule: 'content imports only the toolkit and base' },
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
    // One import can break several rules, so the list is checked for the expected name, not for
    // equality: 'base/clock' to 'platform/clock/web-clock' breaks the rule for base and the one
    // for web implementations.
    expect(brokenBy(from, to)).toContain(rule)
  })

  test.each([
    { name: 'the composition root reaches a web implementation', from: 'app/web-platform', to: 'platform/http/web-http-client' },
    { name: 'a web implementation uses its own folder', from: 'platform/web-view/web-web-view', to: 'platform/web-view/web-document-hooks' },
    { name: 'a feature reaches a port interface', from: 'webview/web-view-host', to: 'platform/web-view/web-view' },
    { name: 'the platform reaches the ground floor', from: 'platform/clock/web-clock', to: 'base/clock' },
    { name: 'the toolkit reaches the ground floor', from: 'toolkit/navigator', to: 'base/navigation-types' },
    { name: "a toolkit test reaches a port's fake", from: 'toolkit/navigator.test', to: 'platform/clock/fake-clock' },
    { name: 'a test reaches the app test helpers', from: 'screens/about-page.test', to: 'app/testing/render-app' },
    { name: 'a feature reaches the shell through its index', from: 'webview/web-view-page', to: 'shell/index' },
    { name: 'the entry point reaches the project tables', from: 'main', to: 'content/project/app-config' },
  ])('allowed: $name', ({ from, to }) => {
    // The empty list holds the import to the whole table, so a new rule that is too strict fails
    // here as well.
    expect(brokenBy(from, to)).toEqual([])
  })

  test('a circle between two folders is found, and one through an index file is not', () => {
    const circle = [
      { from: 'screens/page-frame', to: 'screens/search/search-results-view' },
      { from: 'screens/search/search-results-view', to: 'screens/page-frame' },
    ]
    // The walk starts at 'screens' because that is the first edge's origin; swapping the two
    // imports would make the circle start at 'screens/search'.
    expect(folderCircles(circle)).toEqual([['screens', 'screens/search', 'screens']])
    const throughIndex = [
      { from: 'screens/index', to: 'screens/dashboard/dashboard-page' },
      { from: 'screens/dashboard/dashboard-page', to: 'screens/page-frame' },
    ]
    // The edge from 'screens' to 'screens/dashboard' leaves an index file and is dropped. The edge
    // back remains, and alone it closes no circle.
    expect(folderCircles(throughIndex)).toEqual([])
  })

  test('a circle between modules is found, through a type-only or dynamic import too, and one through a test is not', () => {
    const circle = [
      { from: 'gamification/deferred-repository', to: 'gamification/remote-configuration' },
      { from: 'gamification/remote-configuration', to: 'gamification/deferred-repository' },
    ]
    expect(moduleCircles(circle)).toEqual([
      ['gamification/deferred-repository', 'gamification/remote-configuration', 'gamification/deferred-repository'],
    ])
    const throughTest = [
      { from: 'shell/app-root', to: 'shell/testing/builders' },
      { from: 'shell/testing/builders', to: 'shell/app-root' },
    ]
    // 'shell/testing/builders' counts as a test through its folder, so both edges are dropped.
    expect(moduleCircles(throughTest)).toEqual([])
  })
})

describe('the source tree', () => {
  // Takes its cases from the rules table itself, so a rule added there is applied to the tree
  // without another test.
  test.each(rules)('$name', ({ breaks }) => {
    const broken = treeImports()
      .filter(({ from, to }) => breaks(from, to))
      .map(({ from, to }) => `${from} → ${to}`)
    // Comparing the formatted list with an empty one makes a failure print the offending imports
    // as 'from → to'.
    expect(broken).toEqual([])
  })

  test('no import circles between folders', () => {
    expect(folderCircles(treeImports())).toEqual([])
  })

  // Finds circles between files of the same folder, which the folder graph cannot show.
  test('no import circles between modules', () => {
    expect(moduleCircles(treeImports())).toEqual([])
  })
})
