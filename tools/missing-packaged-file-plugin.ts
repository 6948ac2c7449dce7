// The dev and preview servers answer a top-level visit to a packaged file that does not exist with
// the app's error page (status 404), as the service worker does once installed, instead of the
// app's own document (which would open the dashboard) or a bare "Not found".
import { existsSync, readFileSync, statSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { join, normalize } from 'node:path'
import type { Connect, Plugin } from 'vite'

const packagedFolders = ['/downloaded_assets/', '/assets/']
const errorPage = 'assets/kestal_sys_velmora_error_page.html'

function missingFileAnswer(root: string): Connect.NextHandleFunction {
  return (request: IncomingMessage, response: ServerResponse, next: () => void) => {
    const path = decodeURIComponentSafe((request.url ?? '/').split('?')[0] ?? '/')
    const isPage = request.method === 'GET' && (request.headers.accept ?? '').includes('text/html')
    if (!isPage || path === undefined || !packagedFolders.some((folder) => path.startsWith(folder))) return next()
    const file = normalize(join(root, path))
    if (!file.startsWith(normalize(root)) || (existsSync(file) && statSync(file).isFile())) return next()
    response.statusCode = 404
    response.setHeader('Content-Type', 'text/html; charset=utf-8')
    response.end(readFileSync(join(root, errorPage)))
  }
}

function decodeURIComponentSafe(text: string): string | undefined {
  try {
    return decodeURIComponent(text)
  } catch {
    return undefined
  }
}

export function missingPackagedFilePlugin(options: { publicDir: string }): Plugin {
  return {
    name: 'tarvolen-missing-packaged-file',
    configureServer(server) {
      server.middlewares.use(missingFileAnswer(options.publicDir))
    },
    configurePreviewServer(server) {
      server.middlewares.use(missingFileAnswer(server.config.build.outDir))
    },
  }
}
