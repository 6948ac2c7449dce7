import { hydrate, render } from 'preact'
import { nativeAdTileSlot } from '../ads'
import type { ActivityConfig } from '../content/activity'
import type { AppConfig } from '../content/app-config'
import { projectSearch } from '../content/project/search'
import { GamificationOverlay } from '../gamification'
import type { Platform } from '../platform/platform'
import { AppRoot, type ScreenSlots } from '../shell'
import type { AppServices } from './app-services'
import { buildPage, preloadPages } from './pages'
import './fonts.css'

/** Where the ads and gamification features draw inside the screens. */
export function screenSlots(services: AppServices): ScreenSlots {
  const { gamificationController } = services
  return {
    nativeAdSlot: nativeAdTileSlot(services.nativeAdRegistry, (name, parameters) => void services.analytics.logAnalyticsEvent(name, parameters)),
    ...(projectSearch && { search: projectSearch }),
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
export function watchFirstScreen(): Promise<void> {
  return new Promise((resolve) => {
    const afterPaint = (): void => void requestAnimationFrame(() => void setTimeout(resolve, 0))
    if (document.readyState === 'complete') afterPaint()
    else window.addEventListener('load', afterPaint, { once: true })
  })
}

/**
 * Runs `action` once the prerendered screen has been shown, so taking it over does not hold up
 * that paint; at once when the user has already tapped it, and after `firstScreenWaitLimitMs` at
 * the latest.
 */
function whenFirstScreenShown(firstScreenShown: Promise<void>, action: () => void): void {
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
  setTimeout(run, firstScreenWaitLimitMs)
}

/** Sent by index.html's script when it keeps a tap. */
const keptTapEvent = 'tarvolen-kept-tap'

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
  firstScreenShown = watchFirstScreen(),
): Promise<void> {
  const tree = <AppRoot platform={platform} config={config} services={services} buildPage={buildPage} slots={screenSlots(services)} />
  // The prerendered screen is the dashboard at the base address; any other address draws anew,
  // since hydration would keep the dashboard's markup as the page on top.
  const isPrerenderedScreen = root.dataset.prerendered !== undefined && window.location.pathname === import.meta.env.BASE_URL
  if (!isPrerenderedScreen) {
    if (root.dataset.prerendered !== undefined) root.replaceChildren()
    render(tree, root)
    root.dataset.interactive = ''
    preloadWhenIdle()
    return Promise.resolve()
  }
  return new Promise((resolve) =>
    whenFirstScreenShown(firstScreenShown, () => {
      hydrate(tree, root)
      root.dataset.interactive = ''
      const kept = window.tarvolenKeptTap
      window.tarvolenKeptTap = undefined
      if (kept instanceof HTMLElement && kept.isConnected) kept.click()
      preloadWhenIdle()
      resolve()
    }),
  )
}

function preloadWhenIdle(): void {
  // What the first screen left out arrives while the user looks at it, so a tap never waits for
  // code; in idle time, so the first screen's own work is not held up.
  if ('requestIdleCallback' in window) requestIdleCallback(() => void preloadPages(), { timeout: 1000 })
  else setTimeout(() => void preloadPages(), 100)
}
