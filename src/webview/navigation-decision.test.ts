/*
 * Checks which addresses the web view may load itself and what the app does with the others. The
 * decision runs against effects built over fakes: detached effects land in a queue instead of
 * starting, so a test can look at the answer first, then run the queue and compare the recorded
 * texts. Packaged files go through the real `openPackagedFile` and outside addresses through the
 * real `openExternally`, so the expected texts cover those steps too. A property test at the end
 * tries arbitrary addresses.
 */
import fc from 'fast-check'
import { describe, expect, test } from 'vitest'
import type { RouteEntry } from '../content/activity'
import { fakeUrlLauncher } from '../platform/url-launcher/fake-url-launcher'
import { openExternally } from '../platform/url-launcher/url-launcher'
import { decideNavigation, type NavigationEffects } from './navigation-decision'
import { openPackagedFile } from './open-packaged-file'
import { appRoutes, lastPageId, settle } from './testing/builders'

/**
 * The one file the fake package holds; a link to another file of the page ends at the error page.
 */
const page2 = `downloaded_assets/${lastPageId}/page2.html`

/** Effects as the page wires them, over fakes: what happened is written into `effects`. */
function linkEffects(options: { routes?: () => readonly RouteEntry[]; refusedSchemes?: readonly string[] } = {}) {
  const effects: string[] = []
  const queued: (() => Promise<void>)[] = []
  const launcher = fakeUrlLauncher()
  // A scheme listed here makes the launch fail, as on a device with no app for it.
  for (const scheme of options.refusedSchemes ?? []) launcher.unsupportedSchemes.add(scheme)
  const packaged = new Set([page2])
  const wiring: NavigationEffects = {
    routes: options.routes ?? appRoutes,
    navigateTo: async (activity) => void effects.push(`navigate ${activity.route}`),
    openPackagedFile: (page, path) =>
      openPackagedFile(page, path, {
        loadAssetText: async (key) => {
          // The rejection is what `openPackagedFile` takes as a missing file: for `missing.html`
          // it catches this and pushes the same page around the error page.
          if (!packaged.has(key)) throw new Error(`Unable to load asset: "${key}".`)
          return '<html></html>'
        },
        pushPage: (copy) => void effects.push(`push ${copy.route} ${copy.contentPath}`),
      }),
    openExternally: async (text) => {
      await openExternally(launcher, text)
      // Recorded only after the launch has succeeded, so a refused one leaves no entry. The text
      // is the address as the launcher got it, not as the link spelled it.
      effects.push(`external ${launcher.launched.at(-1)}`)
    },
    log: (text) => void effects.push(`log ${text}`),
    // Only stores the effect. Running it here would hide whether the decision acts before it
    // answers.
    runDetached: (effect) => void queued.push(effect),
  }
  /** Starts what the decision queued, as the event loop would after the answer. */
  function runQueued(): Promise<void>[] {
    // `splice(0)` empties the queue while handing over its content, so no effect can start twice.
    // The promises are returned unawaited to let a test examine a rejection.
    return queued.splice(0).map((effect) => effect())
  }
  return { effects, wiring, runQueued }
}

describe('decideNavigation', () => {
  test.each([
    { name: 'the empty text', text: '', decision: 'allow', effects: [] },
    { name: 'an absent address', text: undefined, decision: 'allow', effects: [] },
    { name: 'the text "null"', text: 'null', decision: 'allow', effects: [] },
    { name: 'a web address', text: 'https://example.com/tides', decision: 'cancel', effects: ['external https://example.com/tides'] },
    { name: 'a web address in capitals', text: 'HTTPS://EXAMPLE.COM/Tides', decision: 'cancel', effects: ['external https://example.com/Tides'] },
    { name: 'a plain http address', text: 'http://example.com/', decision: 'cancel', effects: ['external http://example.com/'] },
    { name: 'a mail address', text: 'mailto:guide@example.com', decision: 'cancel', effects: ['external mailto:guide@example.com'] },
    { name: 'a phone number in capitals', text: 'TEL:+441234567', decision: 'cancel', effects: ['external tel:+441234567'] },
    { name: 'a text message', text: 'sms:+441234567', decision: 'cancel', effects: ['external sms:+441234567'] },
    { name: 'a store page', text: 'market://details?id=com.tarvolen', decision: 'cancel', effects: ['external market://details?id=com.tarvolen'] },
    { name: 'the app link in capitals', text: `VELMORAV3://${lastPageId}`, decision: 'allow', effects: [] },
    { name: 'the lower-case app link', text: `velmorav3://${lastPageId}`, decision: 'cancel', effects: [`navigate /${lastPageId}`] },
    { name: 'the app link', text: `velmoraV3://${lastPageId}`, decision: 'cancel', effects: [`navigate /${lastPageId}`] },
    {
      name: 'an app link to a packaged file',
      text: `velmoraV3://${lastPageId}/page2.html`,
      decision: 'cancel',
      effects: [`push /${lastPageId} ${page2}`],
    },
    {
      name: 'an app link with a trailing slash',
      text: `velmoraV3://${lastPageId}/`,
      decision: 'cancel',
      effects: [`push /${lastPageId} assets/kestal_sys_velmora_error_page.html`],
    },
    {
      name: 'an app link to a missing file',
      text: `velmorav3://${lastPageId}/missing.html`,
      decision: 'cancel',
      effects: [`push /${lastPageId} assets/kestal_sys_velmora_error_page.html`],
    },
    { name: 'an app link to no page', text: 'velmoraV3://lighthouse', decision: 'cancel', effects: [] },
    { name: 'an app link whose first segment recurs', text: 'velmoraV3://a/b/a.html', decision: 'cancel', effects: [] },
    {
      name: 'an app link with a remainder on the dashboard',
      text: 'velmoraV3://dashboard_1685399586_99b08c6f71/index.html',
      decision: 'cancel',
      effects: ['navigate /dashboard_1685399586_99b08c6f71'],
    },
    { name: 'an app link to About with a remainder', text: 'velmoraV3://about/x.html', decision: 'cancel', effects: ['navigate /about'] },
    { name: 'a script address', text: 'javascript:void(0)', decision: 'allow', effects: [] },
    { name: 'the blank page', text: 'about:blank', decision: 'allow', effects: [] },
    { name: 'a packaged file', text: `asset:///downloaded_assets/${lastPageId}/page2.html`, decision: 'allow', effects: [] },
    { name: 'a data address', text: 'data:text/html,<p>hi</p>', decision: 'allow', effects: [] },
    { name: 'another scheme', text: 'ftp://example.com/file', decision: 'allow', effects: [] },
  ] as const)('$name ($text): $decision', async ({ text, decision, effects }) => {
    const links = linkEffects()
    expect(decideNavigation(text, links.wiring)).toBe(decision)
    // Nothing has happened yet when the answer is given.
    expect(links.effects).toEqual([])
    // The first wait covers the queued effects themselves; `settle` then gives further promise
    // turns, so a late extra effect would show up in the comparison.
    await Promise.all(links.runQueued())
    await settle()
    expect(links.effects).toEqual(effects)
  })

  test.each([
    { text: 'mailto:guide@example.com', scheme: 'mailto:' },
    { text: 'tel:+441234567', scheme: 'tel:' },
  ])('$text with no handler fails with "Could not launch" and leaves the page as it was', async ({ text, scheme }) => {
    const links = linkEffects({ refusedSchemes: [scheme] })
    expect(decideNavigation(text, links.wiring)).toBe('cancel')
    // One effect is expected, and its promise is taken unawaited so that the rejection can be
    // checked below.
    const [opening] = links.runQueued()
    await expect(opening).rejects.toThrow(`Could not launch ${text}`)
    expect(links.effects).toEqual([])
  })

  test('an app link whose route entries cannot be read is logged and allowed', () => {
    const links = linkEffects({
      routes: () => {
        throw new Error('Bad state: no AppConfig')
      },
    })
    // Routes are read while deciding, not in a queued effect, so the throw is caught before the
    // answer: the log entry is already there without running the queue, and the link is left to
    // the view.
    expect(decideNavigation(`velmoraV3://${lastPageId}`, links.wiring)).toBe('allow')
    expect(links.effects).toEqual(['log Error: Bad state: no AppConfig'])
  })

  test('the first route entry with the route wins', async () => {
    const [dashboard, first] = appRoutes()
    // Same route as `first` but another title, so only the title can tell which entry was chosen.
    const twin = { ...first!, activity: { ...first!.activity, title: 'Twin' } }
    const seen: string[] = []
    const links = linkEffects({ routes: () => [dashboard!, first!, twin] })
    const wiring = { ...links.wiring, navigateTo: async (activity: { title: string }) => void seen.push(activity.title) }
    decideNavigation(`velmoraV3:/${first!.activity.route}`, wiring)
    await Promise.all(links.runQueued())
    expect(seen).toEqual(['How to use this guide'])
  })

  test('any text is answered allow or cancel without throwing, and only the two spellings follow app links', () => {
    const prefixes = ['', 'velmoraV3://', 'velmorav3://', 'VELMORAV3://', 'http', 'mailto:', 'tel:', 'javascript:', 'about:']
    const text = fc.oneof(
      fc.string(),
      fc
        .tuple(fc.constantFrom(...prefixes), fc.oneof(fc.string(), fc.constantFrom(lastPageId, `${lastPageId}/`, 'about', 'a/b/a.html')))
        .map(([prefix, rest]) => prefix + rest),
    )
    fc.assert(
      fc.property(text, (address) => {
        const followed: string[] = []
        const effects: NavigationEffects = {
          routes: appRoutes,
          navigateTo: async (activity) => void followed.push(activity.route),
          openPackagedFile: async (page) => void followed.push(page.route),
          openExternally: async () => {},
          log: () => {},
          // Started at once rather than queued: the fakes record synchronously, so `followed` is
          // complete when the decision returns.
          runDetached: (effect) => void effect(),
        }
        const decision = decideNavigation(address, effects)
        expect(['allow', 'cancel']).toContain(decision)
        // The check goes one way only. A correctly spelled link may still follow nothing, for
        // instance when it names no page of the app.
        const isSpelledAppLink = address.startsWith('velmoraV3://') || address.startsWith('velmorav3://')
        if (!isSpelledAppLink) expect(followed).toEqual([])
      }),
    )
  })
})
