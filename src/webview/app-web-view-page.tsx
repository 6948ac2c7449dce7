/*
 * Gathers the web view page's collaborators from the app's hooks into one memoised services object
 * and hands it to WebViewPage. Routes go through a ref, so a changed configuration reaches the
 * page without a new services object.
 */
import { useMemo, useRef } from 'preact/hooks'
import type { WebViewActivity } from '../content/activity'
import { PageFrame } from '../screens'
import { useAppConfigSelection, useNavigationCoordinator, usePlatform } from '../shell'
import { WebViewPage, type WebViewPageServices } from './web-view-page'

/** The web view page as the app shell builds it: its collaborators come from the app context. */
export function AppWebViewPage({ page }: { readonly page: WebViewActivity }) {
  const { webViews, urlLauncher, developerLog } = usePlatform()
  const coordinator = useNavigationCoordinator()
  const routes = useAppConfigSelection((config) => config.routes)
  const latestRoutes = useRef(routes)
  latestRoutes.current = routes
  const services = useMemo(
    (): WebViewPageServices => ({
      webViews,
      urlLauncher,
      // Reads the ref at call time; capturing `routes` directly would keep answering those of the
      // render that built this object, since they are not a memo dependency.
      routes: () => latestRoutes.current,
      navigateTo: (context, activity) => coordinator.navigateTo(context, activity),
      frame: (framePage, body) => <PageFrame page={framePage} body={body} />,
      log: (text) => developerLog.log(text),
    }),
    [webViews, urlLauncher, coordinator, developerLog],
  )
  return <WebViewPage page={page} services={services} />
}
