// Local builder-services server: the peer of the app's analytics and crash reporting in development
// and browser tests. (Placeholder until the full server lands.)
import { createServer } from 'node:http'

export async function startBuilderServices(options = {}) {
  const requests = []
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://localhost')
    requests.push({ method: request.method ?? 'GET', path: url.pathname, query: Object.fromEntries(url.searchParams), status: 404 })
    response.writeHead(404).end()
  })
  await new Promise((resolve) => server.listen(options.port ?? 8787, options.host ?? '127.0.0.1', resolve))
  const address = server.address()
  return { url: `http://127.0.0.1:${address.port}`, requests, close: () => new Promise((resolve) => server.close(() => resolve())) }
}
