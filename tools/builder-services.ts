// Local builder-services server: the peer of the app's analytics and crash reporting in development
// and browser tests.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'

export type ReceivedRequest = { readonly method: string; readonly path: string; readonly query: Record<string, string>; readonly status: number }

export type BuilderServices = {
  readonly url: string
  /**
   * The same array the request handler pushes to, not a copy, so a caller holding it sees later
   * requests appear.
   */
  readonly requests: readonly ReceivedRequest[]
  close(): Promise<void>
}

export type BuilderServicesOptions = { readonly port?: number; readonly host?: string; readonly quiet?: boolean }

/**
 * Resolves once the server is listening, since with port 0 the real port is known only then.
 */
export async function startBuilderServices(options: BuilderServicesOptions = {}): Promise<BuilderServices> {
  const requests: ReceivedRequest[] = []
  const server = createServer((request: IncomingMessage, response: ServerResponse) => {
    // request.url is normally just a path and query, which URL cannot parse without a base.
    const url = new URL(request.url ?? '/', 'http://localhost')
    const status = 404
    // A repeated parameter keeps its last value: "?a=1&a=2" is recorded as a: "2".
    requests.push({ method: request.method ?? 'GET', path: url.pathname, query: Object.fromEntries(url.searchParams), status })
    response.writeHead(status).end()
  })
  await new Promise<void>((resolve) => server.listen(options.port ?? 8787, options.host ?? '127.0.0.1', resolve))
  const address = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${address.port}`,
    requests,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
}
