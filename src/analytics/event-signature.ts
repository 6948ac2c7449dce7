/** What an event report signs; the same texts go into its query. */
export type SignedEvent = {
  readonly appKey: string
  /** Epoch milliseconds as decimal text. */
  readonly time: string
  readonly network: string
  readonly event: string
}

function base64UrlWithoutPadding(bytes: Uint8Array): string {
  let binary = ''
  for (const byte of bytes) binary += String.fromCharCode(byte)
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

/**
 * HMAC-SHA1 of "appKey:time:network:event" keyed with `signingKey`, in URL-safe Base64 without
 * padding: 27 characters. The key itself never leaves this function.
 */
export async function eventSignature(signed: SignedEvent, signingKey: string, subtle: SubtleCrypto = globalThis.crypto.subtle): Promise<string> {
  const encoder = new TextEncoder()
  const key = await subtle.importKey('raw', encoder.encode(signingKey), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign'])
  const message = `${signed.appKey}:${signed.time}:${signed.network}:${signed.event}`
  const digest = await subtle.sign('HMAC', key, encoder.encode(message))
  return base64UrlWithoutPadding(new Uint8Array(digest))
}
