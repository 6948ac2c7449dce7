// @vitest-environment node
import { expect, test } from 'vitest'
import { compileHint, compileHintsPlugin } from './compile-hints-plugin'

type Chunk = { type: 'chunk'; fileName: string; isEntry: boolean; facadeModuleId: string | null; code: string; map: { mappings: string } | null }

function chunk(fileName: string, facadeModuleId: string | null, isEntry = false): Chunk {
  // A semicolon ends a generated line, so ";AAAA" leaves line one unmapped and maps line two.
  return { type: 'chunk', fileName, isEntry, facadeModuleId, code: 'const __deps=[];\nexport function f(){}', map: { mappings: ';AAAA' } }
}

/**
 * Calls the hooks by hand, configResolved first: it supplies the root that turns "src/page.ts"
 * into "/project/src/page.ts", the form found in facadeModuleId.
 */
function build(bundle: Record<string, unknown>, dynamicEntries = ['src/page.ts']) {
  const plugin = compileHintsPlugin({ dynamicEntries })
  ;(plugin.configResolved as (config: { root: string }) => void)({ root: '/project' })
  const errors: string[] = []
  // Rollup's own error() throws; this one records the message and returns, so tests can inspect
  // it.
  const context = { error: (message: string) => void errors.push(message) }
  const hook = plugin.generateBundle as unknown as { order: string; handler: (this: typeof context, output: unknown, bundle: unknown) => void }
  hook.handler.call(context, {}, bundle)
  return { errors, order: hook.order }
}

test('the entry and the named dynamic chunks start with the hint, their maps one line lower; others are left alone', () => {
  const entry = chunk('static/index-a.js', '/project/src/main.tsx', true)
  const page = chunk('static/page-b.js', '/project/src/page.ts')
  const other = chunk('static/about-c.js', '/project/src/about.ts')
  const shared = chunk('static/shared-d.js', null)
  // The entry's map is in the bundle a second time, as a JSON asset, and both copies must shift.
  // The plugin changes these objects in place, which is why they are checked after build().
  const entryMap = { type: 'asset', fileName: 'static/index-a.js.map', source: JSON.stringify({ version: 3, mappings: ';AAAA' }) }
  const { errors, order } = build({
    [entry.fileName]: entry,
    [page.fileName]: page,
    [other.fileName]: other,
    [shared.fileName]: shared,
    [entryMap.fileName]: entryMap,
  })

  expect(errors).toEqual([])
  // After the plugins that write their own first lines into finished chunks.
  expect(order).toBe('post')
  for (const hinted of [entry, page]) {
    expect(hinted.code).toBe(`${compileHint}\nconst __deps=[];\nexport function f(){}`)
    // The hint adds one line on top, hence one more leading semicolon.
    expect(hinted.map?.mappings).toBe(';;AAAA')
  }
  expect(JSON.parse(entryMap.source)).toEqual({ version: 3, mappings: ';;AAAA' })
  for (const plain of [other, shared]) expect(plain.code.startsWith(compileHint)).toBe(false)
})

test('a named source that no chunk is built from fails the build', () => {
  const entry = chunk('static/index-a.js', '/project/src/main.tsx', true)
  const { errors } = build({ [entry.fileName]: entry }, ['src/page.ts', 'src/moved.ts'])
  // Neither source has a chunk, and both are named in a single error, not one each.
  expect(errors).toEqual([expect.stringContaining('src/page.ts, src/moved.ts')])
})
