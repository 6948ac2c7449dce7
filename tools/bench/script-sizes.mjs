// What the first screen costs in script: the build's files as fetched, counted in gzip bytes.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { gzipSync } from 'node:zlib'

/** The scripts named by index.html or fetched before the first screen in any of `loads`, each with its gzip bytes. */
export function firstScreenScripts(outDir, loads) {
  // What index.html names (entry and its preloads) and whatever script the first screen waited on.
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  const named = [...html.matchAll(/<(?:script|link)[^>]*(?:src|href)="\.?\/?([^"]+\.js)"/g)].map((match) => `/${match[1]}`)
  const files = [...new Set([...named, ...loads.flatMap((load) => load.scripts)])].sort()
  const sizes = files.map((file) => ({ file, gzip: gzipSync(readFileSync(join(outDir, file))).length }))
  const inline = [...html.matchAll(/<script(?![^>]*src=)[^>]*>([\s\S]*?)<\/script>/g)].map((match) => match[1]).join('')
  if (inline.length > 0) sizes.push({ file: 'index.html (inline scripts)', gzip: gzipSync(inline).length })
  return sizes
}

/** The gzip bytes of the entry chunk and its static imports, wherever index.html fetches them from. */
export function entryScripts(outDir) {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8')
  const entry = /(?:src="|script\.src = ")\.?\/?(static\/index-[^"]+\.js)"/.exec(html)?.[1]
  if (entry === undefined) return 0
  // A chunk the entry imports statically runs before it: it counts, however the build splits them.
  const files = new Set([entry])
  for (const file of files) {
    const code = readFileSync(join(outDir, file), 'utf8')
    for (const [, path] of code.matchAll(/(?:^|[;}\n])\s*(?:import|export)\s*(?:[\w$*{},\s]+from\s*)?["'](\.\/[^"']+\.js)["']/g))
      files.add(join(dirname(file), path))
  }
  return [...files].reduce((total, file) => total + gzipSync(readFileSync(join(outDir, file))).length, 0)
}
