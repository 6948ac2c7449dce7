import { renderToString } from 'preact-render-to-string'
import { buildAppConfig } from '../content/project/app-config'
import { googleFontsCatalogue } from '../screens'
import { AppRoot, NavigationCoordinator, NoticeHolder, PageShownService } from '../shell'
import { buildPage } from './pages'
import { searchSlots } from './search-slots'
import { webPlatform } from './web-platform'

/**
 * The first screen as the app draws it before any tap, for the build to write into index.html. The
 * services are stand-ins: drawing it calls none of them.
 */
export function renderFirstScreen(): string {
  const platform = webPlatform({ isDevelopment: false, firebaseOptions: '{}', simulatedPlatform: 'other' })
  const config = buildAppConfig()
  const services = {
    coordinator: new NavigationCoordinator({ logNavigation: () => {}, reportError: () => {} }),
    pageShown: new PageShownService(config.pageShown),
    notices: new NoticeHolder(platform.clock),
    fontCatalogue: googleFontsCatalogue(),
    crashReportObserver: {},
  }
  return renderToString(<AppRoot platform={platform} config={config} services={services} buildPage={buildPage} slots={searchSlots()} />)
}
