import type { UrlLauncher } from './url-launcher'

// Schemes a phone browser hands to another app; anything else has no handler here.
const externalSchemes: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'market:'])

/** Opens addresses in a new browsing context with no opener, so the app stays as it was. */
export function webUrlLauncher(win: Window = window): UrlLauncher {
  return {
    async canLaunch(url) {
      return externalSchemes.has(url.protocol)
    },
    async launchExternal(url) {
      // window.open with noopener returns null even when it opened, so success cannot be read back.
      win.open(url.href, '_blank', 'noopener,noreferrer')
    },
  }
}
