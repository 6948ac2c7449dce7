// Builds the app once with development settings pointing at a local builder-services server on a
// free loopback port, and serves the build; tests read the addresses through `inject`.
import { rmSync } from 'node:fs'
import { build, preview, type PreviewServer } from 'vite'
import type { TestProject } from 'vitest/node'
import 'vitest'
import { startBuilderServices, type BuilderServices } from '../tools/builder-services.mjs'
import { sourceMapsDirOf } from '../tools/source-maps-plugin'
import { localServiceSettings } from './local-services'

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
    servicesUrl: string
  }
}

// One build folder per run, so runs started side by side never overwrite each other's build.
const outDir = `.cache/e2e-dist-${process.pid}`

let server: PreviewServer | undefined
let services: BuilderServices | undefined

export async function setup(project: TestProject): Promise<void> {
  services = await startBuilderServices({ port: 0, quiet: true })
  const env = {
    ...localServiceSettings(services.url),
    // Interstitials would hold the navigations other tests make; the ads tests turn ads on with ?ads=on.
    TARVOLEN_SIMULATED_ADS: 'off',
  }
  Object.assign(process.env, env)
  await build({ mode: 'development', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
  server = await preview({ mode: 'development', logLevel: 'warn', build: { outDir }, preview: { port: 0, strictPort: false } })
  const address = server.resolvedUrls?.local[0]
  if (!address) throw new Error('The preview server has no address')
  project.provide('appUrl', address.replace(/\/$/, ''))
  project.provide('servicesUrl', services.url)
}

export async function teardown(): Promise<void> {
  await new Promise<void>((resolve) => (server ? server.httpServer.close(() => resolve()) : resolve()))
  await services?.close()
  rmSync(outDir, { recursive: true, force: true })
  rmSync(sourceMapsDirOf(outDir), { recursive: true, force: true })
}
