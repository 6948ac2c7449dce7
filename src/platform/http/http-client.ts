/** What the app reads of an HTTP answer: the status and the body already decoded as text. */
export type HttpResponse = {
  readonly status: number
  readonly body: string
}

export type HttpRequestOptions = { readonly headers?: Readonly<Record<string, string>> }

/** Plain GET requests; a failed request (no network, refused) rejects, any status resolves. */
export type HttpClient = {
  get(url: string, options?: HttpRequestOptions): Promise<HttpResponse>
}
