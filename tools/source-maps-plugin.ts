// Source maps go to crash reporting, never to users: they are built without a reference in the
// scripts and written beside the build folder, so nothing served points at them or holds them.
import { mkdirSync, renameSync, rmSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'
import type { Plugin } from 'vite'

/** Where the maps of a build into `outDir` are written: a sibling folder, "dist" → "dist-sourcemaps". */
export function sourceMapsDirOf(outDir: string): string {
  return join(dirname(outDir), `${basename(outDir)}-sourcemaps`)
}

export function privateSourceMapsPlugin(): Plugin {
  return {
    name: 'tarvolen-private-source-maps',
    apply: 'build',
    // Moved after writing: maps of worker bundles join the bundle late, after every other plugin ran.
    writeBundle(output, bundle) {
      if (!output.dir) return
      const target = sourceMapsDirOf(output.dir)
      rmSync(target, { recursive: true, force: true })
      for (const name of Object.keys(bundle)) {
        if (!name.endsWith('.map')) continue
        const path = join(target, name)
        mkdirSync(dirname(path), { recursive: true })
        renameSync(join(output.dir, name), path)
      }
    },
  }
}
