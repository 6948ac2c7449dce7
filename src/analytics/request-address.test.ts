/*
 * Checks how `requestAddress` builds an address from a base, a path and ordered parameters, and
 * which hosts `isLoopbackHost` takes for this machine. The host decides whether the base's scheme
 * and port survive or https on the default port replaces them.
 */
import { describe, expect, test } from 'vitest'
import { isLoopbackHost, requestAddress } from './request-address'

describe('requestAddress', () => {
  test.each([
    {
      name: 'a remote host is reached over https on its default port',
      baseUrl: 'http://analytics.example.com:8080',
      expected: 'https://analytics.example.com/v3/ping/?a=1',
    },
    { name: 'an https host keeps its name only', baseUrl: 'https://analytics.example.com', expected: 'https://analytics.example.com/v3/ping/?a=1' },
    { name: '127.0.0.1 keeps its scheme and port', baseUrl: 'http://127.0.0.1:8787', expected: 'http://127.0.0.1:8787/v3/ping/?a=1' },
    { name: 'any 127/8 address keeps its scheme and port', baseUrl: 'http://127.10.0.3:9000', expected: 'http://127.10.0.3:9000/v3/ping/?a=1' },
    { name: 'localhost keeps its scheme and port', baseUrl: 'http://localhost:5000', expected: 'http://localhost:5000/v3/ping/?a=1' },
    { name: '[::1] keeps its scheme and port', baseUrl: 'http://[::1]:7000', expected: 'http://[::1]:7000/v3/ping/?a=1' },
  ])('$name', ({ baseUrl, expected }) => {
    expect(requestAddress(baseUrl, '/v3/ping/', [['a', '1']])).toBe(expected)
  })

  // The keys z, a, m are out of alphabetical order, so sorting them would fail the test. In the
  // values, "?" becomes %3F, a space "+", "&" %26 and "=" %3D.
  test('keeps the order of the parameters and encodes each as a query component', () => {
    const address = requestAddress('https://a.example', '/v3/event/', [
      ['z', 'last?'],
      ['a', 'two words'],
      ['m', 'a&b=c'],
    ])
    expect(address).toBe('https://a.example/v3/event/?z=last%3F&a=two+words&m=a%26b%3Dc')
  })

  // The last two names begin like loopback hosts, so a mere prefix match would wrongly accept
  // them.
  test.each(['128.0.0.1', '10.0.0.1', 'localhost.example.com', '127.0.0.1.example.com'])('%s is not this machine', (host) => {
    expect(isLoopbackHost(host)).toBe(false)
  })

  test('a base address that is not a URL throws', () => {
    expect(() => requestAddress('not a url', '/v3/ping/', [])).toThrow()
  })
})
