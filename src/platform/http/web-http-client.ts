import type { HttpClient, HttpResponse } from './http-client'

/** The charset named by a content type, or undefined when it names none. */
export function charsetOf(contentType: string | null): string | undefined {
  const match = contentType?.match(/;\s*charset\s*=\s*"?([^";\s]+)"?/i)
  return match?.[1]
}

export function webHttpClient(fetchImpl: typeof fetch = globalThis.fetch.bind(globalThis)): HttpClient {
  return {
    async get(url, options = {}): Promise<HttpResponse> {
      // no-store: every ping must reach the service, never a cached answer.
      const response = await fetchImpl(url, { method: 'GET', cache: 'no-store', headers: options.headers })
      const bytes = await response.arrayBuffer()
      // An unknown charset label throws here, which callers report like any other bad answer.
      const decoder = new TextDecoder(charsetOf(response.headers.get('content-type')) ?? 'utf-8')
      const headers: Record<string, string> = {}
      response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value))
      return { status: response.status, body: decoder.decode(bytes), headers, ...(response.statusText ? { reasonPhrase: response.statusText } : {}) }
    },
  }
}
