// What a phone fetches after the first screen and before its first tap, each file with its gzip
// bytes, and which of it serves a feature this project cannot use by then.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { phonePage, waitForInteractive } from './phone-page.mjs'

/** The project's own switches the flags read: `project.json` of `APP_PROJECT`, as the build reads it. */
export function projectFeatures(env = process.env) {
  const project = JSON.parse(readFileSync(join(env.APP_PROJECT ?? 'projects/tarvolen', 'project.json'), 'utf8'))
  return { hasSearch: project.search === true }
}

/** Why `path` is of no use to the project before its first tap, or undefined when it may be. */
export function unusedBeforeTap(path, { hasSearch }) {
  // The catalogue tells only families no bundled font has; before a tap no remote configuration has named one.
  if (/\/google-fonts-catalogue-[^/]*\.js$/.test(path)) return 'font catalogue, wanted only for a remote family not bundled'
  if (!hasSearch && /\/search-(bar|results-view)-[^/]*\.js$/.test(path)) return 'search, which the project has not'
  return undefined
}

/** One load of the app left idle after its first screen: what it fetched meanwhile, in order. */
export async function fetchedBeforeTap(browser, appUrl, screen, outDir, features = projectFeatures()) {
  const { context, page } = await phonePage(browser)
  await page.addInitScript((expected) => Object.assign(window.__bench, { expected }), screen.expected)
  await page.goto(appUrl)
  await page.waitForFunction(() => window.__bench.firstScreen !== undefined, undefined, { timeout: 15000 })
  await waitForInteractive(page)
  // The idle-time fetches follow the mount: two idle periods (each at most 2 s off) and half a
  // second without a request after them end them.
  await page.waitForLoadState('networkidle')
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => requestIdleCallback(resolve, { timeout: 2000 }), { timeout: 2000 })))
  await page.waitForLoadState('networkidle')
  const origin = new URL(appUrl).origin
  const fetched = await page.evaluate(
    (firstScreen) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime > firstScreen)
        .map((entry) => entry.name),
    await page.evaluate(() => window.__bench.firstScreen),
  )
  await context.close()
  return fetched.map((url) => {
    const address = new URL(url)
    const path = address.origin === origin ? address.pathname : `${address.origin}${address.pathname}`
    const file = address.origin === origin ? join(outDir, address.pathname) : undefined
    const gzip = file !== undefined && existsSync(file) ? gzipSync(readFileSync(file)).length : undefined
    return { path, gzip, unused: unusedBeforeTap(path, features) }
  })
}
