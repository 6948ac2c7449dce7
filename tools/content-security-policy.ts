// The production build's Content-Security-Policy, from the build settings: the app's scripts only,
// and each service the app talks to by name, so an injected script or frame has nowhere to go.
import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'
import { requestAddress } from '../src/analytics/request-address.ts'
import type { ResolvedSettings } from './settings'

/** Hosts a web ad network needs, each list of origins going to the directive it names. */
export type AdNetworkHosts = {
  readonly scripts: readonly string[]
  readonly connections: readonly string[]
  readonly frames: readonly string[]
  readonly images: readonly string[]
}

export type PolicySources = {
  readonly settings: ResolvedSettings
  /** Addresses of remote pages the app shows in a frame; their origins are allowed. */
  readonly frames: readonly string[]
  /** Addresses of remote pictures the app shows; their origins are allowed. */
  readonly images: readonly string[]
  /** Only in a build that configures a web ad network. */
  readonly adNetwork?: AdNetworkHosts
}

/** Firebase's own API hosts; the app's options name only the project. */
const firebaseHosts = ['https://firebase.googleapis.com', 'https://firebaseinstallations.googleapis.com']

/** The Google Fonts service: style sheets from one host, the font files they name from another. */
const fontStyleHost = 'https://fonts.googleapis.com'
const fontFileHost = 'https://fonts.gstatic.com'

/**
 * The origin of an address, which is what a policy names. Text that is no web address stops the
 * build; the message names what it was for, never the text, which may hold a key.
 */
export function originOf(address: string, what: string): string {
  let url: URL | undefined
  try {
    url = new URL(address)
  } catch {
    url = undefined
  }
  if (url?.protocol !== 'https:' && url?.protocol !== 'http:') throw new Error(`The ${what} is not a web address.`)
  return url.origin
}

/** Origins named by the Firebase options' address-valued fields (a database address, for example). */
function firebaseOptionOrigins(optionsText: string): string[] {
  const options: unknown = JSON.parse(optionsText)
  if (typeof options !== 'object' || options === null) return []
  return Object.values(options).flatMap((value) =>
    typeof value === 'string' && /^https?:\/\//.test(value) ? [originOf(value, 'Firebase options address')] : [],
  )
}

/** Where the analytics client really sends its requests, which is not always the setting's own origin. */
function analyticsOrigin(baseUrl: string): string {
  const what = 'setting TARVOLEN_ANALYTICS_BASE_URL'
  originOf(baseUrl, what)
  return originOf(requestAddress(baseUrl, '/', []), what)
}

function directive(name: string, sources: readonly string[]): string {
  return [name, ...new Set(sources)].join(' ')
}

/**
 * A web ad network supports only a strict policy: scripts trusted by the page's own code rather
 * than by host, since the network's hosts change. A static page mints no nonce per response, so the
 * page's inline scripts are admitted by hash (`withInlineHashes`), and `'strict-dynamic'` passes
 * that trust on to every script they add: the app's entry chunk, its lazy chunks, the network's
 * script and whatever that one adds. Browsers that know `'strict-dynamic'` then ignore `'self'` and
 * the hosts, which stay for those that do not.
 */
export const strictDynamic = "'strict-dynamic'"

export function contentSecurityPolicy(sources: PolicySources): string {
  const { settings, adNetwork } = sources
  const framed = sources.frames.map((address) => originOf(address, 'address of a framed page'))
  return [
    directive('default-src', ["'self'"]),
    directive('script-src', adNetwork ? ["'self'", strictDynamic, ...adNetwork.scripts] : ["'self'"]),
    directive('object-src', ["'none'"]),
    // Not left to script-src, whose 'self' a strict policy ignores: workers come from the app only.
    directive('worker-src', ["'self'"]),
    directive('base-uri', ["'self'"]),
    directive('connect-src', [
      "'self'",
      analyticsOrigin(settings.TARVOLEN_ANALYTICS_BASE_URL),
      originOf(settings.TARVOLEN_CRASH_REPORT_DSN, 'setting TARVOLEN_CRASH_REPORT_DSN'),
      ...firebaseHosts,
      ...firebaseOptionOrigins(settings.TARVOLEN_FIREBASE_OPTIONS),
      // The web view reaches a remote page with a fetch first, to tell a page that is down.
      ...framed,
      ...(adNetwork?.connections ?? []),
    ]),
    directive('frame-src', ["'self'", ...framed, ...(adNetwork?.frames ?? [])]),
    directive('img-src', ["'self'", ...sources.images.map((address) => originOf(address, 'address of a picture')), ...(adNetwork?.images ?? [])]),
    directive('style-src', ["'self'", fontStyleHost]),
    directive('font-src', ["'self'", fontFileHost]),
  ].join('; ')
}

const sha256 = (text: string): string => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

function decodedAttribute(value: string): string {
  return value
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
}

/**
 * The policy with the page's own inline code admitted by hash, and nothing else inline: the build
 * writes the first screen into the page, with its style sheet, its style attributes and the two
 * small scripts that keep a tap and fetch the app.
 */
export function withInlineHashes(policy: string, html: string): string {
  const scripts = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((match) => sha256(match[1]!))
  // Under 'strict-dynamic' only a hashed script can start the app: without one nothing would run.
  if (scripts.length === 0 && policy.includes(strictDynamic)) throw new Error('A strict policy needs an inline script of the page to trust.')
  const styles = [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((match) => sha256(match[1]!))
  const attributes = [...new Set([...html.matchAll(/\sstyle="([^"]*)"/g)].map((match) => decodedAttribute(match[1]!)))].map(sha256)
  const extra: Readonly<Record<string, readonly string[]>> = {
    'script-src': scripts,
    'style-src': [...styles, ...(attributes.length > 0 ? ["'unsafe-hashes'", ...attributes] : [])],
  }
  return policy
    .split('; ')
    .map((part) => {
      const name = part.split(' ')[0]!
      const added = [...new Set(extra[name] ?? [])]
      return added.length > 0 ? `${part} ${added.join(' ')}` : part
    })
    .join('; ')
}

/**
 * Puts the policy straight after the charset declaration: before every script and style sheet it
 * governs, and without pushing the charset out of the first bytes a browser scans for it.
 */
export function contentSecurityPolicyPlugin(policy: () => string): Plugin {
  return {
    name: 'tarvolen-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const content = withInlineHashes(policy(), html).replace(/&/g, '&amp;').replace(/"/g, '&quot;')
        const meta = `<meta http-equiv="Content-Security-Policy" content="${content}" />`
        const charset = /<meta\s+charset[^>]*>/i.exec(html)
        if (!charset) return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`)
        const end = charset.index + charset[0].length
        return `${html.slice(0, end)}\n    ${meta}${html.slice(end)}`
      },
    },
  }
}
