// The project check against generated near-valid files: Tarvolen's file with one certain mistake
// (a value of another JSON type, an unknown field, a required field left out, a reference to no
// page) among harmless changes. The check never throws, never passes such a file, and names the
// mistake's place; harmless changes alone always pass.
import fc from 'fast-check'
import { describe, expect, test } from 'vitest'
import { checkProjectFile, compileProjectFile, pathText } from './compile-project'
import { at, tarvolenProjectFile, type JsonObject } from './testing/project-file'

type Path = readonly (string | number)[]

/**
 * Paths and JSON types are read from this object, so it must stay unchanged; each run alters the
 * result of its own `tarvolenProjectFile()` call.
 */
const original = tarvolenProjectFile()

/**
 * Lists containers as well as leaves, each parent before its children: `{ a: [1] }` gives `[]`,
 * `['a']` and `['a', 0]`.
 */
function pathsBelow(value: unknown, path: Path = []): Path[] {
  if (Array.isArray(value)) return [path, ...value.flatMap((item, index) => pathsBelow(item, [...path, index]))]
  if (value !== null && typeof value === 'object') return [path, ...Object.entries(value).flatMap(([key, item]) => pathsBelow(item, [...path, key]))]
  return [path]
}

/**
 * The root is dropped because `setAt` needs a parent and a key. `objectPaths` keeps it, so an
 * unknown field can also land at the top of the file.
 */
const allPaths = pathsBelow(original).filter((path) => path.length > 0)
const objectPaths = pathsBelow(original).filter((path) => {
  const value = at(original, path)
  return value !== null && typeof value === 'object' && !Array.isArray(value)
})

/** Fields a file may leave out; a page's picture only matters when the dashboard shows the page. */
const optionalKeys = new Set(['$schema', 'fontPackage', 'fontStyle', 'columnSpan', 'border', 'aboutText', 'picture', 'appBarActions'])
/**
 * An optional field that is not recognised here would be removed as a mistake, and the first
 * property would fail because the file is still valid. One wrongly taken as optional is merely
 * never left out.
 */
const isOptional = (path: Path) => optionalKeys.has(String(path.at(-1))) || (path.at(-1) === 'colour' && /Style$/.test(String(path.at(-2))))
/**
 * Keys that are numbers are list entries, not fields, so they are not removed.
 */
const requiredKeyPaths = allPaths.filter((path) => typeof path.at(-1) === 'string' && !isOptional(path))

const referencePaths = allPaths.filter((path) => path.at(-1) === 'page' || path[0] === 'initialPage')

/**
 * `typeof` gives "object" for null and lists too; telling them apart lets a swap between them
 * count as a mistake.
 */
function jsonType(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value
}

const anyJson = fc.jsonValue({ maxDepth: 2 })

/**
 * The path travels with the change so that the property can compare it with the places the faults
 * name.
 */
type Mistake = { readonly path: Path; readonly apply: (file: JsonObject) => void }

function setAt(file: JsonObject, path: Path, value: unknown): void {
  ;(at(file, path.slice(0, -1)) as Record<string | number, unknown>)[path.at(-1)!] = value
}

/**
 * Four kinds, in order: another JSON type, an unknown field, a missing field, a dangling
 * reference. The type is compared with the original's, which holds after harmless changes because
 * those keep each field's type. The `x-` prefix keeps a generated name, even an empty one, apart
 * from the format's own fields.
 */
const mistake: fc.Arbitrary<Mistake> = fc.oneof(
  fc
    .tuple(fc.constantFrom(...allPaths), anyJson)
    .filter(([path, value]) => jsonType(value) !== jsonType(at(original, path)))
    .map(([path, value]) => ({ path, apply: (file: JsonObject) => setAt(file, path, value) })),
  fc
    .tuple(fc.constantFrom(...objectPaths), fc.string({ maxLength: 8 }), anyJson)
    .map(([path, name, value]) => ({ path: [...path, `x-${name}`], apply: (file: JsonObject) => setAt(file, [...path, `x-${name}`], value) })),
  fc
    .constantFrom(...requiredKeyPaths)
    .map((path) => ({ path, apply: (file: JsonObject) => delete (at(file, path.slice(0, -1)) as JsonObject)[path.at(-1) as string] })),
  fc
    .tuple(fc.constantFrom(...referencePaths), fc.stringMatching(/^\d{10}_[0-9a-f]{10}$/))
    .map(([path, tail]) => ({ path, apply: (file: JsonObject) => setAt(file, path, `custompage_${tail}`) })),
)

/** Changes that keep a file valid: other titles, colours and numbers where any such value will do. */
const titlePaths = allPaths.filter((path) => path.at(-1) === 'title' && path[0] === 'pages')
/**
 * Three steps deep means a single role, as in `theme.colours.primary`; the `colours` object itself
 * has two.
 */
const colourPaths = allPaths.filter((path) => path.length === 3 && path[1] === 'colours')
const harmless: fc.Arbitrary<(file: JsonObject) => void> = fc.oneof(
  fc.tuple(fc.constantFrom(...titlePaths), fc.string({ minLength: 1 })).map(
    ([path, title]) =>
      (file: JsonObject) =>
        setAt(file, path, title),
  ),
  fc.tuple(fc.constantFrom(...colourPaths), fc.stringMatching(/^#[0-9a-fA-F]{6}$/)).map(
    ([path, colour]) =>
      (file: JsonObject) =>
        setAt(file, path, colour),
  ),
  fc.nat().map((delay) => (file: JsonObject) => (file.interstitialDelay = delay)),
)

/** Whether a fault at `faultPath` is about the place `path`: the same place, inside it, or a place around it. */
function touches(faultPath: string, path: string): boolean {
  // The rest after the outer path must begin with `.` or `[`: `pages[3].title` lies within
  // `pages[3]`, but `pages[3].titleStyle` does not lie within `pages[3].title`.
  const within = (inner: string, outer: string) => inner === outer || (inner.startsWith(outer) && /^[.[]/.test(inner.slice(outer.length)))
  return faultPath === '(the file)' || within(faultPath, path) || within(path, faultPath)
}

describe('the project check', () => {
  test('never passes a file with a mistake, and names its place', () => {
    fc.assert(
      fc.property(mistake, fc.array(harmless, { maxLength: 3 }), (wrong, changes) => {
        const file = tarvolenProjectFile()
        for (const change of changes) change(file)
        // Applied last, since a harmless change to the same field could otherwise overwrite the
        // mistake and leave a valid file.
        wrong.apply(file)
        const result = checkProjectFile(file)
        expect('faults' in result).toBe(true)
        // Only narrows the type for the lines below; the expectation above has already failed if
        // there are no faults.
        if (!('faults' in result)) return
        expect(result.faults.length).toBeGreaterThan(0)
        const place = pathText(wrong.path)
        // A fault about an identifier that no page has is accepted wherever it is reported; any
        // other must touch the changed place.
        expect(
          result.faults.some((fault) => touches(fault.path, place) || /no page has the identifier/.test(fault.message)),
          `${place}: ${JSON.stringify(result.faults)}`,
        ).toBe(true)
      }),
      { numRuns: 400 },
    )
  })

  test('passes a file with harmless changes only, and compiles it', () => {
    fc.assert(
      fc.property(fc.array(harmless, { maxLength: 4 }), (changes) => {
        const file = tarvolenProjectFile()
        for (const change of changes) change(file)
        const result = checkProjectFile(file)
        // A rejected file makes the left side `false`, so this one comparison covers both passing
        // and compiling. No harmless change touches the app's name.
        expect('project' in result && compileProjectFile(result.project).appName).toBe('Tarvolen')
      }),
      { numRuns: 100 },
    )
  })

  test('answers any JSON value with a project or its own report, never by throwing', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 4 }), (content) => {
        // A throw here fails the property by itself; a value accepted as a project needs no
        // further check.
        const result = checkProjectFile(content)
        if ('faults' in result) for (const fault of result.faults) expect(fault).toEqual({ path: expect.any(String), message: expect.any(String) })
      }),
      { numRuns: 300 },
    )
  })
})
