// The chosen project, compiled at build time into the app's module "virtual:project": the runtime
// reads nothing of it at run time and never names it. The folder's packaged content is served and
// copied as the build's public folder; project.json itself is the build's input, not a served file.
// A project that offers search also gets the index of its pages, "virtual:project-search-index".
import { rmSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import type { Plugin } from 'vite'
import type { CompiledProject } from '../src/content/project/compiled-project'
import { cssColour } from '../src/toolkit/colour.ts'
import type { ProjectFile } from './project/project-schema'
import { compileProjectFolder } from './project/compile-project.ts'
import { serialiseSearchIndex } from '../src/content/project/search-index.ts'
import { searchDocuments } from './search-index.ts'

const projectId = 'virtual:project'
const searchIndexId = 'virtual:project-search-index'

/** index.html's placeholders, filled from the project. */
export function indexPlaceholders(compiled: CompiledProject, file: ProjectFile): Record<string, string> {
  return {
    '%APP_NAME%': compiled.appName,
    '%APP_DESCRIPTION%': file.app.description,
    '%APP_THEME_COLOUR%': cssColour(compiled.theme.colourScheme.primary),
  }
}

function escapeHtml(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;').replaceAll('>', '&gt;')
}

export function projectPlugin(options: { readonly folder: string }): Plugin {
  const load = () => compileProjectFolder(options.folder)
  let project = load()
  // Made when first imported, so a build or a server that never reaches it never reads the pages.
  let searchIndex: string | undefined
  let outDir = 'dist'
  return {
    name: 'tarvolen-project',
    // A literal, so a project without search leaves the search's chunks out of its build altogether.
    config: () => ({ define: { __PROJECT_SEARCH_BUILD__: JSON.stringify(project.compiled.isSearchOffered) } }),
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    resolveId: (id) => (id === projectId || id === searchIndexId ? `\0${id}` : undefined),
    load(id) {
      if (id === `\0${projectId}`) return `export default ${JSON.stringify(project.compiled)}`
      if (id !== `\0${searchIndexId}`) return undefined
      if (!project.compiled.isSearchOffered) this.error(`${searchIndexId} is imported, but the project offers no search`)
      searchIndex ??= serialiseSearchIndex(searchDocuments(project.compiled, options.folder))
      return `export default ${JSON.stringify(searchIndex)}`
    },
    configureServer(server) {
      const invalidate = (id: string) => {
        const module = server.moduleGraph.getModuleById(`\0${id}`)
        if (module) server.moduleGraph.invalidateModule(module)
      }
      // Before the public folder's own files: the project's file is the build's input, not the app's.
      server.middlewares.use((request, response, next) => {
        if ((request.url ?? '').split('?')[0] !== '/project.json') return next()
        response.statusCode = 404
        response.end()
      })
      // An edit of project.json is checked again and reloads the app; a fault shows in the terminal.
      const file = join(options.folder, 'project.json')
      server.watcher.add(file)
      server.watcher.on('change', (changed) => {
        // An edited page is indexed again when the app next loads the index.
        if (relative(options.folder, changed).startsWith('downloaded_assets') && changed.endsWith('.html')) {
          searchIndex = undefined
          invalidate(searchIndexId)
          return
        }
        if (changed !== file) return
        const wasSearchOffered = project.compiled.isSearchOffered
        try {
          project = load()
        } catch (error) {
          server.config.logger.error(error instanceof Error ? error.message : String(error))
          return
        }
        searchIndex = undefined
        invalidate(projectId)
        invalidate(searchIndexId)
        // Search switched on or off changes a literal of the build: only a restart applies it.
        if (project.compiled.isSearchOffered !== wasSearchOffered) void server.restart()
        else server.ws.send({ type: 'full-reload' })
      })
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        let filled = html
        for (const [placeholder, value] of Object.entries(indexPlaceholders(project.compiled, project.file)))
          filled = filled.replaceAll(placeholder, escapeHtml(value))
        return filled
      },
    },
    closeBundle() {
      rmSync(join(outDir, 'project.json'), { force: true })
    },
  }
}
