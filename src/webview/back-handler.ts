import type { BackDecision } from '../base/navigation-types'
import { errorPageMarker } from './error-pages'
import type { WebViewLoadModel } from './web-view-model'

/**
 * Back on a web view page: step back in the view's own history when it can, over the failed
 * document too when the error page shows; otherwise let the page close. Each call waits for the last.
 */
export async function webViewBack(model: WebViewLoadModel): Promise<BackDecision> {
  const controller = model.controller
  if (!controller) return 'pop'
  const address = await controller.currentUrl()
  const steps = address?.includes(errorPageMarker) ? -2 : -1
  if (!(await controller.canGoBy(steps))) return 'pop'
  await controller.goBy(steps)
  return 'stay'
}
