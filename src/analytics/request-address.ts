/** Query parameters in the order they are sent. */
export type QueryParameters = readonly (readonly [string, string])[]

/** 127.0.0.0/8, localhost and [::1]: addresses of this machine. */
export function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(hostname)
}

/**
 * The service is reached over https at the host of `baseUrl`. A loopback `baseUrl` keeps its own
 * scheme and port, so the local builder-services server answers during development and tests.
 */
export function requestAddress(baseUrl: string, path: string, query: QueryParameters): string {
  const base = new URL(baseUrl)
  const origin = isLoopbackHost(base.hostname) ? `${base.protocol}//${base.host}` : `https://${base.hostname}`
  // Form encoding keeps the order given and writes a space as "+".
  const search = new URLSearchParams(query.map(([key, value]) => [key, value])).toString()
  return `${origin}${path}?${search}`
}
