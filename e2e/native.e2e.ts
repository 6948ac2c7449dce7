// The Android and iOS apps' build, served at the address Capacitor serves it from (https://localhost)
// with Capacitor's own bridge script over a fake native side injected before the page's scripts,
// as the native apps inject theirs. The web build beside it carries none of the native code.
import { existsSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { extname, join } from 'node:path'
import type { BrowserContext, Page } from 'playwright-core'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, test } from 'vitest'
import { missingBridgeMessage } from '../src/app/missing-native-bridge'
import { installFakeNativeSide, type FakeNativeSide, type FakeNativeSideOptions, type NativeCall } from '../src/platform/testing/fake-native-side'
import { nativeBridgeScript } from '../src/platform/testing/native-bridge-script'
import { startBuilderServices, type BuilderServices } from '../tools/builder-services.mjs'
import { developmentDefaults } from '../tools/settings'
import { sourceMapsDirOf } from '../tools/source-maps-plugin'
import { useBrowser } from './browser'
import { localServiceSettings } from './local-services'
import { pageCount, showing, topTitle } from './webview-harness'

/**
 * Builds the app twice, in native mode and in production mode, and drives the native one in a
 * browser whose requests to `origin` are answered straight from the output folder. Opening the app
 * follows a fixed order: the routes, the fake native side and the bridge script go on the context
 * first, and only then is a page created and loaded. The tests act through the page or through
 * events emitted on the fake side, and read the outcome from the calls recorded in the page. The
 * two builds and the local services are made once and shared.
 */
const nativeOutDir = `.cache/e2e-native-${process.pid}`
const webOutDir = `.cache/e2e-native-web-${process.pid}`
const origin = 'https://localhost'
const screenshots = 'e2e/screenshots'
const guide = { id: 'custompage_1685399600_a4c123b161', title: 'How to use this guide' }

const browser = useBrowser()
let services: BuilderServices

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only after the start. The
  // settings made from it are spread last, to win over the defaults, and are in the environment
  // before either build runs.
  services = await startBuilderServices({ port: 0, quiet: true })
  // Every setting given, as a release build has them; the services are the local ones.
  Object.assign(process.env, { ...developmentDefaults, ...localServiceSettings(services.url) })
  await build({ mode: 'native', logLevel: 'warn', build: { outDir: nativeOutDir, emptyOutDir: true } })
  await build({ mode: 'production', logLevel: 'warn', build: { outDir: webOutDir, emptyOutDir: true } })
}, 240_000)

afterAll(async () => {
  // The optional call covers a start that failed before `services` was assigned, and `force` below
  // lets the removal pass over a folder that was never written.
  await services?.close()
  for (const dir of [nativeOutDir, webOutDir]) {
    rmSync(dir, { recursive: true, force: true })
    // The source maps lie in a folder of their own, so removing the build does not remove them.
    rmSync(sourceMapsDirOf(dir), { recursive: true, force: true })
  }
})

/**
 * Keyed by extension as `extname` returns it, with the dot and in the file's own case: '.PNG'
 * would miss '.png' and go out as application/octet-stream.
 */
const types: Readonly<Record<string, string>> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.webmanifest': 'application/manifest+json',
}

/** Serves the build from https://localhost as the app's local server does: any other path is the app's page. */
async function serveNativeBuild(context: BrowserContext): Promise<void> {
  // Set on the context rather than on a page, so requests made by the frames of its pages are
  // answered here too.
  await context.route(`${origin}/**`, async (route) => {
    // `pathname` drops the query and the hash, and decoding lets an address match a file name:
    // '/assets/a%20b.png?x=1' becomes '/assets/a b.png'.
    const path = decodeURIComponent(new URL(route.request().url()).pathname)
    const file = join(nativeOutDir, path)
    // The path '/' joins to the output folder itself, which exists but cannot be read as a file.
    // The `isFile` check sends it on to the last branch, which answers with index.html.
    if (existsSync(file) && statSync(file).isFile()) {
      await route.fulfill({ status: 200, body: readFileSync(file), contentType: types[extname(file)] ?? 'application/octet-stream' })
    } else if (/^\/(downloaded_assets|assets)\//.test(path)) {
      // A missing content file gets the error page with status 404. With the fallback below, a
      // frame asking for it would load the app inside the app.
      await route.fulfill({
        status: 404,
        body: readFileSync(join(nativeOutDir, 'assets/kestal_sys_velmora_error_page.html')),
        contentType: 'text/html',
      })
    } else {
      await route.fulfill({ status: 200, body: readFileSync(join(nativeOutDir, 'index.html')), contentType: 'text/html' })
    }
  })
}

/**
 * The answers in `nativeSide` are keyed by these names, joined as 'Plugin.method'. A method
 * without an entry there, such as ScreenOrientation.lock, has no answer set by these tests.
 */
const plugins = {
  AdMob: ['initialize', 'prepareInterstitial', 'showInterstitial', 'trackingAuthorizationStatus', 'requestTrackingAuthorization'],
  App: ['exitApp'],
  AppLauncher: ['canOpenUrl', 'openUrl'],
  Device: ['getInfo'],
  FirebaseAnalytics: ['isEnabled'],
  Preferences: ['get', 'set', 'remove'],
  ScreenOrientation: ['lock', 'unlock'],
}

/**
 * Only the answer to Device.getInfo depends on the platform: Android adds its SDK level, 34. The
 * tracking status has two answers, one for each of the two reads that the iOS test expects around
 * the prompt. A null from Preferences.get stands for a key with nothing stored.
 */
function nativeSide(platform: 'android' | 'ios'): FakeNativeSideOptions {
  return {
    platform,
    plugins,
    drawsInterstitial: true,
    answers: {
      'Device.getInfo': { data: platform === 'android' ? { platform, androidSDKVersion: 34 } : { platform } },
      'AdMob.prepareInterstitial': { data: { adUnitId: developmentDefaults.TARVOLEN_ADMOB_INTERSTITIAL_UNIT } },
      'AdMob.trackingAuthorizationStatus': [{ data: { status: 'notDetermined' } }, { data: { status: 'denied' } }],
      'AppLauncher.canOpenUrl': { data: { value: true } },
      'AppLauncher.openUrl': { data: { completed: true } },
      'FirebaseAnalytics.isEnabled': { data: { enabled: true } },
      'Preferences.get': { data: { value: null } },
    },
  }
}

/** Opens the native build inside a phone's context with the fake native side and the real bridge. */
async function openNativeApp(platform: 'android' | 'ios'): Promise<Page> {
  const context = await browser.phoneContext()
  await serveNativeBuild(context)
  // Init scripts run in each new document before its own scripts, so they must be added before the
  // page loads. The function and its options are serialised on the way to the browser: the options
  // have to be plain data, and the function cannot use variables of its module.
  await context.addInitScript(installFakeNativeSide, nativeSide(platform))
  await context.addInitScript({ content: nativeBridgeScript(platform) })
  const page = await context.newPage()
  await page.goto(`${origin}/`)
  // Waits for the attribute to be in the document, whether or not the root counts as visible, so
  // that tests do not click before the app can respond.
  await page.locator('#root[data-interactive]').waitFor({ state: 'attached' })
  return page
}

/**
 * `evaluate` hands back a serialised copy, so the result is a snapshot that does not grow with
 * later calls. Tests that wait for a call have to poll this again.
 */
function nativeCalls(page: Page): Promise<NativeCall[]> {
  return page.evaluate(() => (window as unknown as { fakeNative: FakeNativeSide }).fakeNative.calls)
}

/**
 * Keeps the recorded order and drops listener registrations: calls of AdMob.initialize and
 * App.addListener give ['AdMob.initialize']. Without `pluginId` the calls of all plugins are kept.
 */
async function callNames(page: Page, pluginId?: string): Promise<string[]> {
  return (await nativeCalls(page))
    .filter((call) => (pluginId === undefined || call.pluginId === pluginId) && call.methodName !== 'addListener')
    .map((call) => `${call.pluginId}.${call.methodName}`)
}

/**
 * `evaluate` passes a single argument to the page, so the three values travel as one tuple and are
 * taken apart there.
 */
function emitNative(page: Page, pluginId: string, eventName: string, data: unknown): Promise<void> {
  return page.evaluate(
    ([plugin, event, payload]) => (window as unknown as { fakeNative: FakeNativeSide }).fakeNative.emit(plugin as string, event as string, payload),
    [pluginId, eventName, data] as const,
  )
}

describe('the native build', () => {
  test('the web build carries no Capacitor code, and the native build no service worker', () => {
    const scripts = (dir: string) => readdirSync(join(dir, 'static')).filter((name) => name.endsWith('.js'))
    for (const name of scripts(webOutDir)) {
      const text = readFileSync(join(webOutDir, 'static', name), 'utf8')
      // The file name is passed as the message, so a failure tells which script holds the match.
      expect(text, name).not.toMatch(/PluginHeaders|androidBridge|registerPlugin|Capacitor/)
    }
    // The counterpart of the loop above: if the native scripts did not contain these names either,
    // their absence from the web build would prove nothing. One matching script is enough, as the
    // code may sit in a single chunk.
    expect(scripts(nativeOutDir).some((name) => /PluginHeaders|Capacitor/.test(readFileSync(join(nativeOutDir, 'static', name), 'utf8')))).toBe(true)
    expect(existsSync(join(nativeOutDir, 'sw.js'))).toBe(false)
    expect(existsSync(join(webOutDir, 'sw.js'))).toBe(true)
  })

  test('on Android: first screen, an interstitial before the page, the page, back to the dashboard, back leaves the app', async () => {
    const page = await openNativeApp('android')
    await expect.poll(() => page.getByRole('button', { name: guide.title }).isVisible()).toBe(true)
    // The whole list is compared, so a tracking call on Android would fail here as well as a wrong
    // order.
    await expect.poll(() => callNames(page, 'AdMob')).toEqual(['AdMob.initialize', 'AdMob.prepareInterstitial'])
    expect(await callNames(page, 'Device')).toEqual(['Device.getInfo'])

    await page.getByRole('button', { name: guide.title }).click()
    const interstitial = page.locator('[data-fake-native-interstitial]')
    await interstitial.waitFor()
    // The navigation waits for the ad to close.
    expect(await pageCount(page)).toBe(1)
    await page.screenshot({ path: `${screenshots}/native-interstitial.png` })
    // Closing the ad lets the held navigation go on; the title of the top page changes only after
    // this.
    await interstitial.getByRole('button', { name: 'Close native ad' }).click()
    await expect.poll(() => topTitle(page)).toBe(guide.title)
    const frame = await showing(page, `downloaded_assets/${guide.id}/index.html`)
    expect(await frame.locator('h1').count()).toBeGreaterThan(0)
    await page.screenshot({ path: `${screenshots}/native-page.png` })

    // Outside links go to the system, which picks the app for them.
    await frame.locator('[data-test="https-link"]').click()
    // The list is compared in order: the app first asks whether the address can be opened, then
    // opens it.
    await expect
      .poll(async () => (await nativeCalls(page)).filter((call) => call.pluginId === 'AppLauncher'))
      .toEqual([
        { pluginId: 'AppLauncher', methodName: 'canOpenUrl', options: { url: 'https://www.mcsuk.org/' } },
        { pluginId: 'AppLauncher', methodName: 'openUrl', options: { url: 'https://www.mcsuk.org/' } },
      ])
    // Still the dashboard and the guide: the link added no page of its own.
    expect(await pageCount(page)).toBe(2)

    await emitNative(page, 'App', 'backButton', { canGoBack: true })
    await expect.poll(() => pageCount(page)).toBe(1)
    // The first back only closed the page. Listener registrations are filtered out by `callNames`,
    // so an empty list means that exitApp was not called.
    expect(await callNames(page, 'App')).toEqual([])

    // No native ad view yet: the house cards keep their pictures and stay in the grid.
    await expect.poll(() => page.locator('#root img[src*="/nativeadcard_"]').count()).toBe(3)
    expect(await page.locator('.velmora-native-ad').count()).toBe(0)

    // The same event with only the dashboard left: now the app asks to exit, and the dashboard
    // stays drawn.
    await emitNative(page, 'App', 'backButton', { canGoBack: false })
    await expect.poll(() => callNames(page, 'App')).toEqual(['App.exitApp'])
    expect(await pageCount(page)).toBe(1)
  })

  test('on iOS the tracking prompt is asked before the ads start', async () => {
    const page = await openNativeApp('ios')
    // prepareInterstitial is the last call of the sequence, so once it is there the exact list
    // below can be compared without polling. The first status, 'notDetermined', leads to the
    // prompt; the second, 'denied', does not keep the ads from starting.
    await expect.poll(() => callNames(page, 'AdMob')).toContain('AdMob.prepareInterstitial')
    expect(await callNames(page, 'AdMob')).toEqual([
      'AdMob.trackingAuthorizationStatus',
      'AdMob.requestTrackingAuthorization',
      'AdMob.trackingAuthorizationStatus',
      'AdMob.initialize',
      'AdMob.prepareInterstitial',
    ])
    // No Android level is read on iOS, and no back button is listened to.
    expect(await callNames(page, 'Device')).toEqual([])
    // Reads the raw calls, because `callNames` leaves out the addListener calls this check is
    // about.
    expect((await nativeCalls(page)).filter((call) => call.methodName === 'addListener' && call.options.eventName === 'backButton')).toEqual([])
  })

  test('without a native bridge the build says so instead of a first screen', async () => {
    // The steps of `openNativeApp` without its two init scripts, and without its wait for the
    // interactive mark, since an alert is expected in place of the first screen.
    const context = await browser.phoneContext()
    await serveNativeBuild(context)
    const page = await context.newPage()
    await page.goto(`${origin}/`)
    await expect.poll(() => page.getByRole('alert').textContent()).toBe(missingBridgeMessage)
    await page.screenshot({ path: `${screenshots}/native-no-bridge.png` })
  })
})
