// Local builder-services server: the peer of the app's analytics and crash reporting in development
// and browser tests. It answers pings with switches, checks the signature of event reports, keeps
// the crash-report envelopes that arrive, serves the developer page, and logs one line per request.
// Plain ESM on Node's own modules, so Node runs it with no compiler and before any install.
import { createHmac, timingSafeEqual } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { deflateSync } from 'node:zlib'
import { parseArgs } from 'node:util'

const developmentSettingsFile = new URL('./development-settings.json', import.meta.url)
const webAdsStandInFile = new URL('./web-ads-stand-in.js', import.meta.url)
const maxBodyBytes = 1024 * 1024
const pingKeys = ['_v', 'a', 'l', 'f', '_cb']
const eventKeys = ['_v', 'a', 'n', 'e', 't', '_s']

/** Every development default of the build settings, by name: the file tools/settings.ts reads too. */
export function developmentDefaults() {
  return JSON.parse(readFileSync(developmentSettingsFile, 'utf8'))
}

/** One development default of the build settings. */
export function developmentDefault(name) {
  const value = developmentDefaults()[name]
  if (typeof value !== 'string') throw new Error(`tools/development-settings.json has no development default for ${name}`)
  return value
}

/** The project number at the end of a crash-report DSN's path. */
export function dsnProject(dsn) {
  const project = new URL(dsn).pathname.split('/').filter(Boolean).at(-1)
  if (!project) throw new Error('The crash-report DSN names no project')
  return project
}

/** HMAC-SHA1 of "a:t:n:e", URL-safe Base64 without padding: what the app sends as "_s". */
export function expectedSignature(signingKey, query) {
  return createHmac('sha1', signingKey).update(`${query.a}:${query.t}:${query.n}:${query.e}`, 'utf8').digest('base64url')
}

function sameText(a, b) {
  const left = Buffer.from(a)
  const right = Buffer.from(b)
  return left.length === right.length && timingSafeEqual(left, right)
}

class BadRequest extends Error {}

function parseObject(text, what) {
  let value
  try {
    value = JSON.parse(text)
  } catch {
    throw new BadRequest(`${what} is not JSON`)
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new BadRequest(`${what} is not a JSON object`)
  return value
}

/** Splits an envelope: a header line, then items, each a header line and a payload. */
export function parseEnvelope(body) {
  let offset = 0
  const readLine = () => {
    const end = body.indexOf(0x0a, offset)
    const stop = end === -1 ? body.length : end
    const line = body.subarray(offset, stop).toString('utf8')
    offset = stop + 1
    return line
  }
  if (body.length === 0) throw new BadRequest('empty envelope')
  const header = parseObject(readLine(), 'envelope header')
  const items = []
  while (offset < body.length) {
    const line = readLine()
    if (line.trim() === '') continue
    const itemHeader = parseObject(line, 'item header')
    if (typeof itemHeader.type !== 'string') throw new BadRequest('item header without a type')
    let payload
    if (itemHeader.length !== undefined) {
      const length = itemHeader.length
      if (!Number.isInteger(length) || length < 0 || offset + length > body.length) throw new BadRequest('item length out of range')
      payload = body.subarray(offset, offset + length)
      offset += length
      if (body[offset] === 0x0a) offset++
    } else {
      payload = Buffer.from(readLine(), 'utf8')
    }
    items.push({ type: itemHeader.type, payload })
  }
  return { header, items }
}

function eventSummary(payload) {
  const event = parseObject(payload.toString('utf8'), 'event payload')
  const exception = Array.isArray(event.exception?.values) ? event.exception.values.at(-1) : undefined
  return {
    eventId: event.event_id,
    release: event.release,
    tags: event.tags ?? {},
    user: event.user,
    exceptionType: exception?.type,
    exceptionMessage: exception?.value ?? event.message,
    extra: event.extra ?? {},
    breadcrumbs: Array.isArray(event.breadcrumbs) ? event.breadcrumbs : [],
  }
}

/** What the server keeps of one envelope. */
export function summariseEnvelope(project, body) {
  const { header, items } = parseEnvelope(body)
  const eventItem = items.find((item) => item.type === 'event')
  const event = eventItem ? eventSummary(eventItem.payload) : undefined
  return { project, eventId: header.event_id ?? event?.eventId, itemTypes: items.map((item) => item.type), event }
}

function readBody(request) {
  return new Promise((resolve, reject) => {
    const chunks = []
    let size = 0
    request.on('data', (chunk) => {
      size += chunk.length
      if (size > maxBodyBytes) {
        reject(new BadRequest('body too large'))
        request.destroy()
      } else chunks.push(chunk)
    })
    request.on('end', () => resolve(Buffer.concat(chunks)))
    request.on('error', reject)
  })
}

/** A 400 answer naming the keys the query lacks, or none. */
function missingKeysAnswer(query, keys) {
  const missing = keys.filter((key) => query[key] === undefined)
  return missing.length > 0 ? { status: 400, body: `missing ${missing.join(', ')}`, detail: `missing ${missing.join(', ')}` } : undefined
}

// The crash-report key travels in the envelope address; it is a secret of the project.
function printableQuery(searchParams) {
  const shown = new URLSearchParams(searchParams)
  if (shown.has('sentry_key')) shown.set('sentry_key', 'redacted')
  const text = shown.toString()
  return text ? `?${text}` : ''
}

function hubPage(hash) {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tarvolen on the builder hub</title></head>
<body style="font-family: sans-serif; margin: 2rem">
<h1>Tarvolen</h1>
<p>The developer page of project ${hash} on the local builder hub.</p>
</body></html>
`
}

// The gamification promo page: its "Close" button calls the app's "closeWebView" handler through
// the embedded web view's script bridge (a message to the parent window).
function promoPage() {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Tide pool challenge</title></head>
<body style="font-family: sans-serif; margin: 0; padding: 24px; background: #f4f8ff; color: #102040">
<h1 style="font-size: 24px; margin: 0 0 12px">Tide pool challenge</h1>
<p>Spot five sea stars on your next low tide and earn the explorer badge.</p>
<button id="close" type="button" style="font-size: 16px; padding: 10px 24px; border-radius: 20px; border: 0; background: #2773ff; color: #fff">Close</button>
<script>
document.getElementById('close').addEventListener('click', function () {
  window.parent.postMessage({ type: 'tarvolen:handler', name: 'closeWebView', args: [] }, '*')
})
</script>
</body></html>
`
}

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes) {
  let c = 0xffffffff
  for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function pngChunk(type, data) {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

function insideStar(x, y, size) {
  const points = Array.from({ length: 10 }, (_, i) => {
    const angle = -Math.PI / 2 + (i * Math.PI) / 5
    const radius = i % 2 === 0 ? size * 0.48 : size * 0.2
    return [size / 2 + radius * Math.cos(angle), size / 2 + 2 + radius * Math.sin(angle)]
  })
  let inside = false
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i]
    const [xj, yj] = points[j]
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}

/** The gamification icon: an orange star on a transparent ground, so a tint through its alpha shows. */
export function iconPng(size = 100) {
  const rows = []
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4)
    for (let x = 0; x < size; x++) {
      if (insideStar(x + 0.5, y + 0.5, size)) row.set([0xff, 0x8a, 0x00, 0xff], 1 + x * 4)
    }
    rows.push(row)
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 6, 0, 0, 0], 8)
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  return Buffer.concat([signature, pngChunk('IHDR', header), pngChunk('IDAT', deflateSync(Buffer.concat(rows))), pngChunk('IEND', Buffer.alloc(0))])
}

function answerText(answer) {
  return typeof answer === 'string' ? answer : JSON.stringify(answer)
}

function parseBoolean(text, name) {
  if (text === 'true') return true
  if (text === 'false') return false
  throw new Error(`--${name} takes true or false, not ${text}`)
}

function parseInteger(text, name) {
  if (!/^-?\d+$/.test(text)) throw new Error(`--${name} takes an integer, not ${text}`)
  return Number(text)
}

/** How the web ad network's stand-in answers: its script, its ad breaks, its card units. */
export const webAdsSwitchValues = {
  script: ['ok', 'fail', 'hang'],
  interstitial: [
    'viewed',
    'slow',
    'late',
    'never-ready',
    'notReady',
    'timeout',
    'error',
    'noAdPreloaded',
    'frequencyCapped',
    'ignored',
    'other',
    'dismissed',
    'invalid',
  ],
  native: ['filled', 'unfilled', 'silent'],
}
export const defaultWebAdsSwitches = { script: 'ok', interstitial: 'viewed', native: 'filled' }

/** `switches` over `base`, each checked; a bad value is an error naming the switch. */
export function webAdsSwitches(switches = {}, base = defaultWebAdsSwitches) {
  const merged = { ...base }
  for (const [name, allowed] of Object.entries(webAdsSwitchValues)) {
    const value = switches[name]
    if (value === undefined) continue
    if (!allowed.includes(value)) throw new Error(`web-ads ${name} takes ${allowed.join('|')}, not ${value}`)
    merged[name] = value
  }
  return merged
}

function webAdsCreative(format) {
  const label = format === 'interstitial' ? 'A full-screen sample ad' : 'A sample ad'
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Advertisement</title></head>
<body style="margin:0;height:100vh;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:6px;font-family:sans-serif;background:#fff8e1;color:#3e2723">
<small style="background:#f9a825;padding:1px 6px;border-radius:3px">Ad</small>
<strong>${label}</strong><span>from the local stand-in network</span>
</body></html>
`
}

export const servicesUsage =
  '[--port 8787] [--host 127.0.0.1] [--is-enabled true|false] [--interstitial-delay ms] [--silent-pings] [--web-ads-script ok|fail|hang] [--web-ads-interstitial viewed|slow|late|never-ready|<break status>] [--web-ads-native filled|unfilled|silent] [--quiet]'

/**
 * The server's command-line options: where it listens and the switches its ping answers carry.
 * The signing key is never a flag, so it stays out of shell history and process lists.
 */
export function parseServicesArguments(args) {
  const { values } = parseArgs({
    args,
    options: {
      port: { type: 'string', default: '8787' },
      host: { type: 'string', default: '127.0.0.1' },
      'is-enabled': { type: 'string', default: 'true' },
      'interstitial-delay': { type: 'string', default: '60000' },
      'web-ads-script': { type: 'string' },
      'web-ads-interstitial': { type: 'string' },
      'web-ads-native': { type: 'string' },
      'silent-pings': { type: 'boolean', default: false },
      quiet: { type: 'boolean', default: false },
    },
  })
  return {
    webAds: webAdsSwitches({ script: values['web-ads-script'], interstitial: values['web-ads-interstitial'], native: values['web-ads-native'] }),
    port: parseInteger(values.port, 'port'),
    host: values.host,
    isEnabled: parseBoolean(values['is-enabled'], 'is-enabled'),
    interstitialDelay: parseInteger(values['interstitial-delay'], 'interstitial-delay'),
    silentPings: values['silent-pings'],
    quiet: values.quiet,
  }
}

/**
 * The server's routes: a method, a path whose `<name>` parts each take one path segment (or what
 * `segments` allows) and reach the answer as `params`, and the answer. The index page lists the
 * paths of the routes not marked `isUnlisted`.
 */
function builderServicesRoutes({ signingKey, crashReportProject, standInText, state, requests, envelopes }) {
  const html = 'text/html; charset=utf-8'
  const routes = [
    {
      method: 'GET',
      path: '/v3/ping/',
      answer({ query }) {
        const missing = missingKeysAnswer(query, pingKeys)
        if (missing) return missing
        // Accepted and never answered: the client must give up on its own.
        if (state.silentPings) return { status: 200, isHeld: true, detail: `l=${query.l} f=${query.f} held, never answered` }
        return { status: 200, type: 'application/json; charset=utf-8', body: state.pingBody, detail: `l=${query.l} f=${query.f}` }
      },
    },
    {
      method: 'GET',
      path: '/v3/event/',
      answer({ query }) {
        const missing = missingKeysAnswer(query, eventKeys)
        if (missing) return missing
        const isSigned = sameText(query._s, expectedSignature(signingKey, query))
        return isSigned ? { status: 204, detail: 'signature good' } : { status: 403, body: 'bad signature', detail: 'signature bad' }
      },
    },
    {
      method: 'POST',
      path: '/api/<project>/envelope/',
      async answer({ request, params: { project } }) {
        if (project !== crashReportProject) return { status: 404, body: 'unknown project', detail: 'unknown project' }
        const summary = summariseEnvelope(project, await readBody(request))
        envelopes.push(summary)
        const what = summary.event ? `event ${summary.eventId} ${JSON.stringify(summary.event.exceptionMessage ?? '')}` : summary.itemTypes.join(',')
        return { status: 200, type: 'application/json', body: JSON.stringify({ id: summary.eventId ?? null }), detail: what }
      },
    },
    {
      method: 'GET',
      path: '/hub/<hash>/',
      segments: { hash: '[0-9a-f]+' },
      answer: ({ params: { hash } }) => ({ status: 200, type: html, body: hubPage(hash) }),
    },
    {
      method: 'GET',
      path: '/web-ads/adsbygoogle.js',
      answer({ query }) {
        // The script's own query may set switches for the page that loads it (development builds).
        let switches
        try {
          switches = webAdsSwitches({ script: query.script, interstitial: query.interstitial, native: query.native }, state.webAds)
        } catch (error) {
          return { status: 400, body: error.message, detail: error.message }
        }
        if (switches.script === 'fail') return { status: 503, body: 'the stand-in network is set to fail', detail: 'stand-in set to fail' }
        // Accepted and never answered: no error and no time-out reach the page, as with a network that hangs.
        if (switches.script === 'hang') return { status: 200, isHeld: true, detail: 'stand-in set to hang, never answered' }
        const answers = JSON.stringify({ interstitial: switches.interstitial, native: switches.native })
        const body = standInText.replace(/const switches = .* \/\/ switches: written by the server/, `const switches = ${answers}`)
        return {
          status: 200,
          type: 'text/javascript; charset=utf-8',
          body,
          detail: `interstitial=${switches.interstitial} native=${switches.native}`,
        }
      },
    },
    {
      method: 'GET',
      path: '/web-ads/creative',
      isUnlisted: true,
      answer: ({ query }) => ({ status: 200, type: html, body: webAdsCreative(query.format), detail: `format=${query.format} npa=${query.npa}` }),
    },
    {
      method: 'GET',
      path: '/gamification/promo/',
      answer: () => ({ status: 200, type: html, body: promoPage() }),
    },
    {
      method: 'GET',
      path: '/gamification/icon.png',
      answer: () => ({ status: 200, type: 'image/png', body: iconPng() }),
    },
    // Browser tests run in other processes than the server: they read what arrived from here.
    {
      method: 'GET',
      path: '/inspect/requests',
      isUnlisted: true,
      answer: () => ({ status: 200, type: 'application/json', body: JSON.stringify(requests), isQuiet: true }),
    },
    {
      method: 'GET',
      path: '/inspect/envelopes',
      isUnlisted: true,
      answer: () => ({ status: 200, type: 'application/json', body: JSON.stringify(envelopes), isQuiet: true }),
    },
    {
      method: 'GET',
      path: '/',
      isUnlisted: true,
      answer: () => ({
        status: 200,
        type: 'text/plain; charset=utf-8',
        body: `Tarvolen builder services: ${routes.flatMap((route) => (route.isUnlisted ? [] : [route.path])).join(', ')}\n`,
      }),
    },
  ]
  return routes.map((route) => ({ ...route, pattern: pathPattern(route.path, route.segments) }))
}

function pathPattern(path, segments = {}) {
  const source = path
    .split(/<([a-z]+)>/)
    .map((part, index) => (index % 2 === 1 ? `(?<${part}>${segments[part] ?? '[^/]+'})` : part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('')
  return new RegExp(`^${source}$`)
}

/** The answer of the first route that takes the request's method and path; any preflight is allowed. */
async function answerRequest(routes, request, url, query) {
  const method = request.method ?? 'GET'
  if (method === 'OPTIONS') return { status: 204 }
  for (const route of routes) {
    if (route.method !== method) continue
    const match = route.pattern.exec(url.pathname)
    if (match) return route.answer({ request, query, params: match.groups ?? {} })
  }
  return { status: 404, body: 'not found' }
}

export async function startBuilderServices(options = {}) {
  const host = options.host ?? '127.0.0.1'
  const quiet = options.quiet ?? false
  const signingKey = options.signingKey ?? (process.env.TARVOLEN_ANALYTICS_SIGNING_KEY || developmentDefault('TARVOLEN_ANALYTICS_SIGNING_KEY'))
  const crashReportProject =
    options.crashReportProject ?? dsnProject(process.env.TARVOLEN_CRASH_REPORT_DSN || developmentDefault('TARVOLEN_CRASH_REPORT_DSN'))
  const standInText = readFileSync(webAdsStandInFile, 'utf8')
  // What the setters below change while the server runs.
  const state = {
    pingBody: answerText({ isEnabled: options.isEnabled ?? true, interstitialDelay: options.interstitialDelay ?? 60000 }),
    webAds: webAdsSwitches(options.webAds),
    silentPings: options.silentPings ?? false,
  }
  const requests = []
  const envelopes = []
  const logLines = []
  const waiters = new Set()

  const record = (entry, detail) => {
    requests.push(entry)
    const line = `[builder-services] ${entry.method} ${entry.path}${entry.printableQuery} -> ${entry.status}${detail ? ` ${detail}` : ''}`
    logLines.push(line)
    if (!quiet) console.log(line)
    for (const waiter of [...waiters]) waiter()
  }

  const routes = builderServicesRoutes({ signingKey, crashReportProject, standInText, state, requests, envelopes })

  const server = createServer((request, response) => {
    const method = request.method ?? 'GET'
    let url
    try {
      url = new URL(request.url ?? '/', 'http://localhost')
    } catch {
      // An absolute-form target such as "http://[" is no URL; it must not take the server down.
      const target = String(request.url)
        .slice(0, 80)
        .replace(/sentry_key=[^&\s]*/g, 'sentry_key=redacted')
      record({ method, path: target, query: {}, printableQuery: '', status: 400, at: Date.now() }, 'bad request target')
      response.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' })
      response.end('bad request target')
      return
    }
    const query = Object.fromEntries(url.searchParams)
    // The app (http://127.0.0.1:5173, the Android app's https://localhost, the iOS app's
    // capacitor://localhost) and the ingest live on different origins; the app must read answers.
    response.setHeader('Access-Control-Allow-Origin', '*')
    response.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
    response.setHeader('Access-Control-Allow-Headers', '*')
    response.setHeader('Cache-Control', 'no-store')
    answerRequest(routes, request, url, query)
      .catch((error) =>
        error instanceof BadRequest
          ? { status: 400, body: error.message, detail: error.message }
          : { status: 500, body: 'server error', detail: String(error) },
      )
      .then((answer) => {
        if (!answer.isQuiet) {
          const entry = { method, path: url.pathname, query, printableQuery: printableQuery(url.searchParams), status: answer.status, at: Date.now() }
          record(entry, answer.detail)
        }
        if (response.headersSent || response.destroyed || answer.isHeld) return
        response.writeHead(answer.status, answer.type ? { 'Content-Type': answer.type } : { 'Content-Type': 'text/plain; charset=utf-8' })
        response.end(answer.status === 204 ? undefined : answer.body)
      })
  })
  server.on('clientError', (error, socket) => {
    // Not HTTP at all: still one line, so nothing that reached the server goes unseen.
    const line = `[builder-services] unparsable request -> 400 ${error.code ?? 'bad request'}`
    logLines.push(line)
    if (!quiet) console.log(line)
    if (socket.writable) socket.end('HTTP/1.1 400 Bad Request\r\nConnection: close\r\n\r\n')
  })

  await new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port ?? 8787, host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  const address = server.address()
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host

  const waitFor = (list, predicate, timeoutMs) =>
    new Promise((resolve, reject) => {
      const check = () => {
        const found = list.find(predicate)
        if (found === undefined) return false
        clearTimeout(timer)
        waiters.delete(check)
        resolve(found)
        return true
      }
      const timer = setTimeout(() => {
        waiters.delete(check)
        reject(new Error(`Nothing matching arrived within ${timeoutMs} ms`))
      }, timeoutMs)
      if (!check()) waiters.add(check)
    })

  return {
    url: `http://${shownHost}:${address.port}`,
    requests,
    envelopes,
    logLines,
    setPingAnswer(answer) {
      state.pingBody = answerText(answer)
    },
    setWebAds(switches) {
      state.webAds = webAdsSwitches(switches, state.webAds)
    },
    setSilentPings(isSilent) {
      state.silentPings = isSilent
    },
    clear() {
      requests.length = 0
      envelopes.length = 0
      logLines.length = 0
    },
    waitForRequest: (predicate, timeoutMs = 10_000) => waitFor(requests, predicate, timeoutMs),
    waitForEnvelope: (predicate, timeoutMs = 10_000) => waitFor(envelopes, predicate, timeoutMs),
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections?.()
        server.close(() => resolve())
      }),
  }
}
