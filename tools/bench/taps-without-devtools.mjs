// Taps without DevTools. A browser driven over DevTools does work of its own in every new
// document, and its navigations cost differently; these loads start Chromium by itself, each in a
// fresh profile, and the page times its own tap (the tap probe) and posts it back to the server.
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { isRoot } from '../chromium.mjs'
import { median } from './median.mjs'
import { tapProbeServer } from './page-probes.mjs'
import { inTurn } from './rounds.mjs'
import { pageUrls, serve } from './serve.mjs'

/** One load of `url` in a Chromium of its own: the tap's time, or undefined when none came. */
async function tapWithoutDevTools(chromePath, probe, url) {
  const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'))
  const result = probe.next()
  const child = spawn(
    chromePath,
    [
      '--headless=new',
      `--user-data-dir=${profile}`,
      '--window-size=360,740',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      ...(isRoot() ? ['--no-sandbox'] : []),
      url,
    ],
    // In a process group of its own, so that its helper processes end with it.
    { stdio: 'ignore', detached: true },
  )
  const exited = new Promise((resolve) => child.on('exit', resolve))
  const tap = await Promise.race([result, new Promise((resolve) => setTimeout(resolve, 20000))])
  process.kill(-child.pid, 'SIGKILL')
  await exited
  rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 })
  return tap
}

/** `runs` taps of the app and of each reference page served from `root` with `pages`, in turn; their medians. */
export async function tapsWithoutDevTools({ chromePath, root, pages, screen, runs }) {
  const probe = tapProbeServer(screen.documentPath)
  const { server: probeServer, origin: probeOrigin } = await serve(root, { pages, probe })
  const urls = pageUrls(probeOrigin)
  const taps = Object.fromEntries(Object.keys(urls).map((name) => [name, []]))
  for (let run = 0; run < runs; run++) {
    await inTurn(
      run,
      Object.entries(urls).map(([name, url]) => async () => {
        const tap = await tapWithoutDevTools(chromePath, probe, url)
        if (tap !== undefined) taps[name].push(tap)
      }),
    )
  }
  probeServer.close()
  return { ...Object.fromEntries(Object.entries(taps).map(([name, times]) => [name, median(times)])), taps }
}
