/*
 * Runs the repository against a fake HTTP client and a fake preferences store, and checks the
 * request it sends, the configuration it returns and what it logs. A test makes a client with a
 * canned answer or failure, passes it to `setUp`, calls `getConfig()`, then inspects
 * `client.requests`, `lines` and `writes`. Failures of the request, status or parse must give
 * undefined plus one log line, whereas a store failure must reject. The UUID generator is tested
 * separately at the end.
 */
import { describe, expect, test } from 'vitest'
import { fakeHttpClient, type FakeHttpClient } from '../platform/http/fake-http-client'
import { fakePreferencesStore, type FakePreferencesStore } from '../platform/preferences/fake-preferences-store'
import { GamificationRepository, type GamificationRepositoryDeps } from './gamification-repository'
import { GamificationResponder } from './gamification-responder'
import { randomUuidV4 } from './installation-id'
import { bannerConfig, bannerJson, testAddresses } from './testing/builders'

type Setup = { repository: GamificationRepository; store: FakePreferencesStore; lines: string[]; writes: string[] }

/**
 * Leaves out `newInstallationId`, so a missing identifier is made by the real random generator and
 * tests must match its form or read it back from the store.
 */
function setUp(client: GamificationRepositoryDeps['client'], store = fakePreferencesStore()): Setup {
  const lines: string[] = []
  const writes: string[] = []
  // Bound before the property is replaced: the wrapper below would otherwise call itself, and the
  // original keeps its `this`.
  const setString = store.setString.bind(store)
  store.setString = async (key, value) => {
    writes.push(key)
    await setString(key, value)
  }
  const repository = new GamificationRepository({
    packageName: 'com.tarvolen',
    projectId: '1000001',
    client,
    obtainPreferences: async () => store,
    output: { log: (line: string) => void lines.push(line) },
  })
  return { repository, store, lines, writes }
}

function answering(body: string, status = 200, reasonPhrase?: string): FakeHttpClient {
  const client = fakeHttpClient()
  client.answerWith(body, status, reasonPhrase === undefined ? {} : { reasonPhrase })
  return client
}

describe('GamificationRepository', () => {
  test('asks for the banner path with exactly the three headers and reads the answer', async () => {
    const client = answering(JSON.stringify(bannerJson({ activityPaths: ['/custompage_1685400208_246eb9e553'] })))
    const { repository, store } = setUp(client)
    await expect(repository.getConfig()).resolves.toEqual(bannerConfig())
    // Comparing the whole list also proves that a single request was sent with no extra header.
    // The identifier is random, so the expected one is read from the store afterwards.
    expect(client.requests).toEqual([
      {
        url: '/gamification_banner',
        options: { headers: { packageName: 'com.tarvolen', projectId: '1000001', uuid: store.values.get('gamification_uuid') } },
      },
    ])
  })

  test('the installation identifier is written once and sent on every refresh', async () => {
    // The body doesn't matter here: the identifier is obtained before the request goes out.
    const client = answering('{}')
    const { repository, writes } = setUp(client)
    await repository.getConfig()
    await repository.getConfig()
    expect(writes).toEqual(['gamification_uuid'])
    const [first, second] = client.requests.map((request) => request.options.headers?.uuid)
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(second).toBe(first)
  })

  test('an identifier already stored is used as it is', async () => {
    const client = answering('{}')
    // Not a UUID on purpose: a stored value is returned without a check of its form.
    const { repository, writes } = setUp(client, fakePreferencesStore({ ['gamification_uuid']: 'kept-id' }))
    await repository.getConfig()
    expect(writes).toEqual([])
    expect(client.requests[0]?.options.headers?.uuid).toBe('kept-id')
  })

  // The rows follow the order of checks in `getConfig()`. The status is tested before the body is
  // parsed, so the empty 204 logs its status and not a JSON syntax error. A reason phrase, when
  // present, replaces the status text.
  test.each([
    { name: 'a 400 with its reason phrase', client: () => answering('Headers are not found', 400, 'Bad Request'), line: 'Bad Request' },
    { name: 'a 404 with no reason phrase', client: () => answering('Not found', 404), line: 'HTTP status 404' },
    { name: 'a 204', client: () => answering('', 204), line: 'HTTP status 204' },
    { name: 'a body that is no JSON', client: () => answering('<html>'), line: 'JSON' },
    { name: 'a JSON list', client: () => answering('[]'), line: 'The configuration is not a JSON object' },
    { name: 'JSON null', client: () => answering('null'), line: 'The configuration is not a JSON object' },
    {
      name: 'a configuration that fails to parse',
      client: () => answering(JSON.stringify(bannerJson({ type: 'popup' }))),
      line: 'popup is not a valid Location',
    },
    {
      name: 'a failed request',
      client: () => {
        const client = fakeHttpClient()
        client.failWith(new TypeError('Failed to fetch'))
        return client
      },
      line: 'Failed to fetch',
    },
    {
      name: 'a failure thrown as a value with no text form',
      client: () => {
        const client = fakeHttpClient()
        // `String()` throws a TypeError on this object, so the log line depends on `errorText`
        // coping with it inside the catch block.
        client.failWith({ toString: null })
        return client
      },
      line: '[object Object]',
    },
  ])('$name gives none and logs why', async ({ client, line }) => {
    const { repository, lines } = setUp(client())
    await expect(repository.getConfig()).resolves.toBeUndefined()
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatch(/^GamificationRepository\.getConfig\(\) error: /)
    expect(lines[0]).toContain(line)
  })

  test('the responder answers a request without "uuid" with 400, which gives none', async () => {
    // Drops the headers the repository passes, which makes the real responder refuse. Its 400 has
    // no reason phrase, hence the status text in the log.
    const { repository, lines } = setUp({ get: (url) => new GamificationResponder(testAddresses).get(url, { headers: {} }) })
    await expect(repository.getConfig()).resolves.toBeUndefined()
    expect(lines).toEqual(['GamificationRepository.getConfig() error: Error: HTTP status 400'])
  })

  // The store is read outside the `try`, before the request, so the error reaches the caller
  // unlogged.
  test('a failing preferences store is not caught, and nothing is requested', async () => {
    const client = answering('{}')
    const store = fakePreferencesStore()
    store.failWith(new Error('storage is off'))
    const { repository, lines } = setUp(client, store)
    await expect(repository.getConfig()).rejects.toThrow('storage is off')
    expect(client.requests).toEqual([])
    expect(lines).toEqual([])
  })
})

test('randomUuidV4 marks version 4 and the variant over random bytes', () => {
  // Byte 6 becomes (0xff & 0x0f) | 0x40 = 0x4f and byte 8 becomes (0xff & 0x3f) | 0x80 = 0xbf.
  // With zeros they are 0x40 and 0x80, and the other bytes show that single digits are padded to
  // two.
  expect(randomUuidV4((bytes) => bytes.fill(0xff))).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff')
  expect(randomUuidV4((bytes) => bytes.fill(0))).toBe('00000000-0000-4000-8000-000000000000')
  expect(randomUuidV4()).not.toBe(randomUuidV4())
})
