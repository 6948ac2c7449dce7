// Local builder-services server: the peer of the app's analytics and crash reporting in development
// and browser tests. It answers pings with switches, checks the signature of event reports, keeps
// the crash-report envelopes that arrive, serves the developer page, and logs one line per request.
// Plain ESM on Node's own modules, so Node runs it with no compiler and before any install.
import { createHmac, timingSafeEqual } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { parseArgs } from 'node:util'

const settingsFile = new URL('./settings.ts', import.meta.url)
const maxBodyBytes = 1024 * 1024
const pingKeys = ['_v', 'a', 'l', 'f', '_cb']
const eventKeys = ['_v', 'a', 'n', 'e', 't', '_s']

/**
 * A development default of tools/settings.ts, read from its text: the settings stay in one place
 * and this file needs no TypeScript.
 */
export function developmentDefault(name, text = readFileSync(settingsFile, 'utf8')) {
  const match = text.match(new RegExp(`\\b${name}:\\s*'([^']*)'`))
  if (!match) throw new Error(`tools/settings.ts has no development default for ${name}`)
  return match[1]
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

function missingKeys(query, keys) {
  return keys.filter((key) => query[key] === undefined)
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

export const servicesUsage = '[--port 8787] [--host 127.0.0.1] [--is-enabled true|false] [--interstitial-delay ms] [--silent-pings] [--quiet]'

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
      'silent-pings': { type: 'boolean', default: false },
      quiet: { type: 'boolean', default: false },
    },
  })
  return {
    port: parseInteger(values.port, 'port'),
    host: values.host,
    isEnabled: parseBoolean(values['is-enabled'], 'is-enabled'),
    interstitialDelay: parseInteger(values['interstitial-delay'], 'interstitial-delay'),
    silentPings: values['silent-pings'],
    quiet: values.quiet,
  }
}

export async function startBuilderServices(options = {}) {
  const host = options.host ?? '127.0.0.1'
  const quiet = options.quiet ?? false
  const signingKey = options.signingKey ?? (process.env.TARVOLEN_ANALYTICS_SIGNING_KEY || developmentDefault('TARVOLEN_ANALYTICS_SIGNING_KEY'))
  const crashReportProject =
    options.crashReportProject ?? dsnProject(process.env.TARVOLEN_CRASH_REPORT_DSN || developmentDefault('TARVOLEN_CRASH_REPORT_DSN'))
  let pingBody = answerText({ isEnabled: options.isEnabled ?? true, interstitialDelay: options.interstitialDelay ?? 60000 })

  let silentPings = options.silentPings ?? false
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

  const route = async (request, url, query) => {
    const method = request.method ?? 'GET'
    if (method === 'OPTIONS') return { status: 204 }
    if (url.pathname === '/v3/ping/' && method === 'GET') {
      const missing = missingKeys(query, pingKeys)
      if (missing.length > 0) return { status: 400, body: `missing ${missing.join(', ')}`, detail: `missing ${missing.join(', ')}` }
      // Accepted and never answered: the client must give up on its own.
      if (silentPings) return { status: 200, isHeld: true, detail: `l=${query.l} f=${query.f} held, never answered` }
      return { status: 200, type: 'application/json; charset=utf-8', body: pingBody, detail: `l=${query.l} f=${query.f}` }
    }
    if (url.pathname === '/v3/event/' && method === 'GET') {
      const missing = missingKeys(query, eventKeys)
      if (missing.length > 0) return { status: 400, body: `missing ${missing.join(', ')}`, detail: `missing ${missing.join(', ')}` }
      const isSigned = sameText(query._s, expectedSignature(signingKey, query))
      return isSigned ? { status: 204, detail: 'signature good' } : { status: 403, body: 'bad signature', detail: 'signature bad' }
    }
    const envelope = url.pathname.match(/^\/api\/([^/]+)\/envelope\/$/)
    if (envelope && method === 'POST') {
      if (envelope[1] !== crashReportProject) return { status: 404, body: 'unknown project', detail: 'unknown project' }
      const summary = summariseEnvelope(envelope[1], await readBody(request))
      envelopes.push(summary)
      const what = summary.event ? `event ${summary.eventId} ${JSON.stringify(summary.event.exceptionMessage ?? '')}` : summary.itemTypes.join(',')
      return { status: 200, type: 'application/json', body: JSON.stringify({ id: summary.eventId ?? null }), detail: what }
    }
    const hub = url.pathname.match(/^\/hub\/([0-9a-f]+)\/$/)
    if (hub && method === 'GET') return { status: 200, type: 'text/html; charset=utf-8', body: hubPage(hub[1]) }
    // Browser tests run in other processes than the server: they read what arrived from here.
    if (url.pathname === '/inspect/requests' && method === 'GET')
      return { status: 200, type: 'application/json', body: JSON.stringify(requests), isQuiet: true }
    if (url.pathname === '/inspect/envelopes' && method === 'GET')
      return { status: 200, type: 'application/json', body: JSON.stringify(envelopes), isQuiet: true }
    if (url.pathname === '/' && method === 'GET') {
      return {
        status: 200,
        type: 'text/plain; charset=utf-8',
        body: 'Tarvolen builder services: /v3/ping/, /v3/event/, /api/<project>/envelope/, /hub/<hash>/\n',
      }
    }
    return { status: 404, body: 'not found' }
  }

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
    // The app and the ingest live on different origins; the browser must be allowed to read answers.
    response.setHeader('Access-Control-Allow-Origin', '*')
    response.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
    response.setHeader('Access-Control-Allow-Headers', '*')
    response.setHeader('Cache-Control', 'no-store')
    route(request, url, query)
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
      pingBody = answerText(answer)
    },
    setSilentPings(isSilent) {
      silentPings = isSilent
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
