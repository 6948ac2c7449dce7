import { startAppInBrowser } from './app/start'
import { registerServiceWorker } from './platform/offline/register-service-worker'
import { mountApp } from './shell/dev-mount'

void startAppInBrowser({
  mountApp: (root, { config, services, crashReportObserver }) => mountApp(root, { config, services, crashReportObserver }),
})
if (__APP_SETTINGS__.serviceWorker) registerServiceWorker('./sw.js')
