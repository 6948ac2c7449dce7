import { startAppInBrowser } from './app/start'
import { registerServiceWorker } from './platform/offline/register-service-worker'

void startAppInBrowser()
if (__APP_SETTINGS__.serviceWorker) registerServiceWorker('./sw.js')
