import type { Clock } from '../../base/clock'
import { RequestTimeoutError, requestTimeLimitMs, type HttpClient, type HttpResponse } from './http-client'

/** The charset named by a content type, or undefined when it names none. */
export function charsetOf(contentType: string | null): string | undefined {
  const match = contentType?.match(/;\s*charset\s*=\s*"?([^";\s]+)"?/i)
  return match?.[1]
}

/** The time limit covers the whole exchange, body included: a server may stall at any point of it. */
export function webHttpClient(clock: Clock, fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis)): HttpClient {
  return {
    async get(url, options = {}): Promise<HttpResponse> {
      const abort = new AbortController()
      let timer: ReturnType<Clock['setTimeout']> | undefined
      const timedOut = new Promise<never>((_, reject) => {
        timer = clock.setTimeout(() => {
          reject(new RequestTimeoutError(url))
          abort.abort()
        }, requestTimeLimitMs)
      })
      const exchange = (async () => {
        // no-store: every ping must reach the service, never a cached answer.
        const response = await fetchImpl(url, { method: 'GET', cache: 'no-store', headers: options.headers, signal: abort.signal })
        const bytes = await response.arrayBuffer()
        // An unknown charset label throws here, which callers report like any other bad answer.
        const decoder = new TextDecoder(charsetOf(response.headers.get('content-type')) ?? 'utf-8')
        const headers: Record<string, string> = {}
        response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value))
        return {
          status: response.status,
          body: decoder.decode(bytes),
          headers,
          ...(response.statusText ? { reasonPhrase: response.statusText } : {}),
        }
      })()
      try {
        return await Promise.race([exchange, timedOut])
      } finally {
        timer?.cancel()
        // The losing side's rejection is the race's business, not an unhandled one.
        exchange.catch(() => {})
      }
    },
  }
}
