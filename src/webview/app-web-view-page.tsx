import type { ComponentChildren } from 'preact'
import { useMemo, useRef } from 'preact/hooks'
import type { WebViewActivity } from '../content/activity'
import type { WebViewService } from '../platform/web-view/web-view'
import { PageFrame } from '../screens'
import { useAppConfigSelection, useNavigationCoordinator, usePlatform } from '../shell'
import { WebViewPage, type WebViewPageServices } from './web-view-page'

/** The web view page as the app shell builds it: its collaborators come from the app-wide values. */
export function AppWebViewPage({ page, webViews }: { readonly page: WebViewActivity; readonly webViews: WebViewService }) {
  const { urlLauncher } = usePlatform()
  const coordinator = useNavigationCoordinator()
  const routes = useAppConfigSelection((config) => config.routes)
  const latestRoutes = useRef(routes)
  latestRoutes.current = routes
  const services = useMemo(
    (): WebViewPageServices => ({
      webViews,
      urlLauncher,
      routes: () => latestRoutes.current,
      navigateTo: (context, activity) => coordinator.navigateTo(context, activity),
      frame: (framePage, body) => <PageFrame page={framePage} body={body} />,
      log: (text) => console.log(text),
    }),
    [webViews, urlLauncher, coordinator],
  )
  return <WebViewPage page={page} services={services} />
}

/** The shell's `webViewPage` builder over one web view service. */
export function webViewPageBuilder(webViews: WebViewService): (page: WebViewActivity) => ComponentChildren {
  return function buildWebViewPage(page) {
    return <AppWebViewPage page={page} webViews={webViews} />
  }
}
