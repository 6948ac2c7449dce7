/*
 * Checks the text of the policy built from settings, framed pages, pictures and an optional ad
 * network, then the step that adds hashes for a page's inline code. Shared settings feed a small
 * parser that turns the policy into a map from directive to sources, so expectations compare exact
 * lists, order included. Cases that need other settings or the hash step call the builder directly
 * and work on its text. Nothing is rendered or fetched: pages are short literal strings.
 */
import { createHash } from 'node:crypto'
import { describe, expect, test } from 'vitest'
import { contentSecurityPolicy, withInlineHashes, type PolicySources } from './content-security-policy'
import { developmentDefaults, resolveSettings } from './settings'

const settings = resolveSettings(
  {
    ...developmentDefaults,
    TARVOLEN_ANALYTICS_BASE_URL: 'http://analytics.builder.example:8080',
    TARVOLEN_CRASH_REPORT_DSN: 'https://5f0c2a9d8e7b4c3a1f6e5d4c3b2a1908@o1.ingest.sentry.example/1000001',
    TARVOLEN_FIREBASE_OPTIONS: '{"apiKey":"k","projectId":"tarvolen","databaseURL":"https://tarvolen.firebaseio.example"}',
  },
  true,
)

/**
 * Splits on the same '; ' that the builder joins with; the first word of a part is the directive,
 * the rest its sources. Overrides are spread last, so a case replaces just the lists it names.
 */
function policy(overrides: Partial<PolicySources> = {}): Map<string, string[]> {
  const text = contentSecurityPolicy({ settings, frames: [], images: [], ...overrides })
  return new Map(text.split('; ').map((part) => [part.split(' ')[0]!, part.split(' ').slice(1)]))
}

test('scripts come from the app only, objects from nowhere, connections only from the services the app uses', () => {
  const directives = policy()
  expect(directives.get('default-src')).toEqual(["'self'"])
  expect(directives.get('script-src')).toEqual(["'self'"])
  expect(directives.get('object-src')).toEqual(["'none'"])
  // Order counts here. The analytics setting is http with port 8080, yet its source is https
  // without a port, because the origin is taken from the address requests go to. The crash report
  // address loses its user part and path. Of the Firebase options only databaseURL starts with
  // http(s)://, so the other two fields add nothing.
  expect(directives.get('connect-src')).toEqual([
    "'self'",
    'https://analytics.builder.example',
    'https://o1.ingest.sentry.example',
    'https://firebase.googleapis.com',
    'https://firebaseinstallations.googleapis.com',
    'https://tarvolen.firebaseio.example',
  ])
  expect(directives.get('frame-src')).toEqual(["'self'"])
  expect(directives.get('img-src')).toEqual(["'self'"])
  expect(directives.get('style-src')).toEqual(["'self'", 'https://fonts.googleapis.com'])
  expect(directives.get('font-src')).toEqual(["'self'", 'https://fonts.gstatic.com'])
})

test('the analytics service is allowed where the client sends to it: a loopback address as given', () => {
  const local = { ...settings, TARVOLEN_ANALYTICS_BASE_URL: 'http://127.0.0.1:8787' }
  // The closing space matters: it shows that the source ends after 8787 and that others follow,
  // where a bare prefix would also match a longer port.
  expect(contentSecurityPolicy({ settings: local, frames: [], images: [] })).toContain("connect-src 'self' http://127.0.0.1:8787 ")
})

test('framed pages and pictures are allowed by their origins, once each; the web view may reach a framed page first', () => {
  const directives = policy({
    frames: ['https://promo.example/banner/index.html?x=1', 'https://promo.example/icon/'],
    images: ['https://cdn.promo.example/icon.png'],
  })
  // Both frames share one origin once path and query are dropped, and the directive's Set keeps it
  // once.
  expect(directives.get('frame-src')).toEqual(["'self'", 'https://promo.example'])
  // Framed origins follow the Firebase ones, and only an ad network's connections would come after
  // them.
  expect(directives.get('connect-src')?.at(-1)).toBe('https://promo.example')
  expect(directives.get('img-src')).toEqual(["'self'", 'https://cdn.promo.example'])
})

test("a web ad network's hosts are allowed only in a build that configures one", () => {
  const adNetwork = {
    scripts: ['https://ads.network.example'],
    connections: ['https://events.network.example'],
    frames: ['https://frames.network.example'],
    images: ['https://images.network.example'],
  }
  const directives = policy({ adNetwork })
  expect(directives.get('script-src')).toEqual(["'self'", "'strict-dynamic'", 'https://ads.network.example'])
  expect(directives.get('connect-src')).toContain('https://events.network.example')
  expect(directives.get('frame-src')).toEqual(["'self'", 'https://frames.network.example'])
  expect(directives.get('img-src')).toEqual(["'self'", 'https://images.network.example'])
  // Searches the whole text, so a network host leaking into any directive fails, not just the four
  // above.
  expect(contentSecurityPolicy({ settings, frames: [], images: [] })).not.toMatch(/network\.example/)
})

test("only a build with a web ad network trusts scripts by the page's hashed ones, passed on with 'strict-dynamic'", () => {
  const adNetwork = { scripts: ['https://ads.network.example'], connections: [], frames: [], images: [] }
  // One inline script and one with a src: only the first has text to hash, so a single hash is
  // expected.
  const page = '<head><script>start()</script><script type="module" src="/static/x.js"></script></head>'
  const strict = withInlineHashes(contentSecurityPolicy({ settings, frames: [], images: [], adNetwork }), page)
  const scriptSources = (text: string) =>
    text
      .split('; ')
      .find((part) => part.startsWith('script-src '))!
      .split(' ')
      .slice(1)
  // The hash comes last because it is appended to a finished directive.
  expect(scriptSources(strict)).toEqual([
    "'self'",
    "'strict-dynamic'",
    'https://ads.network.example',
    `'sha256-${createHash('sha256').update('start()').digest('base64')}'`,
  ])
  expect(scriptSources(withInlineHashes(contentSecurityPolicy({ settings, frames: [], images: [] }), page))).not.toContain("'strict-dynamic'")
  // Wrapped in a function so that the throw reaches the matcher. With no inline script there is no
  // hash to start the trust from.
  expect(() => withInlineHashes(contentSecurityPolicy({ settings, frames: [], images: [], adNetwork }), '<head></head>')).toThrow(
    'A strict policy needs an inline script of the page to trust.',
  )
})

test('workers come from the app only, with or without a web ad network', () => {
  const adNetwork = { scripts: ['https://ads.network.example'], connections: [], frames: [], images: [] }
  expect(policy().get('worker-src')).toEqual(["'self'"])
  expect(policy({ adNetwork }).get('worker-src')).toEqual(["'self'"])
})

test('an address setting that is no web address stops the build, naming the setting and not its value', () => {
  // Has no scheme, so the URL constructor itself throws, and the error seen is the one that
  // replaces it.
  const broken = { ...settings, TARVOLEN_CRASH_REPORT_DSN: 'secret-key-0badc0de' }
  expect(() => contentSecurityPolicy({ settings: broken, frames: [], images: [] })).toThrow(
    'The setting TARVOLEN_CRASH_REPORT_DSN is not a web address.',
  )
  // This one parses as a URL; it is the protocol check that turns it down.
  expect(() => contentSecurityPolicy({ settings, frames: ['javascript:alert(1)'], images: [] })).toThrow(/framed page/)
})

describe('withInlineHashes', () => {
  const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
  // The same style attribute appears on two elements, written with &quot;, to cover both the
  // decoding and the removal of duplicates.
  const page =
    '<script>keep()</script><script src="/static/app.js"></script><style>.a{color:red}</style><div style="--f:&quot;Lato&quot;"></div><p style="--f:&quot;Lato&quot;"></p>'

  test("admits the page's inline scripts, style elements and style attributes by hash only", () => {
    const policy = withInlineHashes("default-src 'self'; script-src 'self'; style-src 'self' https://fonts.googleapis.com", page)
    // The attribute is hashed as the browser sees it, with real quotes. 'unsafe-hashes' has to
    // accompany it, since a hash alone does not admit a style attribute. default-src passes
    // through unchanged.
    expect(policy).toBe(
      `default-src 'self'; script-src 'self' ${hash('keep()')}; style-src 'self' https://fonts.googleapis.com ${hash('.a{color:red}')} 'unsafe-hashes' ${hash('--f:"Lato"')}`,
    )
  })

  test('a page with nothing inline keeps the policy as it was', () => {
    expect(withInlineHashes("script-src 'self'; style-src 'self'", '<script src="/a.js"></script>')).toBe("script-src 'self'; style-src 'self'")
  })
})
