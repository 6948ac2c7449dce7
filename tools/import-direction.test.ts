// The layers' import direction, checked on every test run: platform and toolkit know nothing of
// the app, content knows only the toolkit, nothing imports app/, and only app/ (and tests) reach
// web implementations and fakes of ports.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { expect, test } from 'vitest'

const srcDir = resolve(__dirname, '../src')

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return sourceFiles(path)
    return /\.(ts|tsx)$/.test(name) ? [path] : []
  })
}

function importsOf(file: string): string[] {
  const source = readFileSync(file, 'utf8')
  const specifiers = [...source.matchAll(/(?:^|\n)\s*(?:import|export)\b[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g)].map(
    (match) => match[1] ?? match[2]!,
  )
  return specifiers.filter((specifier) => specifier.startsWith('.')).map((specifier) => relative(srcDir, resolve(dirname(file), specifier)))
}

const layerOf = (path: string) => path.split('/')[0]!
const isTest = (path: string) => /\.test\.tsx?$/.test(path) || path.includes('/testing/')

const rules: { readonly name: string; readonly breaks: (from: string, to: string) => boolean }[] = [
  {
    name: 'platform imports nothing of the app',
    breaks: (from, to) => layerOf(from) === 'platform' && !['platform', 'toolkit'].includes(layerOf(to)),
  },
  { name: 'toolkit imports nothing of the app', breaks: (from, to) => layerOf(from) === 'toolkit' && !['toolkit', 'platform'].includes(layerOf(to)) },
  { name: 'content imports only the toolkit', breaks: (from, to) => layerOf(from) === 'content' && !['content', 'toolkit'].includes(layerOf(to)) },
  {
    name: 'nothing imports app/ but the entry point and tests reaching its test helpers',
    breaks: (from, to) => layerOf(from) !== 'app' && layerOf(to) === 'app' && from !== 'main.tsx' && !(isTest(from) && to.startsWith('app/testing/')),
  },
  { name: 'only app/ and tests import fakes', breaks: (from, to) => /\/fake-[^/]+$/.test(to) && !isTest(from) },
]

test.each(rules)('$name', ({ breaks }) => {
  const broken = sourceFiles(srcDir).flatMap((file) => {
    const from = relative(srcDir, file)
    return importsOf(file)
      .filter((to) => breaks(from, to))
      .map((to) => `${from} → ${to}`)
  })
  expect(broken).toEqual([])
})
