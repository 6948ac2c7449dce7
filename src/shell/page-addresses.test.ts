/*
 * Checks both directions between routes and addresses, under the root and under a base path, and
 * then the document titles.
 */
import { describe, expect, test } from 'vitest'
import { documentTitle, pageAddresses } from './page-addresses'

const home = '/dashboard_1'
const at = (path: string) => new URL(path, 'https://app.example')

describe('pageAddresses', () => {
  // The route's leading slash is dropped before joining, so "/guide/" and "/about" give
  // "/guide/about" without a double slash.
  test.each([
    { base: '/', route: home, query: '', address: '/' },
    { base: '/', route: '/custompage_1685400208_246eb9e553', query: '', address: '/custompage_1685400208_246eb9e553' },
    { base: '/', route: '/about', query: '?adsFill=0', address: '/about?adsFill=0' },
    { base: '/guide/', route: '/about', query: '', address: '/guide/about' },
    { base: '/guide/', route: home, query: '?sample=1', address: '/guide/?sample=1' },
  ])('$route under $base with query "$query" is at $address', ({ base, route, query, address }) => {
    expect(pageAddresses(base, home, () => query).addressOf(route)).toBe(address)
  })

  // An unknown path still comes back as a route, since routeAt does not check that a page exists.
  // Undefined means that the address lies outside the base or, as with the cut-off escape in the
  // last row, cannot be decoded.
  test.each([
    { base: '/', path: '/', route: home },
    { base: '/', path: '/index.html', route: home },
    { base: '/', path: '/about?x=1', route: '/about' },
    { base: '/', path: '/custompage_1/', route: '/custompage_1' },
    { base: '/', path: '/no/such/page', route: '/no/such/page' },
    { base: '/guide/', path: '/guide/about', route: '/about' },
    { base: '/guide/', path: '/elsewhere', route: undefined },
    { base: '/', path: '/%E0%A4%A', route: undefined },
  ])('$path under $base shows $route', ({ base, path, route }) => {
    expect(pageAddresses(base, home, () => '').routeAt(at(path))).toBe(route)
  })
})

// A page titled like the app gets the name once, not "Tarvolen – Tarvolen".
test.each([
  { page: 'Sea stars', title: 'Sea stars – Tarvolen' },
  { page: 'Tarvolen', title: 'Tarvolen' },
  { page: undefined, title: 'Tarvolen' },
])('the document of page $page is titled "$title"', ({ page, title }) => {
  expect(documentTitle(page, 'Tarvolen')).toBe(title)
})
