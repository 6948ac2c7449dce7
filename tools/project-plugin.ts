// The chosen project, compiled at build time into the app's module "virtual:project": the runtime
// reads nothing of it at run time and never names it. The folder's packaged content is served and
// copied as the build's public folder; project.json itself is the build's input, not a served file.
import { rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import type { Plugin } from 'vite'
import type { CompiledProject } from '../src/content/project/compiled-project'
import { cssColour } from '../src/toolkit/colour.ts'
import type { ProjectFile } from './project/project-schema'
import { compileProjectFolder } from './project/compile-project.ts'

const projectId = 'virtual:project'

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
  let outDir = 'dist'
  return {
    name: 'tarvolen-project',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    resolveId: (id) => (id === projectId ? `\0${projectId}` : undefined),
    load(id) {
      if (id !== `\0${projectId}`) return undefined
      return `export default ${JSON.stringify(project.compiled)}`
    },
    configureServer(server) {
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
        if (changed !== file) return
        try {
          project = load()
        } catch (error) {
          server.config.logger.error(error instanceof Error ? error.message : String(error))
          return
        }
        const module = server.moduleGraph.getModuleById(`\0${projectId}`)
        if (module) server.moduleGraph.invalidateModule(module)
        server.ws.send({ type: 'full-reload' })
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
