import { fieldOf } from '../native-bridge/answers'
import type { UrlLauncher } from './url-launcher'

/** The part of the AppLauncher plug-in used here. */
export type AppLauncherPlugin = {
  canOpenUrl(options: { url: string }): Promise<unknown>
  openUrl(options: { url: string }): Promise<unknown>
}

/**
 * Asks the system which app handles an address (the schemes are declared in the Android manifest's
 * queries and iOS's LSApplicationQueriesSchemes, without which the answer is no) and opens it
 * there. An answer that does not say yes is a no; an opening that does not say it completed fails.
 */
export function nativeUrlLauncher(launcher: AppLauncherPlugin): UrlLauncher {
  return {
    async canLaunch(url) {
      return fieldOf(await launcher.canOpenUrl({ url: url.href }), 'value') === true
    },
    async launchExternal(url) {
      const completed = fieldOf(await launcher.openUrl({ url: url.href }), 'completed')
      if (completed !== true) throw new Error(`Could not launch ${url.href}`)
    },
  }
}
