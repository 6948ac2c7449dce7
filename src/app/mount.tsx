import { render } from 'preact'
import { nativeAdTileSlot } from '../ads'
import type { AppConfig } from '../content/app-config'
import { GamificationOverlay } from '../gamification'
import type { Platform } from '../platform/platform'
import { AppRoot, type ScreenSlots } from '../shell'
import type { AppServices } from './app-services'
import { buildPage } from './pages'
import './fonts.css'

/** Where the ads and gamification features draw inside the screens. */
export function screenSlots(services: AppServices): ScreenSlots {
  const { gamificationController } = services
  return {
    nativeAdSlot: nativeAdTileSlot(services.nativeAdRegistry, (name, parameters) => void services.analytics.logAnalyticsEvent(name, parameters)),
    gamificationOverlay: (page) => <GamificationOverlay route={page.route} controller={gamificationController} />,
  }
}

/** Attaches the app root to `root`; the first frame follows. */
export function mountApp(root: HTMLElement, platform: Platform, config: AppConfig, services: AppServices): void {
  render(<AppRoot platform={platform} config={config} services={services} buildPage={buildPage} slots={screenSlots(services)} />, root)
}
