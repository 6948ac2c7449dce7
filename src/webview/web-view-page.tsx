/*
 * Shows a packaged page in a web view inside the page frame and brings its link requests back into
 * the app. The first render makes one model and one options object, which goes to the platform for
 * an early load and then to the host. The view's callbacks feed the model, system back consults
 * it, and requested navigations are decided with effects built from the latest render's scope.
 */
import { createContext } from 'preact'
import { useContext, useMemo, useRef, useState } from 'preact/hooks'
import { copyWebViewActivity, type WebViewActivity } from '../content/activity'
import type { AppConfig } from '../content/app-config'
import type { Platform } from '../platform/platform'
import { openExternally } from '../platform/url-launcher/url-launcher'
import type { WebViewOptions } from '../platform/web-view/web-view'
import { PageFrame } from '../screens'
import { useCurrentConfig, useNavigationCoordinator, usePlatform, type NavigationCoordinator } from '../shell'
import type { NavigatorHandle } from '../base/navigation-types'
import { useBackHandler, useNavigator } from '../toolkit/navigator'
import { webViewBack } from './back-handler'
import { decideNavigation, runDetached, type NavigationEffects } from './navigation-decision'
import { openPackagedFile } from './open-packaged-file'
import { WebViewHost } from './web-view-host'
import { WebViewPageModel } from './web-view-model'
import { webViewPageSettings } from './web-view-settings'

/**
 * The undefined default means a caller outside a web view page gets undefined from the hook, not
 * an error.
 */
const WebViewPageModelContext = createContext<WebViewPageModel | undefined>(undefined)

/** The model of the web view page the caller is inside. */
export function useWebViewPageModel(): WebViewPageModel | undefined {
  return useContext(WebViewPageModelContext)
}

/** The frame gets a copy of the page with a list of its own, holding the same actions. */
export function framePageOf(page: WebViewActivity): WebViewActivity {
  return copyWebViewActivity(page, { appBarActions: [...page.appBarActions] })
}

/**
 * config is a function so that the routes are read when a link is decided, not when the scope was
 * stored.
 */
type LinkScope = {
  readonly platform: Platform
  readonly coordinator: NavigationCoordinator
  readonly config: () => AppConfig
  readonly navigator: NavigatorHandle
}

/**
 * The effects keep the navigator they were built with, so a file that finishes loading after its
 * page has closed can still be pushed.
 */
function linkEffects({ platform, coordinator, config, navigator }: LinkScope): NavigationEffects {
  return {
    routes: () => config().routes,
    navigateTo: (activity) => coordinator.navigateTo({ navigator }, activity),
    openPackagedFile: (page, path) =>
      openPackagedFile(page, path, {
        loadAssetText: (assetKey) => platform.webViews.loadAssetText(assetKey),
        // Unnamed and past the coordinator: no interstitial, no navigation event.
        pushPage: (copy) => navigator.push(() => <WebViewPage page={copy} />),
      }),
    openExternally: (text) => openExternally(platform.urlLauncher, text),
    log: (text) => platform.developerLog.log(text),
    runDetached,
  }
}

/** A packaged HTML page of the app in a web view, inside the page frame. */
export function WebViewPage({ page }: { readonly page: WebViewActivity }) {
  // The initializer runs once per mounted page, so the model keeps its controller and refresh
  // state across renders.
  const [model] = useState(() => new WebViewPageModel())
  const platform = usePlatform()
  const coordinator = useNavigationCoordinator()
  const config = useCurrentConfig()
  const navigator = useNavigator()
  const latest = useRef<LinkScope>({ platform, coordinator, config, navigator })
  // The callbacks below are created once and would otherwise keep the first render's values.
  // Rewriting the ref on every render lets them read the current ones.
  latest.current = { platform, coordinator, config, navigator }
  useBackHandler(() => webViewBack(model))

  // Keeps the same copy across renders until page changes.
  const framePage = useMemo(() => framePageOf(page), [page])
  // Built from the page of the first render and never rebuilt, so another page needs a mount of
  // its own, as pushPage gives it.
  const [options] = useState((): WebViewOptions => {
    const created: WebViewOptions = {
      source: { kind: 'asset', assetKey: page.contentPath },
      title: page.title,
      settings: webViewPageSettings,
      pullToRefresh: model.refresh,
      callbacks: {
        onCreated: (controller) => model.setController(controller),
        onProgressChanged: (percent) => model.onProgressChanged(percent),
        onLoadStop: () => model.onLoadStop(),
        onLoadError: (error) => model.onLoadError(error),
        // The returned decision tells the view whether to follow the request.
        onNavigationRequested: (action) => decideNavigation(action.url, linkEffects(latest.current)),
      },
    }
    // The document starts loading while the rest of the page is drawn; the host takes the load over.
    platform.webViews.prepare(created)
    return created
  })

  return (
    <WebViewPageModelContext.Provider value={model}>
      <PageFrame page={framePage} body={<WebViewHost service={platform.webViews} options={options} />} />
    </WebViewPageModelContext.Provider>
  )
}
