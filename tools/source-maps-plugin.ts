// Source maps go to crash reporting, never to users: they are built without a reference in the
// scripts and written beside the build folder, so nothing served points at them or holds them.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'
import type { Plugin } from 'vite'

/** Where the maps of a build into `outDir` are written: a sibling folder, "dist" → "dist-sourcemaps". */
export function sourceMapsDirOf(outDir: string): string {
  return join(dirname(outDir), `${basename(outDir)}-sourcemaps`)
}

export function privateSourceMapsPlugin(): Plugin {
  let maps = new Map<string, string | Uint8Array>()
  return {
    name: 'tarvolen-private-source-maps',
    apply: 'build',
    generateBundle: {
      // After every other plugin: the worker plugin adds its bundles' maps to the bundle only here.
      order: 'post',
      handler(_output, bundle) {
        maps = new Map()
        for (const [name, item] of Object.entries(bundle)) {
          if (!name.endsWith('.map') || item.type !== 'asset') continue
          maps.set(name, item.source)
          delete bundle[name]
        }
      },
    },
    writeBundle(output) {
      if (!output.dir) return
      const target = sourceMapsDirOf(output.dir)
      rmSync(target, { recursive: true, force: true })
      for (const [name, source] of maps) {
        const path = join(target, name)
        mkdirSync(dirname(path), { recursive: true })
        writeFileSync(path, source)
      }
    },
  }
}
