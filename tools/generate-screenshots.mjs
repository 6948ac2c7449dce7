// Takes the manifest's install screenshots from the app itself: builds it, serves the build and
// photographs it in headless Chromium: the dashboard on a phone (narrow) and a page in a desktop
// window (wide), where a grid of two columns would be all picture.
// Run: node tools/generate-screenshots.mjs
import { rmSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { build, preview } from 'vite'
import { findChromium, isRoot } from './chromium.mjs'

const outDir = `.cache/screenshots-dist-${process.pid}`
const shots = [
  {
    file: 'projects/tarvolen/screenshots/narrow.jpg',
    path: '',
    region: 'Dashboard',
    viewport: { width: 360, height: 740 },
    scale: 2,
    isMobile: true,
  },
  {
    file: 'projects/tarvolen/screenshots/wide.jpg',
    path: 'custompage_1685404861_d272d1371c',
    region: 'Reading the tides',
    viewport: { width: 1280, height: 800 },
    scale: 1,
    isMobile: false,
  },
]

const executablePath = findChromium()
if (!executablePath) throw new Error('No Chromium found: install chromium or set CHROME_PATH')
await build({ mode: 'development', logLevel: 'warn', build: { outDir, emptyOutDir: true } })
const server = await preview({ mode: 'development', logLevel: 'warn', build: { outDir }, preview: { port: 0, strictPort: false } })
const browser = await chromium.launch({ executablePath, chromiumSandbox: !isRoot(), args: ['--disable-gpu', '--no-first-run'] })
try {
  const appUrl = server.resolvedUrls?.local[0]
  if (!appUrl) throw new Error('The preview server has no address')
  for (const shot of shots) {
    const context = await browser.newContext({
      viewport: shot.viewport,
      deviceScaleFactor: shot.scale,
      isMobile: shot.isMobile,
      serviceWorkers: 'block',
    })
    const page = await context.newPage()
    // No simulated ads in the pictures: the store shows the guide, not a stand-in advertisement.
    await page.goto(`${appUrl}${shot.path}?ads=off`)
    await page.getByRole('region', { name: shot.region }).waitFor()
    await page
      .frameLocator('iframe')
      .first()
      .locator('body')
      .waitFor()
      .catch(() => undefined)
    await page.waitForLoadState('networkidle')
    await page.evaluate(() => document.fonts.ready)
    await page.screenshot({ path: shot.file, type: 'jpeg', quality: 82 })
    console.log(`wrote ${shot.file} (${shot.viewport.width * shot.scale}x${shot.viewport.height * shot.scale})`)
    await context.close()
  }
} finally {
  await browser.close()
  await new Promise((resolve) => server.httpServer.close(resolve))
  rmSync(outDir, { recursive: true, force: true })
}
