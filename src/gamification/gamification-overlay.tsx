import { useState } from 'preact/hooks'
import { useSyncExternalStore } from '../toolkit/hooks'
import { usePlatform } from '../shell'
import { assertNever } from '../base/equality'
import { lazyComponent } from '../toolkit/lazy-component'
import type { GamificationConfig } from './gamification-config'
import type { GamificationController, GamificationState } from './gamification-controller'
import './gamification.css'

// Fetched when an element is first due on a page. The dialog comes with the element, so a tap on
// it opens the dialog at once; its web view is fetched meanwhile.
const views = () => import('./gamification-views')
const dialogContent = () => views().then((module) => module.preloadDialogContent())
const GamificationDialog = lazyComponent(() => views().then((module) => module.GamificationDialog))
function withDialog() {
  // Not waited for: an element is shown without it, and the dialog fetches it again if this failed.
  dialogContent().catch(() => {})
  return Promise.all([views(), GamificationDialog.preload()]).then(([module]) => module)
}
const GamificationBannerView = lazyComponent(() => withDialog().then((module) => module.GamificationBannerView))
const GamificationIconView = lazyComponent(() => withDialog().then((module) => module.GamificationIconView))

/** Fetches the promo's views and the dialog's web view ahead of need. */
export function preloadGamificationViews(): Promise<unknown> {
  return Promise.all([GamificationBannerView.preload(), GamificationIconView.preload(), dialogContent()])
}

export type GamificationOverlayProps = {
  /** The route of the page whose frame holds the overlay. */
  readonly route: string
  readonly controller: GamificationController
}

/** The configuration to draw on `route`, when the state shows one there (exact route text). */
export function configShownOn(state: GamificationState, route: string): GamificationConfig | undefined {
  switch (state.kind) {
    case 'hidden':
      return undefined
    case 'shown':
      return state.config.activityPaths.includes(route) ? state.config : undefined
    default:
      return assertNever(state)
  }
}

type OpenDialog = { readonly url: string; readonly label: string }

/** The promo element of a page frame, over the page; the dialog it opens outlives the element. */
export function GamificationOverlay({ route, controller }: GamificationOverlayProps) {
  const { webViews } = usePlatform()
  const state = useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => controller.state,
  )
  const [dialog, setDialog] = useState<OpenDialog | undefined>(undefined)
  const config = configShownOn(state, route)

  const follow = () => {
    // Read at the tap: an icon whose address alone changed was not redrawn but is kept newest.
    const current = configShownOn(controller.state, route) ?? config
    controller.hide()
    const url = current?.data.url
    if (url !== undefined) setDialog({ url, label: current?.data.title ?? '' })
  }

  return (
    <>
      {config?.type === 'banner' && (
        <div class="gamification-layer gamification-layer--banner">
          <GamificationBannerView banner={config.data} onClose={() => controller.hide()} onFollow={follow} />
        </div>
      )}
      {config?.type === 'icon' && (
        <div class="gamification-layer gamification-layer--icon">
          <GamificationIconView icon={config.data} onFollow={follow} />
        </div>
      )}
      {dialog && <GamificationDialog url={dialog.url} label={dialog.label} webViews={webViews} onClose={() => setDialog(undefined)} />}
    </>
  )
}
