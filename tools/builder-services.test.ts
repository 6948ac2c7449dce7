// @vitest-environment node
import { createHmac } from 'node:crypto'
import { connect } from 'node:net'
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest'
import { developmentDefaults as settingsDefaults } from './settings'
import { developmentDefault, developmentDefaults, parseServicesArguments, startBuilderServices, type BuilderServices } from './builder-services.mjs'

const signingKey = 'feedf00d'
const appKey = '3f2b8c1e-5d4a-4b6f-9e7d-1a2b3c4d5e6f'
/**
 * Shared by the tests below, except those that start a server of their own, so a test that changes
 * its answers has to put usable ones back.
 */
let services: BuilderServices

beforeAll(async () => {
  // Port 0 makes the system pick a free port, which is why addresses are built from services.url.
  // The two switches differ from the command-line defaults, true and 60000, so a ping answered
  // with false and 120000 shows that these options were used.
  services = await startBuilderServices({
    port: 0,
    quiet: true,
    signingKey,
    crashReportProject: '1000001',
    isEnabled: false,
    interstitialDelay: 120000,
  })
})
afterAll(() => services.close())
// Several tests compare the complete log or envelope list, so entries left by an earlier test
// would make them fail.
beforeEach(() => services.clear())

/**
 * Reads services when called, so call it inside a test body: the test.each tables are built before
 * beforeAll has started the server. An empty query leaves a bare "?" at the end, which still
 * parses as no parameters.
 */
function address(path: string, query: Record<string, string> = {}): string {
  return `${services.url}${path}?${new URLSearchParams(query)}`
}

/**
 * Depends on constants alone, so the tables can call it before the server is up. Another key gives
 * a query that is well formed but wrongly signed.
 */
function signed(t: string, key = signingKey): Record<string, string> {
  // The signed text joins the app key, the time and the fixed "admob:i", which the query repeats
  // as a, t, n and e; change one side alone and the two no longer agree. The 20 bytes of a SHA-1
  // digest become 27 base64url characters without padding.
  const signature = createHmac('sha1', key).update(`${appKey}:${t}:admob:i`).digest('base64url')
  return { _v: '3', a: appKey, n: 'admob', e: 'i', t, _s: signature }
}

/**
 * The values are strings because the server records a query as strings, and tests compare this
 * object directly with what was recorded.
 */
const pingQuery = { _v: '3', a: appKey, l: '1', f: '0', _cb: '1700000000000' }

/** An envelope as the browser client sends it: header line, item header line, payload line. */
function envelope(event: Record<string, unknown>): string {
  // The item header gives no length, so the payload has to stay on one line. JSON.stringify
  // ensures that: without indentation it writes no line breaks, and those inside strings are
  // escaped.
  return [
    JSON.stringify({ event_id: event.event_id, sent_at: '2024-01-01T00:00:00Z' }),
    JSON.stringify({ type: 'event' }),
    JSON.stringify(event),
  ].join('\n')
}

function postEnvelope(body: string, project = '1000001'): Promise<Response> {
  // The key in the query is what the log test later looks for and must not find. Browsers send a
  // text/plain body to another origin without a preflight.
  return fetch(`${services.url}/api/${project}/envelope/?sentry_key=5f0c2a9d&sentry_version=7`, {
    method: 'POST',
    body,
    headers: { 'content-type': 'text/plain;charset=UTF-8' },
  })
}

describe('ping', () => {
  test('answers the switches it was started with, readable from another origin', async () => {
    const response = await fetch(address('/v3/ping/', pingQuery), { headers: { origin: 'http://127.0.0.1:5173' } })
    expect(response.status).toBe(200)
    // Node's fetch does not enforce cross-origin rules, so a missing header would go unnoticed
    // unless it is checked here.
    expect(response.headers.get('access-control-allow-origin')).toBe('*')
    expect(await response.json()).toEqual({ isEnabled: false, interstitialDelay: 120000 })
    expect(services.requests.at(-1)).toMatchObject({ path: '/v3/ping/', query: pingQuery, status: 200 })
  })

  test.each(['https://localhost', 'capacitor://localhost', 'http://127.0.0.1:5173'])(
    'is readable from the app at %s, preflight too',
    async (origin) => {
      // Node's fetch sends no preflight of its own, so the test makes the OPTIONS request that a
      // browser would send first.
      const preflight = await fetch(address('/v3/ping/', pingQuery), {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'content-type' },
      })
      expect(preflight.headers.get('access-control-allow-origin')).toBe('*')
      expect(preflight.headers.get('access-control-allow-methods')).toContain('GET')
      const response = await fetch(address('/v3/ping/', pingQuery), { headers: { origin } })
      expect(response.status).toBe(200)
      expect(response.headers.get('access-control-allow-origin')).toBe('*')
    },
  )

  test('answers whatever it is told to, malformed or not', async () => {
    // A string is sent as it stands, while the object below is sent as JSON. The answer is read
    // with text() because json() would throw on it.
    services.setPingAnswer('not json')
    expect(await (await fetch(address('/v3/ping/', pingQuery))).text()).toBe('not json')
    // The server outlives this test, so it gets a well-formed answer again. Later pings to it
    // check the status or the recorded request, not these values.
    services.setPingAnswer({ isEnabled: true, interstitialDelay: 60000 })
  })
})

describe('event reports', () => {
  // In the third row t comes after the spread and replaces the signed time, so the signature
  // covers ...123 while the query says ...124. In the last row the signature has 5 characters
  // instead of 27, and that must give the same 403 as a wrong one, not an error.
  test.each([
    { name: 'a report signed with the signing key is accepted', query: signed('1700000000123'), status: 204 },
    { name: 'a report signed with another key is refused', query: signed('1700000000123', '0badc0de'), status: 403 },
    { name: 'a report whose time was changed after signing is refused', query: { ...signed('1700000000123'), t: '1700000000124' }, status: 403 },
    { name: 'a report with a signature of the wrong length is refused', query: { ...signed('1'), _s: 'short' }, status: 403 },
  ])('$name', async ({ query, status }) => {
    expect((await fetch(address('/v3/event/', query))).status).toBe(status)
  })
})

describe('bad requests', () => {
  // The type argument gives the rows one query type although their keys differ. The last row lacks
  // just _s: a missing signature is a malformed request, 400, while a wrong one is refused with
  // 403.
  test.each<{ name: string; path: string; query: Record<string, string> }>([
    { name: 'a ping without its cache breaker', path: '/v3/ping/', query: { _v: '3', a: appKey, l: '0', f: '0' } },
    { name: 'a ping with no parameters', path: '/v3/ping/', query: {} },
    { name: 'an event report without its signature', path: '/v3/event/', query: { _v: '3', a: appKey, n: 'admob', e: 'i', t: '1' } },
  ])('$name is answered 400', async ({ path, query }) => {
    expect((await fetch(address(path, query))).status).toBe(400)
  })

  // Each body breaks the format at a different point. In the third, length 2 fits the payload
  // "{}", so the missing type is the one thing wrong; in the last, the header promises 500 bytes
  // and 3 follow, which must not be accepted as a shorter item.
  test.each([
    { name: 'an empty body', body: '' },
    { name: 'a header that is not JSON', body: 'hello\n{"type":"event"}\n{}' },
    { name: 'an item header without a type', body: '{}\n{"length":2}\n{}' },
    { name: 'an event payload that is not JSON', body: '{}\n{"type":"event"}\n{oops' },
    { name: 'an item longer than the body', body: '{}\n{"type":"attachment","length":500}\nabc' },
  ])('an envelope with $name is answered 400 and the server keeps running', async ({ body }) => {
    expect((await postEnvelope(body)).status).toBe(400)
    // A second request shows that the parse error did not end the server, and the check after it
    // that no part of the bad envelope was kept.
    expect((await fetch(address('/v3/ping/', pingQuery))).status).toBe(200)
    expect(services.envelopes).toEqual([])
  })

  // The first row fails in the HTTP parser, before any request exists to be routed. The second is
  // valid HTTP, but its target has an unclosed "[" and cannot be parsed as a URL. Its "Connection:
  // close" matters, because the test waits for the server to end the socket.
  test.each([
    { name: 'a request that is not HTTP', raw: 'HELLO THERE\r\n\r\n', line: /unparsable request -> 400/ },
    {
      name: 'a request whose target is no URL',
      raw: 'GET http://[ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n',
      line: /GET http:\/\/\[ -> 400 bad request target/,
    },
  ])('$name is answered 400, logged, and the server keeps running', async ({ raw, line }) => {
    const { port } = new URL(services.url)
    // A raw socket is used because fetch cannot send such requests. The answer may come in several
    // chunks, so it is collected until the server ends the connection.
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () => socket.write(raw))
      let text = ''
      socket.on('data', (chunk) => (text += chunk.toString()))
      socket.on('end', () => resolve(text))
      socket.on('error', reject)
    })
    expect(answer).toMatch(/^HTTP\/1\.1 400/)
    // Exactly one line is expected, so this has to come before the ping below, which adds its own.
    expect(services.logLines).toEqual([expect.stringMatching(line)])
    expect((await fetch(address('/v3/ping/', pingQuery))).status).toBe(200)
  })

  // A known path with the wrong method is answered 404, not 405. The last row guards the dot in
  // icon.png: left unescaped in a regular expression, it would also match the underscore in
  // icon_png.
  test.each([
    { name: 'a ping posted', method: 'POST', path: '/v3/ping/' },
    { name: 'an envelope fetched', method: 'GET', path: '/api/1000001/envelope/' },
    { name: 'a hub page whose hash is not hex', method: 'GET', path: '/hub/xyz/' },
    { name: 'a service address with more after it', method: 'GET', path: '/gamification/promo/more' },
    { name: 'an address with another character where a service address has a dot', method: 'GET', path: '/gamification/icon_png' },
  ])('$name is not found', async ({ method, path }) => {
    expect((await fetch(`${services.url}${path}`, { method })).status).toBe(404)
  })

  test('an envelope for another project is not accepted', async () => {
    // The body is a valid envelope, so the project, 42 instead of the configured 1000001, is the
    // sole reason for the refusal.
    expect((await postEnvelope(envelope({ event_id: 'x' }), '42')).status).toBe(404)
  })
})

describe('crash-report envelopes', () => {
  test('keeps what an event envelope carries', async () => {
    const event = {
      event_id: 'a1b2c3',
      release: 'com.tarvolen+1.0.0+1001@2.59.1',
      tags: { builderVersion: '2.59.1', appId: 'com.tarvolen', appVersion: '1.0.0', versionCode: '1001' },
      user: { id: '100001' },
      exception: { values: [{ type: 'Error', value: 'boom' }] },
      extra: { 'Exception in ads initialization: ': 'Error: boom' },
    }
    const response = await postEnvelope(envelope(event))
    expect(response.status).toBe(200)
    expect(response.headers.get('access-control-allow-origin')).toBe('*')
    // The outer eventId belongs to the envelope and the inner one to its event. The type and
    // message are lifted out of exception.values, and breadcrumbs is an empty list although the
    // event sent none.
    expect(services.envelopes).toEqual([
      {
        project: '1000001',
        eventId: 'a1b2c3',
        itemTypes: ['event'],
        event: {
          eventId: 'a1b2c3',
          release: event.release,
          tags: event.tags,
          user: event.user,
          exceptionType: 'Error',
          exceptionMessage: 'boom',
          extra: event.extra,
          breadcrumbs: [],
        },
      },
    ])
  })

  test('reads items given with a byte length, and envelopes without an event', async () => {
    const payload = '{"sid":"s1","status":"ok"}'
    // The first item is delimited by its byte length, here 26, and the second, without a length,
    // by the end of its line. The newline after the last payload must not count as a third item.
    const body = `{"sent_at":"x"}\n{"type":"session","length":${Buffer.byteLength(payload)}}\n${payload}\n{"type":"client_report"}\n{"discarded_events":[]}\n`
    expect((await postEnvelope(body)).status).toBe(200)
    // The envelope header has no event_id and neither item is an event, so both fields are
    // undefined, yet the envelope is still kept.
    expect(services.envelopes.at(-1)).toEqual({ project: '1000001', eventId: undefined, itemTypes: ['session', 'client_report'], event: undefined })
  })

  test('answers the browser preflight', async () => {
    const response = await fetch(`${services.url}/api/1000001/envelope/`, { method: 'OPTIONS' })
    expect(response.status).toBe(204)
    expect(response.headers.get('access-control-allow-methods')).toContain('POST')
  })
})

describe('developer page and log', () => {
  test('the index lists the services', async () => {
    const response = await fetch(`${services.url}/`)
    expect(response.headers.get('content-type')).toContain('text/plain')
    // The whole text is compared, so adding, removing or reordering a service in the index means
    // changing this line too.
    expect(await response.text()).toBe(
      'Tarvolen builder services: /v3/ping/, /v3/event/, /api/<project>/envelope/, /hub/<hash>/, /web-ads/adsbygoogle.js, /gamification/promo/, /gamification/icon.png\n',
    )
  })

  test('the hub address answers an HTML page', async () => {
    // The hash here is 32 hex digits; the "xyz" refused further up is the counterpart.
    const response = await fetch(`${services.url}/hub/40034d6608697a8d41bed440e50454f3/`)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toContain('text/html')
    expect(await response.text()).toContain('Tarvolen')
  })

  test('the gamification promo page has a heading and a "Close" button that calls "closeWebView" on its parent', async () => {
    const response = await fetch(`${services.url}/gamification/promo/`)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toContain('text/html')
    const page = await response.text()
    expect(page).toMatch(/<h1[^>]*>[^<]+<\/h1>/)
    expect(page).toMatch(/<button id="close"[^>]*>Close<\/button>/)
    // This matches the page's source text and does not run it, so even a change of spacing or
    // quotes in that call fails the test.
    expect(page).toContain("window.parent.postMessage({ type: 'tarvolen:handler', name: 'closeWebView', args: [] }, '*')")
  })

  test('the gamification icon is a PNG that other origins may read', async () => {
    const response = await fetch(`${services.url}/gamification/icon.png`)
    expect(response.headers.get('content-type')).toBe('image/png')
    expect(response.headers.get('access-control-allow-origin')).toBe('*')
    const bytes = new Uint8Array(await response.arrayBuffer())
    // These eight bytes are the fixed signature that opens every PNG file.
    expect([...bytes.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    const view = new DataView(bytes.buffer)
    // The header chunk follows the signature, with the width at byte 16, the height at 20 and the
    // colour type at 25, where 6 means RGB with alpha. PNG numbers are big-endian, which is also
    // how getUint32 reads by default.
    expect([view.getUint32(16), view.getUint32(20), bytes[25]]).toEqual([100, 100, 6])
  })

  test('logs one line per request and never the signing key nor the crash-report key', async () => {
    // Each request is awaited before the next, so the log lines can be checked by position.
    await fetch(address('/v3/event/', signed('5')))
    await postEnvelope(envelope({ event_id: 'e1', exception: { values: [{ value: 'boom' }] } }))
    await fetch(`${services.url}/nowhere`)
    expect(services.logLines).toHaveLength(3)
    expect(services.logLines[0]).toMatch(/^\[builder-services\] GET \/v3\/event\/\?.* -> 204 signature good$/)
    expect(services.logLines[1]).toContain('-> 200 event e1 "boom"')
    expect(services.logLines[2]).toContain('GET /nowhere -> 404')
    // The crash-report key was part of the address that postEnvelope requested, so this fails if
    // the server logs that query in full.
    expect(services.logLines.join('\n')).not.toMatch(/feedf00d|sentry_key=5f0c2a9d/)
  })
})

test('what arrived can be read over HTTP by tests in other processes, without adding to it', async () => {
  await fetch(address('/v3/ping/', pingQuery))
  await postEnvelope(envelope({ event_id: 'e2', exception: { values: [{ value: 'seen' }] } }))
  const requests: unknown = await (await fetch(`${services.url}/inspect/requests`)).json()
  const envelopes: unknown = await (await fetch(`${services.url}/inspect/envelopes`)).json()
  // An exact list of two: the inspection request that fetched it is not in it, and the count at
  // the end shows that neither inspection was recorded afterwards.
  expect(requests).toEqual([
    expect.objectContaining({ path: '/v3/ping/', query: pingQuery }),
    expect.objectContaining({ path: '/api/1000001/envelope/' }),
  ])
  expect(envelopes).toEqual([expect.objectContaining({ eventId: 'e2' })])
  expect(services.requests).toHaveLength(2)
})

test('the development defaults read from the settings file are those of the build settings', () => {
  // Compares keys as well as values, so a setting that the .mjs reader misses or reads differently
  // fails here.
  expect(developmentDefaults()).toEqual(settingsDefaults)
})

test('the signing key defaults to the development default of the build settings', () => {
  // Checks the form, eight hex digits, so the default can change without touching this test.
  expect(developmentDefault('TARVOLEN_ANALYTICS_SIGNING_KEY')).toMatch(/^[0-9a-f]{8}$/)
})

test('a setting without a development default is an error naming it', () => {
  expect(() => developmentDefault('TARVOLEN_NO_SUCH_SETTING')).toThrow('TARVOLEN_NO_SUCH_SETTING')
})

describe('command-line options', () => {
  /** What the command line gives with no flags, with `changes` over it. */
  const optionsWith = (changes: Partial<ReturnType<typeof parseServicesArguments>> = {}) => ({
    port: 8787,
    host: '127.0.0.1',
    isEnabled: true,
    interstitialDelay: 60000,
    silentPings: false,
    webAds: { script: 'ok', interstitial: 'viewed', native: 'filled' },
    quiet: false,
    ...changes,
  })

  // Flag values arrive as strings and must come out as booleans and numbers, with 0 and false kept
  // rather than replaced by defaults. optionsWith merges one level deep, so a row that changes
  // webAds has to give all three of its fields.
  test.each([
    { name: 'no flags give the defaults', args: [], options: optionsWith() },
    {
      name: 'the ping switches are set at start',
      args: ['--is-enabled', 'false', '--interstitial-delay', '0', '--port', '0', '--silent-pings', '--quiet'],
      options: optionsWith({ port: 0, isEnabled: false, interstitialDelay: 0, silentPings: true, quiet: true }),
    },
    {
      name: 'the web ad network stand-in is set at start',
      args: ['--web-ads-script', 'fail', '--web-ads-interstitial', 'notReady', '--web-ads-native', 'unfilled'],
      options: optionsWith({ webAds: { script: 'fail', interstitial: 'notReady', native: 'unfilled' } }),
    },
  ])('$name', ({ args, options }) => {
    expect(parseServicesArguments(args)).toEqual(options)
  })

  // "1.5" is a number but not an integer, so it is refused, not rounded. The third row shows that
  // a signing key cannot be passed as a flag.
  test.each([
    { name: 'a switch that is not a boolean', args: ['--is-enabled', 'no'] },
    { name: 'a delay that is not an integer', args: ['--interstitial-delay', '1.5'] },
    { name: 'an unknown flag, such as a key', args: ['--signing-key', 'feedf00d'] },
    { name: 'a stand-in answer it does not know', args: ['--web-ads-native', 'sometimes'] },
  ])('$name is refused', ({ args }) => {
    expect(() => parseServicesArguments(args)).toThrow()
  })

  test('a server started with switches answers pings with them', async () => {
    // The switches are set at start, so this needs a server of its own, and port 0 keeps it from
    // colliding with the shared one. address() points at the shared server, hence the address
    // built by hand below.
    const started = await startBuilderServices({
      ...parseServicesArguments(['--port', '0', '--is-enabled', 'false', '--interstitial-delay', '0', '--quiet']),
      signingKey,
    })
    try {
      expect(await (await fetch(`${started.url}/v3/ping/?${new URLSearchParams(pingQuery)}`)).json()).toEqual({
        isEnabled: false,
        interstitialDelay: 0,
      })
    } finally {
      // Closes the server even when the expectation fails, so it does not stay listening.
      await started.close()
    }
  })

  test('a server with silent pings logs each ping and never answers it', async () => {
    const started = await startBuilderServices({ port: 0, quiet: true, silentPings: true, signingKey })
    try {
      const abort = new AbortController()
      // Not awaited here, because the answer never comes; the abort signal is the way to end it.
      const answer = fetch(`${started.url}/v3/ping/?${new URLSearchParams(pingQuery)}`, { signal: abort.signal })
      // Waits for the arrival itself instead of a fixed time, so the log line can be checked
      // straight after.
      await started.waitForRequest((request) => request.path === '/v3/ping/')
      expect(started.logLines.at(-1)).toMatch(/held, never answered$/)
      // Ends the held request from the client's side. Otherwise the fetch would stay pending and
      // keep its connection open while the server is closing.
      abort.abort()
      await expect(answer).rejects.toThrow()
    } finally {
      await started.close()
    }
  })
})

describe('web ad network stand-in', () => {
  // The query is appended as given, so callers include the "?" themselves.
  const script = (query = '') => fetch(`${services.url}/web-ads/adsbygoogle.js${query}`)

  test('serves the script with the switches it was set to, and logs the request', async () => {
    // Changes one switch and leaves the others, so native is still "filled" in the script below.
    // The finally block restores it because the server is shared.
    services.setWebAds({ interstitial: 'noAdPreloaded' })
    try {
      const response = await script('?client=ca-pub-1234567890123456')
      expect(response.status).toBe(200)
      expect(response.headers.get('content-type')).toContain('javascript')
      expect(await response.text()).toContain('const switches = {"interstitial":"noAdPreloaded","native":"filled"}\n')
      expect(services.logLines.at(-1)).toContain(
        'GET /web-ads/adsbygoogle.js?client=ca-pub-1234567890123456 -> 200 interstitial=noAdPreloaded native=filled',
      )
    } finally {
      services.setWebAds({ interstitial: 'viewed' })
    }
  })

  test("the script's own query sets the switches for that page", async () => {
    // The query names native first, but the script lists interstitial first: the order is the
    // server's, not the caller's.
    expect(await (await script('?native=unfilled&interstitial=never-ready')).text()).toContain(
      'const switches = {"interstitial":"never-ready","native":"unfilled"}',
    )
  })

  test('set to fail, the script does not load', async () => {
    // The failure is requested through the query, so the shared server's own setting needs no
    // restoring.
    expect((await script('?script=fail')).status).toBe(503)
  })

  test('set to hang, the script is logged and never answered', async () => {
    const abort = new AbortController()
    const answer = fetch(`${services.url}/web-ads/adsbygoogle.js?script=hang`, { signal: abort.signal })
    // Matches the query as well as the path, so another request for the script cannot satisfy the
    // wait.
    await services.waitForRequest((request) => request.path === '/web-ads/adsbygoogle.js' && request.query.script === 'hang')
    // The line reads 200 although no response is sent; the text after it marks the request as
    // held.
    expect(services.logLines.at(-1)).toMatch(/-> 200 stand-in set to hang, never answered$/)
    abort.abort()
    await expect(answer).rejects.toThrow()
  })

  test('an unknown switch value is refused, naming the switch', async () => {
    const response = await script('?native=maybe')
    expect(response.status).toBe(400)
    // The message lists the accepted values in order, so a new value for native changes this text.
    expect(await response.text()).toContain('web-ads native takes filled|unfilled|silent')
  })

  test('serves the creatives it draws its ads with', async () => {
    const response = await fetch(`${services.url}/web-ads/creative?format=native&npa=1`)
    expect(await response.text()).toContain('A sample ad')
    expect(services.logLines.at(-1)).toContain('format=native npa=1')
  })
})
