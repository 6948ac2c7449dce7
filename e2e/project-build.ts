// The app built from another project folder and served, for the tests of projects other than the default.
import { rmSync } from 'node:fs'
import { build, preview, type Rolldown } from 'vite'
import { projectSettingName } from '../tools/project/compile-project'
import { sourceMapsDirOf } from '../tools/source-maps-plugin'

export type ServedProject = {
  /** The build's address, without a trailing slash. */
  readonly appUrl: string
  /** The build's script chunks, as the bundler wrote them. */
  readonly chunks: readonly Rolldown.OutputChunk[]
  /** Stops the server and removes the build. */
  close(): Promise<void>
}

/** Builds the app from the project in `folder` into `outDir` (development settings) and serves it. */
export async function serveProjectBuild(folder: string, outDir: string): Promise<ServedProject> {
  const removeBuild = () => {
    rmSync(outDir, { recursive: true, force: true })
    rmSync(sourceMapsDirOf(outDir), { recursive: true, force: true })
  }
  process.env[projectSettingName] = folder
  let chunks: Rolldown.OutputChunk[]
  try {
    const output = (await build({ mode: 'development', logLevel: 'warn', build: { outDir, emptyOutDir: true } })) as Rolldown.RolldownOutput
    chunks = output.output.filter((item): item is Rolldown.OutputChunk => item.type === 'chunk')
  } catch (error) {
    removeBuild()
    throw error
  } finally {
    delete process.env[projectSettingName]
  }
  const server = await preview({ mode: 'development', logLevel: 'warn', build: { outDir }, preview: { port: 0, strictPort: false } })
  return {
    appUrl: server.resolvedUrls!.local[0]!.replace(/\/$/, ''),
    chunks,
    async close() {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()))
      removeBuild()
    },
  }
}
