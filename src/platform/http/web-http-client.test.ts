import { describe, expect, test } from 'vitest'
import { charsetOf, webHttpClient } from './web-http-client'

function fetchAnswering(bytes: Uint8Array<ArrayBuffer>, contentType?: string): typeof fetch {
  return async () => new Response(bytes, { status: 200, headers: contentType ? { 'content-type': contentType } : {} })
}

describe('webHttpClient', () => {
  test.each([
    { name: 'UTF-8 when no content type is given', contentType: undefined, bytes: [0x63, 0x61, 0x66, 0xc3, 0xa9], text: 'café' },
    { name: 'the charset of the content type', contentType: 'application/json; charset=ISO-8859-1', bytes: [0x63, 0x61, 0x66, 0xe9], text: 'café' },
    { name: 'a quoted charset', contentType: 'text/plain; charset="utf-8"', bytes: [0xc3, 0xa9], text: 'é' },
  ])('decodes the body as $name', async ({ contentType, bytes, text }) => {
    const client = webHttpClient(fetchAnswering(new Uint8Array(bytes), contentType))
    await expect(client.get('http://127.0.0.1/x')).resolves.toEqual({ status: 200, body: text })
  })

  test('an unknown charset rejects', async () => {
    const client = webHttpClient(fetchAnswering(new Uint8Array([0x41]), 'text/plain; charset=klingon'))
    await expect(client.get('http://127.0.0.1/x')).rejects.toThrow(RangeError)
  })

  test('charsetOf reads only the charset parameter', () => {
    expect(charsetOf('application/json')).toBeUndefined()
    expect(charsetOf(null)).toBeUndefined()
    expect(charsetOf('text/html;CHARSET=windows-1252')).toBe('windows-1252')
  })
})
