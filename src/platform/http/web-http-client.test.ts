import { describe, expect, test } from 'vitest'
import { fakeClock } from '../clock/fake-clock'
import { RequestTimeoutError } from './http-client'
import { charsetOf, webHttpClient } from './web-http-client'

/**
 * `init` is spread last, so headers given there replace the `contentType` header entirely. A new
 * Response is built per call because a body can be read only once.
 */
function fetchAnswering(bytes: Uint8Array<ArrayBuffer>, contentType?: string, init: ResponseInit = {}): typeof fetch {
  return async () => new Response(bytes, { status: 200, headers: contentType ? { 'content-type': contentType } : {}, ...init })
}

describe('webHttpClient', () => {
  // The single byte 0xe9 is "é" in ISO-8859-1 but invalid UTF-8, where "é" takes the two bytes
  // 0xc3 0xa9, so the second row passes only if the declared charset is used.
  test.each([
    { name: 'UTF-8 when no content type is given', contentType: undefined, bytes: [0x63, 0x61, 0x66, 0xc3, 0xa9], text: 'café' },
    { name: 'the charset of the content type', contentType: 'application/json; charset=ISO-8859-1', bytes: [0x63, 0x61, 0x66, 0xe9], text: 'café' },
    { name: 'a quoted charset', contentType: 'text/plain; charset="utf-8"', bytes: [0xc3, 0xa9], text: 'é' },
  ])('decodes the body as $name', async ({ contentType, bytes, text }) => {
    const client = webHttpClient(fakeClock(), fetchAnswering(new Uint8Array(bytes), contentType))
    await expect(client.get('http://127.0.0.1/x')).resolves.toMatchObject({ status: 200, body: text })
  })

  test('the answer carries its reason phrase and headers, names in lower case', async () => {
    const init = { status: 404, statusText: 'Not Found', headers: { 'Content-Type': 'text/plain', 'X-Trace': 'a1' } }
    const client = webHttpClient(fakeClock(), fetchAnswering(new Uint8Array([0x6e, 0x6f]), undefined, init))
    await expect(client.get('http://127.0.0.1/x')).resolves.toEqual({
      status: 404,
      body: 'no',
      reasonPhrase: 'Not Found',
      headers: { 'content-type': 'text/plain', 'x-trace': 'a1' },
    })
  })

  test('an answer without a reason phrase has none', async () => {
    const response = await webHttpClient(fakeClock(), fetchAnswering(new Uint8Array([]), undefined, { status: 200, statusText: '' })).get(
      'http://127.0.0.1/x',
    )
    // The key itself must be missing: `toEqual` would also accept one holding undefined.
    expect(response).not.toHaveProperty('reasonPhrase')
  })

  test('request headers are sent as given', async () => {
    let sent: Headers | undefined
    const fetchImpl: typeof fetch = async (_input, init) => {
      sent = new Headers(init?.headers)
      return new Response('')
    }
    await webHttpClient(fakeClock(), fetchImpl).get('http://127.0.0.1/x', { headers: { projectId: '1000001', uuid: 'u' } })
    // Headers lower-cases names and iterates them in sorted order, hence "projectid" for
    // `projectId`.
    expect([...(sent ?? new Headers())]).toEqual([
      ['projectid', '1000001'],
      ['uuid', 'u'],
    ])
  })

  // TextDecoder throws the RangeError inside the async exchange, so the caller sees a rejection.
  test('an unknown charset rejects', async () => {
    const client = webHttpClient(fakeClock(), fetchAnswering(new Uint8Array([0x41]), 'text/plain; charset=klingon'))
    await expect(client.get('http://127.0.0.1/x')).rejects.toThrow(RangeError)
  })

  test.each([
    {
      name: 'no answer',
      // Settles only on abort. The client rejects with its timeout error before aborting, so that
      // error wins the race over the abort reason.
      answer: (signal: AbortSignal) => new Promise<Response>((_, reject) => signal.addEventListener('abort', () => reject(signal.reason))),
    },
    { name: 'a body that never ends', answer: async () => new Response(new ReadableStream({ start() {} })) },
  ])('a request with $name fails when the time limit is reached, and is cancelled', async ({ answer }) => {
    const clock = fakeClock()
    let signal: AbortSignal | undefined
    const client = webHttpClient(clock, async (_input, init) => {
      signal = init!.signal!
      return answer(signal)
    })
    let outcome: unknown
    // The handler is attached at once, and `outcome` stays undefined as long as the request is
    // pending.
    const request = client.get('http://127.0.0.1/ping').catch((error: unknown) => (outcome = error))
    await Promise.resolve()
    clock.advance(30_000 - 1)
    // A real timer turn runs the queued promise callbacks, so a rejection at 29,999 ms would
    // already show in `outcome`.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(outcome).toBeUndefined()
    clock.advance(1)
    await request
    expect(outcome).toBeInstanceOf(RequestTimeoutError)
    expect(String(outcome)).toBe('RequestTimeoutError: No answer within 30 s: http://127.0.0.1/ping')
    expect(signal?.aborted).toBe(true)
  })

  test('an answered request leaves no timer behind', async () => {
    const clock = fakeClock()
    await webHttpClient(clock, fetchAnswering(new Uint8Array([0x7b, 0x7d]))).get('http://127.0.0.1/x')
    expect(clock.pendingCount()).toBe(0)
  })

  test('charsetOf reads only the charset parameter', () => {
    expect(charsetOf('application/json')).toBeUndefined()
    expect(charsetOf(null)).toBeUndefined()
    expect(charsetOf('text/html;CHARSET=windows-1252')).toBe('windows-1252')
  })
})
