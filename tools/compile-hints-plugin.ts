// Marks the chunks that opening a page runs so that Chromium compiles all their functions when the
// chunk loads, off the main thread (and, for the page's own chunks, while the app is idle), instead
// of one by one on their first call, which is in the tap. Other browsers read the hint as a comment.
import { relative } from 'node:path'
import type { Plugin } from 'vite'

export const compileHint = '//# allFunctionsCalledOnLoad'

export type CompileHintsOptions = {
  /** Sources, relative to the project, whose dynamically imported chunks get the hint. */
  readonly dynamicEntries: readonly string[]
}

type SourceMapLike = { mappings: string }

/** The map of a script that got one line more at its top. */
function shiftedOneLine(map: SourceMapLike): void {
  map.mappings = `;${map.mappings}`
}

/** The hint goes on the entry chunks and on the chunks of `dynamicEntries`; each of those must exist. */
export function compileHintsPlugin(options: CompileHintsOptions): Plugin {
  let root = process.cwd()
  return {
    name: 'tarvolen-compile-hints',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    // Last: minification drops comments, and the hint covers only the functions after it, so it
    // goes above even the lines that other plugins put at the top of a finished chunk. File names
    // and the cache version are worked out before it; it changes no behaviour, so a file that
    // differs from an earlier build only by the hint may keep that build's name.
    generateBundle: {
      order: 'post',
      handler(_output, bundle) {
        const sourceOf = (facade: string | null) => (facade === null ? undefined : relative(root, facade).split('\\').join('/'))
        const chunks = Object.values(bundle).filter((file) => file.type === 'chunk')
        const missing = options.dynamicEntries.filter((source) => !chunks.some((chunk) => sourceOf(chunk.facadeModuleId) === source))
        if (missing.length > 0) this.error(`No chunk is built from ${missing.join(', ')}: a moved source must be renamed here too.`)
        for (const chunk of chunks) {
          if (!chunk.isEntry && !options.dynamicEntries.includes(sourceOf(chunk.facadeModuleId) ?? '')) continue
          chunk.code = `${compileHint}\n${chunk.code}`
          if (chunk.map) shiftedOneLine(chunk.map)
          const mapFile = bundle[`${chunk.fileName}.map`]
          if (mapFile?.type === 'asset' && typeof mapFile.source === 'string') {
            const map = JSON.parse(mapFile.source) as SourceMapLike
            shiftedOneLine(map)
            mapFile.source = JSON.stringify(map)
          }
        }
      },
    },
  }
}
