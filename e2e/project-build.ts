// A project built on its own and served, for the browser tests of a project other than the one
// the shared global build is made for.
import { rmSync } from 'node:fs'
import { build, preview, type PreviewServer } from 'vite'
import { projectSettingName } from '../tools/project/compile-project'
import { sourceMapsDirOf } from '../tools/source-maps-plugin'

export type ServedProject = {
  /** The app's address, without a trailing slash. */
  readonly url: string
  /** Stops the server and removes the build. */
  close(): Promise<void>
}

/** Builds the project of `folder` with development settings into `outDir` and serves it on a free port. */
export async function buildAndServeProject(folder: string, outDir: string): Promise<ServedProject> {
  let server: PreviewServer
  process.env[projectSettingName] = folder
  try {
    await build({ mode: 'development', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
    server = await preview({ mode: 'development', logLevel: 'warn', build: { outDir }, preview: { port: 0, strictPort: false } })
  } finally {
    delete process.env[projectSettingName]
  }
  return {
    url: server.resolvedUrls!.local[0]!.replace(/\/$/, ''),
    async close() {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()))
      rmSync(outDir, { recursive: true, force: true })
      rmSync(sourceMapsDirOf(outDir), { recursive: true, force: true })
    },
  }
}
