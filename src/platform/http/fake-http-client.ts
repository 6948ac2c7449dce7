/*
 * Stands in for the network in tests: each `get` is recorded, takes the answer set at that moment,
 * waits if requests are held, then resolves or throws.
 */
import type { HttpClient, HttpRequestOptions, HttpResponse } from './http-client'

export type FakeHttpRequest = { readonly url: string; readonly options: HttpRequestOptions }

type Answer = { readonly kind: 'response'; readonly response: HttpResponse } | { readonly kind: 'failure'; readonly error: unknown }

export type FakeHttpClient = HttpClient & {
  readonly requests: FakeHttpRequest[]
  /** The answer of every later request, until changed. */
  answerWith(body: string, status?: number, details?: Pick<HttpResponse, 'reasonPhrase' | 'headers'>): void
  failWith(error: unknown): void
  /** Holds every later request until `release()`; for requests still in flight. */
  hold(): void
  release(): Promise<void>
}

/** Answers every request with an empty JSON object unless told otherwise. */
export function fakeHttpClient(): FakeHttpClient {
  const requests: FakeHttpRequest[] = []
  let answer: Answer = { kind: 'response', response: { status: 200, body: '{}' } }
  let held: (() => void)[] | undefined
  return {
    requests,
    async get(url, options = {}) {
      requests.push({ url, options })
      // Taken before any wait, so `answerWith` or `failWith` called during a hold changes later
      // requests, not those in flight.
      const current = answer
      if (held) await new Promise<void>((resolve) => held?.push(resolve))
      if (current.kind === 'failure') throw current.error
      return current.response
    },
    answerWith(body, status = 200, details = {}) {
      answer = { kind: 'response', response: { status, body, ...details } }
    },
    failWith(error) {
      answer = { kind: 'failure', error }
    },
    hold() {
      // A second `hold()` keeps the existing list; a new one would strand the requests already
      // waiting in it.
      held ??= []
    },
    async release() {
      const waiting = held ?? []
      // Cleared before resuming, so a request made from here on isn't held.
      held = undefined
      for (const resume of waiting) resume()
      // Lets the resumed requests settle before `release()` does.
      await Promise.resolve()
    },
  }
}
