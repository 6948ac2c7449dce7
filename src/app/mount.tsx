import { hydrate, render } from 'preact'
import { nativeAdTileSlot } from '../ads'
import type { ActivityConfig, WebViewActivity } from '../content/activity'
import type { AppConfig } from '../content/app-config'
import { GamificationOverlay } from '../gamification'
import type { Clock } from '../base/clock'
import type { Platform } from '../platform/platform'
import { AppRoot, type ScreenSlots } from '../shell'
import type { AppServices } from './app-services'
import type { Launch } from './start'
import { buildPage, preloadPages } from './pages'
import { fetchProjectSearchIndex } from '../content/project/search'
import { searchSlots } from './search-slots'
import { keepDrawnStyles } from './drawn-styles'
import type { KeptLoad, WebViewService } from '../platform/web-view/web-view'
import { dashboardItems } from '../screens/dashboard/dashboard-items'
import { earlyLoadOf } from './navigation-loads'
import 'virtual:bundled-font-faces'

/** Where the ads and gamification features draw inside the screens. */
export function screenSlots(services: AppServices): ScreenSlots {
  const { gamificationController } = services
  return {
    nativeAdSlot: nativeAdTileSlot(services.nativeAdRegistry, (name, parameters) => void services.analytics.logAnalyticsEvent(name, parameters)),
    ...searchSlots(),
    ...(gamificationController && {
      gamificationOverlay: (page: ActivityConfig) => <GamificationOverlay route={page.route} controller={gamificationController} />,
    }),
  }
}

/** How long taking over the prerendered screen waits for its pictures at most. */
export const firstScreenWaitLimitMs = 1000

/**
 * Resolves once the prerendered screen has been shown with its pictures: the page's load event,
 * then a paint. Started as the app's code starts, so a mount that comes later (after a slow ads
 * start-up) finds it long done and takes the screen over at once.
 */
export function watchFirstScreen(clock: Clock): Promise<void> {
  return new Promise((resolve) => {
    const afterPaint = (): void => void clock.beforeNextFrame(() => void clock.setTimeout(resolve, 0))
    if (document.readyState === 'complete') afterPaint()
    else window.addEventListener('load', afterPaint, { once: true })
  })
}

/**
 * Runs `action` once the prerendered screen has been shown, so taking it over does not hold up
 * that paint; at once when the user has already tapped it, and after `firstScreenWaitLimitMs` at
 * the latest.
 */
function whenFirstScreenShown(clock: Clock, firstScreenShown: Promise<void>, action: () => void): void {
  let isDone = false
  const run = (): void => {
    if (isDone) return
    isDone = true
    window.removeEventListener(keptTapEvent, run)
    action()
  }
  void firstScreenShown.then(run)
  window.addEventListener(keptTapEvent, run)
  if (window.tarvolenKeptTap !== undefined) run()
  guarded(() => clock.setTimeout(run, firstScreenWaitLimitMs))
}

/** A clock that throws costs only what the call was for: the first screen never waits on it. */
function guarded(call: () => unknown): void {
  try {
    call()
  } catch {
    // The wait limit or the preload is lost; the mount goes on.
  }
}

/** Sent by index.html's script when it keeps a tap. */
const keptTapEvent = 'tarvolen-kept-tap'

/**
 * The page a tap kept on the drawn dashboard opens: its tile's place among the drawn tiles is the
 * item's among the dashboard's, as the app draws them.
 */
export function keptTapPage(control: Element, config: AppConfig): WebViewActivity | undefined {
  const tile = control.closest('.staggered-grid__tile')
  const area = tile?.parentElement
  if (!tile || !area?.classList.contains('staggered-grid__area')) return undefined
  const dashboard = config.routes.find((entry) => entry.activity.route === config.initialRoute)?.activity
  if (dashboard?.kind !== 'dashboard') return undefined
  const item = dashboardItems(dashboard, config.routes)[Array.prototype.indexOf.call(area.children, tile)]
  return item?.kind === 'button' && item.target.kind === 'webView' ? item.target : undefined
}

/**
 * The document of the page a kept tap opens, loading while the app is not yet interactive, so the
 * page's view takes the load over once the tap is acted on. Only the latest kept tap's: each one
 * replaces the last.
 */
export class KeptTapLoads {
  private load: KeptLoad | undefined
  private stopListening = (): void => {}

  /** From now until the kept tap is acted on. */
  start(webViews: WebViewService, config: AppConfig): void {
    const onKept = (): void => {
      const control = window.tarvolenKeptTap
      const page = control instanceof Element ? keptTapPage(control, config) : undefined
      const previous = this.load
      this.load = page && webViews.prepareKept(earlyLoadOf(page))
      previous?.release()
    }
    // A kept tap without its early load only opens its page a little later.
    const onKeptGuarded = (): void => guarded(onKept)
    window.addEventListener(keptTapEvent, onKeptGuarded)
    this.stopListening = () => window.removeEventListener(keptTapEvent, onKeptGuarded)
    if (window.tarvolenKeptTap !== undefined) onKeptGuarded()
  }

  /**
   * Called as the kept tap has been acted on. The page it pushes is drawn by the next frame, the
   * hydrated tree's effects having run by then, and takes the load over; a load not taken by the
   * task after that frame (the navigation was held, or went elsewhere) is dropped.
   */
  actedOn(clock: Clock): void {
    this.stopListening()
    const load = this.load
    this.load = undefined
    if (load) guarded(() => clock.beforeNextFrame(() => void clock.setTimeout(() => load.release(), 0)))
  }
}

/**
 * Attaches the app root to `root`; the first frame follows. A root holding the build's prerendered
 * first screen is taken over (hydrated) rather than redrawn, once that screen has been shown, and a
 * tap kept while it was not interactive yet (index.html) is acted on then. Resolves once mounted.
 */
export function mountApp(
  root: HTMLElement,
  platform: Platform,
  config: AppConfig,
  services: AppServices,
  firstScreenShown = watchFirstScreen(platform.clock),
  keptTapLoads?: KeptTapLoads,
): Promise<void> {
  const tree = (
    <AppRoot
      platform={platform}
      config={config}
      services={services}
      buildPage={buildPage}
      slots={screenSlots(services)}
      // The app's one late binding: the ads SDK, made with the platform, draws its layer before
      // any navigator exists; from here on the layer's history entry is the navigator's.
      onNavigatorReady={(navigator) => platform.layerHistory.keepIn(navigator)}
    />
  )
  // The prerendered screen is the dashboard at the base address; any other address draws anew,
  // since hydration would keep the dashboard's markup as the page on top.
  const isPrerenderedScreen = root.dataset.prerendered !== undefined && window.location.pathname === import.meta.env.BASE_URL
  if (!isPrerenderedScreen) {
    if (root.dataset.prerendered !== undefined) root.replaceChildren()
    render(tree, root)
    root.dataset.interactive = ''
    // Nothing was drawn to tap: no load was kept.
    keptTapLoads?.actedOn(platform.clock)
    preloadWhenIdle(platform.clock)
    return Promise.resolve()
  }
  return new Promise((resolve) =>
    whenFirstScreenShown(platform.clock, firstScreenShown, () => {
      hydrate(tree, root)
      keepDrawnStyles(root)
      root.dataset.interactive = ''
      const kept = window.tarvolenKeptTap
      window.tarvolenKeptTap = undefined
      if (kept instanceof HTMLElement && kept.isConnected) kept.click()
      keptTapLoads?.actedOn(platform.clock)
      preloadWhenIdle(platform.clock)
      resolve()
    }),
  )
}

const preloadProjectPages = (): Promise<unknown> => preloadPages({ hasSearch: fetchProjectSearchIndex !== undefined })

function preloadWhenIdle(clock: Clock): void {
  // What the first screen left out arrives while the user looks at it, so a tap never waits for
  // code; in idle time, so the first screen's own work is not held up.
  guarded(() => clock.whenIdle(() => void preloadProjectPages(), 1000))
}

/**
 * Fetches the pages' code before the app is interactive: in idle time once the first screen has
 * been shown, and at once for a tap kept meanwhile. A start-up held up by a slow ads SDK then
 * opens the kept tap's page without waiting for its chunk.
 */
export function preloadBeforeInteractive(clock: Clock, firstScreenShown: Promise<void>, preload: () => Promise<unknown> = preloadProjectPages): void {
  let isStarted = false
  const start = (): void => {
    if (isStarted) return
    isStarted = true
    window.removeEventListener(keptTapEvent, start)
    // A chunk that did not arrive (offline before it was cached) is fetched again by the page that needs it.
    guarded(() => void preload().catch(() => {}))
  }
  window.addEventListener(keptTapEvent, start)
  if (window.tarvolenKeptTap !== undefined) start()
  void firstScreenShown.then(() => guarded(() => clock.whenIdle(start, 1000)))
}

/** The mount of the app into `root`, taking over the prerendered screen once `firstScreenShown`. */
export function mountInto(root: HTMLElement, firstScreenShown: Promise<void>, keptTapLoads?: KeptTapLoads): Launch['mount'] {
  return (services, platform, config) => mountApp(root, platform, config, services, firstScreenShown, keptTapLoads)
}
