import { createContext, type ComponentChildren } from 'preact'
import { useContext, useMemo, useRef, useState } from 'preact/hooks'
import { copyWebViewActivity, type ActivityConfig, type RouteEntry, type WebViewActivity } from '../content/activity'
import type { UrlLauncher } from '../platform/url-launcher/url-launcher'
import type { WebViewOptions, WebViewService } from '../platform/web-view/web-view'
import type { PageContext } from '../toolkit/app-bar-action'
import type { NavigatorHandle } from '../toolkit/navigation-types'
import { useBackHandler, useNavigator } from '../toolkit/navigator'
import { webViewBack } from './back-handler'
import { addressText, decideNavigation, openExternally, runDetached, type NavigationEffects } from './navigation-decision'
import { openPackagedFile } from './open-packaged-file'
import { WebViewHost } from './web-view-host'
import { WebViewPageModel } from './web-view-model'
import { webViewPageSettings } from './web-view-settings'

/** What a web view page needs from the rest of the app. */
export type WebViewPageServices = {
  readonly webViews: WebViewService
  readonly urlLauncher: UrlLauncher
  /** The route entries of the configuration in scope, read when an app link is followed. */
  readonly routes: () => readonly RouteEntry[]
  /** The navigation coordinator's door to a page. */
  readonly navigateTo: (context: PageContext, activity: ActivityConfig) => Promise<void>
  /** Draws the page around its body (the app's page frame). */
  readonly frame: (page: WebViewActivity, body: ComponentChildren) => ComponentChildren
  /** The developer log. */
  readonly log: (text: string) => void
  /** Starts a link's effect after the answer; the default leaves failures unhandled for crash reporting. */
  readonly runDetached?: (effect: () => Promise<void>) => void
}

const WebViewPageModelContext = createContext<WebViewPageModel | undefined>(undefined)

/** The model of the web view page the caller is inside. */
export function useWebViewPageModel(): WebViewPageModel | undefined {
  return useContext(WebViewPageModelContext)
}

function linkEffects(services: WebViewPageServices, navigator: NavigatorHandle): NavigationEffects {
  const context: PageContext = { navigator }
  return {
    routes: services.routes,
    navigateTo: (activity) => services.navigateTo(context, activity),
    openPackagedFile: (page, path) =>
      openPackagedFile(page, path, {
        loadAssetText: (assetKey) => services.webViews.loadAssetText(assetKey),
        // Unnamed and past the coordinator: no interstitial, no navigation event.
        pushPage: (copy) => navigator.push(() => <WebViewPage page={copy} services={services} />),
      }),
    openExternally: (text) => openExternally(services.urlLauncher, text),
    log: services.log,
    runDetached: services.runDetached ?? runDetached,
  }
}

/** A packaged HTML page of the app in a web view, inside the page frame. */
export function WebViewPage({ page, services }: { readonly page: WebViewActivity; readonly services: WebViewPageServices }) {
  const [model] = useState(() => new WebViewPageModel())
  const navigator = useNavigator()
  const latest = useRef({ services, navigator })
  latest.current = { services, navigator }
  useBackHandler(() => webViewBack(model))

  const framePage = useMemo(() => copyWebViewActivity(page, { appBarActions: [...page.appBarActions] }), [page])
  const [options] = useState((): WebViewOptions => ({
    source: { kind: 'asset', assetKey: page.contentPath },
    settings: webViewPageSettings,
    pullToRefresh: model.refresh,
    callbacks: {
      onCreated: (controller) => model.setController(controller),
      onProgressChanged: (percent) => model.onProgressChanged(percent),
      onLoadStop: () => model.onLoadStop(),
      onLoadError: (error) => model.onLoadError(error),
      onNavigationRequested: (action) => decideNavigation(addressText(action.url), linkEffects(latest.current.services, latest.current.navigator)),
    },
  }))

  return (
    <WebViewPageModelContext.Provider value={model}>
      {services.frame(framePage, <WebViewHost service={services.webViews} options={options} />)}
    </WebViewPageModelContext.Provider>
  )
}
