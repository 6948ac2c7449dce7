// A new version never switches under the user: the installed app, served a second build, offers
// "New version available – Reload" and starts the new version only when asked.
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, join, normalize } from 'node:path'
import { build, type Plugin } from 'vite'
import { afterAll, beforeAll, expect, test } from 'vitest'
import { animationsSettled, openInstalledApp, useBrowser } from './browser'

const builds = [1, 2].map((release) => ({ release, outDir: `.cache/e2e-update-${process.pid}-${release}` }))
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
}

/** Marks a build with its release number, in a file of its own, so two builds differ. */
function releaseMark(release: number): Plugin {
  return {
    name: 'release-mark',
    apply: 'build',
    // Emitted at the start, so the service worker's list of files has it.
    buildStart() {
      this.emitFile({ type: 'asset', fileName: 'release.txt', source: String(release) })
    },
  }
}

const browser = useBrowser()
let server: Server
let servedDir = builds[0]!.outDir
let appUrl = ''

beforeAll(async () => {
  for (const { release, outDir } of builds) {
    await build({ mode: 'development', logLevel: 'warn', plugins: [releaseMark(release)], build: { outDir, emptyOutDir: true } })
  }
  // A plain static server whose folder the test swaps, as a deployment would.
  server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname))
    let file = join(servedDir, path)
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(servedDir, 'index.html')
    response.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream')
    response.setHeader('Cache-Control', 'no-cache')
    response.end(readFileSync(file))
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  appUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
}, 240_000)

afterAll(async () => {
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()))
  for (const { outDir } of builds) rmSync(outDir, { recursive: true, force: true })
})

test('a second build waits behind the first until the user reloads from the bar', async () => {
  const context = await browser.installingContext()
  const page = await openInstalledApp(context, appUrl)
  const release = () => page.evaluate(async () => (await caches.match('/release.txt'))?.text())
  expect(await release()).toBe('1')
  expect(await page.getByText('New version available').count()).toBe(0)

  servedDir = builds[1]!.outDir
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update())
  const reload = page.getByRole('button', { name: 'Reload' })
  await reload.waitFor({ timeout: 30_000 })
  expect(await page.getByText('New version available –').count()).toBe(1)
  await animationsSettled(page)
  await page.screenshot({ path: 'e2e/screenshots/update-bar.png' })
  // Still the first version, in the app and in the worker answering it.
  expect(await page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting))).toBe(true)

  await Promise.all([page.waitForEvent('load'), reload.click()])
  await page.locator('.navigator-page > section').first().waitFor({ state: 'attached' })
  await expect.poll(release).toBe('2')
  expect(await page.getByRole('button', { name: 'Reload' }).count()).toBe(0)
  await context.close()
})
