// Emits the service worker with the list of every file of the build, so the installed app, its
// packaged pages and error pages work with no network. The packaged files of that list are also
// the app's module "virtual:packaged-files", so the web view knows a file exists without asking.
import { createHash } from 'node:crypto'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import type { Plugin } from 'vite'

function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesBelow(path) : [path]
  })
}

/** Every file the project's folder serves, as a path relative to it with forward slashes: all but its project.json. */
export function publicFiles(publicDir: string): string[] {
  return filesBelow(publicDir)
    .map((path) => relative(publicDir, path).split('\\').join('/'))
    .filter((name) => name !== 'project.json')
    .sort()
}

const packagedFilesId = 'virtual:packaged-files'

/** The packaged content's files (pages, pictures, error pages) as the app's default export. */
export function packagedFilesPlugin(options: { publicDir: string }): Plugin {
  return {
    name: 'tarvolen-packaged-files',
    resolveId: (id) => (id === packagedFilesId ? `\0${packagedFilesId}` : undefined),
    load(id) {
      if (id !== `\0${packagedFilesId}`) return undefined
      const packaged = publicFiles(options.publicDir).filter((name) => name.startsWith('downloaded_assets/') || name.startsWith('assets/'))
      return `export default ${JSON.stringify(packaged)}`
    },
  }
}

export function serviceWorkerPlugin(options: { publicDir: string }): Plugin {
  return {
    name: 'tarvolen-service-worker',
    apply: 'build',
    generateBundle(_output, bundle) {
      // The install screenshots are only read by the browser's install prompt, online.
      const packaged = publicFiles(options.publicDir).filter((name) => !name.startsWith('screenshots/'))
      const built = Object.keys(bundle).filter((name) => !name.endsWith('.map'))
      const files = [...new Set(['', ...built, ...packaged])].filter((name) => name !== 'sw.js').sort()
      const hash = createHash('sha256')
      for (const name of built) {
        const item = bundle[name]!
        hash.update(name).update(item.type === 'chunk' ? item.code : typeof item.source === 'string' ? item.source : Buffer.from(item.source))
      }
      for (const name of packaged) hash.update(name).update(readFileSync(join(options.publicDir, name)))
      const template = readFileSync(new URL('./service-worker-template.js', import.meta.url), 'utf8')
      const source = template
        .replace('__CACHE_VERSION__', JSON.stringify(hash.digest('hex').slice(0, 16)))
        .replace('__PRECACHE_FILES__', JSON.stringify(files))
      this.emitFile({ type: 'asset', fileName: 'sw.js', source })
    },
  }
}
