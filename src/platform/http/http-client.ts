/** What the app reads of an HTTP answer: the status, its reason phrase, the headers and the body as text. */
export type HttpResponse = {
  readonly status: number
  readonly body: string
  /** The status line's text ("Not Found"); absent when the answer carries none, as HTTP/2 answers never do. */
  readonly reasonPhrase?: string
  /** Header names in lower case; several values of one header are joined by ", ". */
  readonly headers?: Readonly<Record<string, string>>
}

export type HttpRequestOptions = { readonly headers?: Readonly<Record<string, string>> }

/** Every request ends within this time; one still unanswered then fails. */
export const requestTimeLimitMs = 30_000

export class RequestTimeoutError extends Error {
  constructor(readonly url: string) {
    super(`No answer within ${requestTimeLimitMs / 1000} s: ${url}`)
    this.name = 'RequestTimeoutError'
  }
}

/**
 * Plain GET requests; a failed request (no network, refused, no answer within
 * `requestTimeLimitMs`) rejects, any status resolves.
 */
export type HttpClient = {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>
}
