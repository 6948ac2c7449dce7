/*
 * Checks `eventSignature`, which runs on Web Crypto, against two independent sources: Node's own
 * HMAC and one fixed digest. Fixed inputs pin the message layout and the encoding, and generated
 * inputs then check that both hold for other keys and times.
 */
import { createHmac } from 'node:crypto'
import fc from 'fast-check'
import { describe, expect, test } from 'vitest'
import { eventSignature } from './event-signature'

function nodeSignature(signingKey: string, message: string): string {
  return createHmac('sha1', signingKey).update(message, 'utf8').digest('base64url')
}

describe('eventSignature', () => {
  test('matches HMAC-SHA1 of "appKey:t:admob:i" in URL-safe Base64 without padding', async () => {
    const appKey = '3f2b8c1e-5d4a-4b6f-9e7d-1a2b3c4d5e6f'
    const time = '1700000000123'
    const signature = await eventSignature({ appKey, time, network: 'admob', event: 'i' }, '0badc0de')
    expect(signature).toBe(nodeSignature('0badc0de', `${appKey}:${time}:admob:i`))
  })

  test('a fixed message has the digest openssl gives for it', async () => {
    // printf '%s' '<message>' | openssl dgst -sha1 -hmac 0badc0de -binary | base64, made URL-safe and unpadded.
    const signature = await eventSignature(
      { appKey: '3f2b8c1e-5d4a-4b6f-9e7d-1a2b3c4d5e6f', time: '1700000000123', network: 'admob', event: 'i' },
      '0badc0de',
    )
    // This literal does not depend on `nodeSignature`, so a mistake shared by both implementations
    // would still show. It contains "_", which plain Base64 would write as "/".
    expect(signature).toBe('BFNCJKj0_fZl9ajhO67ptfmtvjI')
  })

  test('is always 27 characters of the URL-safe alphabet and equals the independent digest', async () => {
    await fc.assert(
      fc.asyncProperty(fc.uuid(), fc.nat(), fc.stringMatching(/^[0-9a-f]{8}$/), async (appKey, time, signingKey) => {
        const signature = await eventSignature({ appKey, time: String(time), network: 'admob', event: 'i' }, signingKey)
        // A SHA-1 digest has 20 bytes, which Base64 writes as 28 characters with one "=" at the
        // end; without it 27 remain.
        expect(signature).toMatch(/^[A-Za-z0-9_-]{27}$/)
        expect(signature).toBe(nodeSignature(signingKey, `${appKey}:${time}:admob:i`))
      }),
      { numRuns: 50 },
    )
  })
})
