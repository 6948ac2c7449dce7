// Remote configurations as a hostile or careless service could send them: any JSON, and objects one
// or two fields away from a valid banner or icon. The repository either reads a configuration or
// logs why not; it never rejects.
import fc from 'fast-check'
import { describe, expect, test } from 'vitest'
import { fakeHttpClient } from '../platform/http/fake-http-client'
import type { HttpClient } from '../platform/http/http-client'
import { fakePreferencesStore } from '../platform/preferences/fake-preferences-store'
import { parseColourText } from '../screens'
import { bannerKeys, iconKeys } from './gamification-config'
import { configErrorPrefix } from './config-error'
import { GamificationRepository } from './gamification-repository'
import { bannerJson, iconJson } from './testing/builders'

const runs = { numRuns: 10_000 }
// Ten thousand runs take a few seconds alone, longer beside the rest of the suite.
const propertyTimeoutMs = 60_000

type Answer = { readonly body: string; readonly status?: number; readonly reasonPhrase?: string }

/** One `getConfig` against a service giving `answer`; the result and the developer lines it wrote. */
async function fetchConfig(answer: Answer | HttpClient) {
  let client: HttpClient
  // A ready client is told from a plain answer by its `get`, which lets the failure tests supply
  // clients that throw.
  if ('get' in answer) client = answer
  else {
    const fake = fakeHttpClient()
    // An absent reason phrase is left out of the options altogether, so that an empty phrase and
    // no phrase remain two different cases.
    fake.answerWith(answer.body, answer.status, answer.reasonPhrase === undefined ? {} : { reasonPhrase: answer.reasonPhrase })
    client = fake
  }
  const lines: string[] = []
  const repository = new GamificationRepository({
    packageName: 'com.tarvolen',
    projectId: '1000001',
    client,
    obtainPreferences: async () => fakePreferencesStore({ gamification_uuid: 'fixed-id' }),
    output: { log: (line: string) => void lines.push(line) },
  })
  const config = await repository.getConfig()
  return { config, lines }
}

/**
 * The three lists sort the parser's keys by the kind of value expected. `location` is in none of
 * them, as `firstFault` checks it separately.
 */
const textKeys = ['title', 'text', 'url', 'buttonText', 'imageUrl', 'titleFonts', 'textFonts']
const colourKeys = ['titleColor', 'textColor', 'themeColor', 'buttonColor', 'buttonTextColor', 'iconColor']
const sizeKeys = ['titleSize', 'textSize']
// The order of reading is the parser's own table; the kinds above are this test's expectation of it.
const bannerOrder: readonly string[] = bannerKeys
const iconOrder: readonly string[] = iconKeys
/**
 * The set takes a key found in both tables once, so shared keys are not picked for editing more
 * often than the others.
 */
const allKeys = ['isEnabled', 'type', 'activityPaths', ...new Set([...bannerOrder, ...iconOrder])]

/** Values a service gets almost right: colour texts of every length, near-miss words, numbers as texts. */
const nearMiss = fc.oneof(
  fc.stringMatching(/^#{0,2}[0-9a-fA-FgG]{0,9}$/),
  fc.constantFrom('banner', 'icon', 'Banner', 'popup', 'left', 'right', 'top', 'LEFT', '', '18', 'true', 'null'),
  fc.constantFrom(true, false, null, 0, 18, 14.5, -1, 1e308),
  fc.array(fc.oneof(fc.string({ maxLength: 6 }), fc.integer(), fc.constant(null)), { maxLength: 3 }),
  fc.jsonValue({ maxDepth: 2 }),
)

/**
 * An edit either removes a key or overwrites it. Both can leave the object valid, for instance
 * when an optional text is removed.
 */
const edit = fc.oneof(
  fc.record({ key: fc.constantFrom(...allKeys), kind: fc.constant('delete' as const) }),
  fc.record({ key: fc.constantFrom(...allKeys), kind: fc.constant('set' as const), value: nearMiss }),
)

/**
 * `base()` is called for each sample because the edits change the object in place. When two edits
 * hit the same key, the later one decides.
 */
const almostValid = fc.tuple(fc.constantFrom(bannerJson, iconJson), fc.array(edit, { minLength: 1, maxLength: 3 })).map(([base, edits]) => {
  const json: Record<string, unknown> = base()
  for (const change of edits) {
    if (change.kind === 'delete') delete json[change.key]
    else json[change.key] = change.value
  }
  return json
})

/**
 * The text form expected in error messages and activity paths: a missing value and null both give
 * "null", a string stays as it is without quotes, 7 gives "7" and a list [1] gives "[1]".
 */
function quoted(value: unknown): string {
  if (value === undefined || value === null) return 'null'
  return typeof value === 'string' ? value : typeof value === 'object' ? JSON.stringify(value) : String(value)
}

/**
 * The real colour parser decides here, so these tests do not check which texts are colours, only
 * how the repository reports one that fails.
 */
function colourFails(value: string): boolean {
  try {
    parseColourText(value)
    return false
  } catch {
    return true
  }
}

/** The first field that cannot be read, with the exact message where one is fixed, or none. */
function firstFault(json: Record<string, unknown>): { readonly key: string; readonly message?: string } | undefined {
  const enabled = json.isEnabled
  // An absent or null flag is no fault; it reads as false.
  if (enabled !== undefined && enabled !== null && typeof enabled !== 'boolean') return { key: 'isEnabled' }
  // The type comes before the other fields because it selects the table of keys to read. A bad
  // type is worded as a "Location", just like a bad icon side.
  if (json.type !== 'banner' && json.type !== 'icon') return { key: 'type', message: `${quoted(json.type)} is not a valid Location` }
  // The walk follows the parser's order and stops at the first fault. A key that belongs to none
  // of the kinds below passes as readable, and the test then expects its value unchanged.
  for (const key of json.type === 'banner' ? bannerOrder : iconOrder) {
    const value = json[key]
    if (key === 'location') {
      if (value !== 'left' && value !== 'right') return { key, message: `${quoted(value)} is not a valid Location` }
    } else if (textKeys.includes(key)) {
      // Texts are optional, so absent and null both pass.
      if (value !== undefined && value !== null && typeof value !== 'string') return { key }
    } else if (colourKeys.includes(key)) {
      // Colours are required: a missing one is not a string and therefore a fault.
      if (typeof value !== 'string' || colourFails(value)) return { key }
    } else if (sizeKeys.includes(key)) {
      // Checking the type is enough here: the object was written by `JSON.stringify`, which turns
      // an infinite number into null, so a number read back from it is finite.
      if (typeof value !== 'number') return { key }
    }
  }
  // The path list is read last, so it is blamed only when the fields before it are good.
  if (!Array.isArray(json.activityPaths)) return { key: 'activityPaths' }
  return undefined
}

describe('GamificationRepository over generated configurations', () => {
  test(
    'any JSON text gives a configuration or none with one logged line, and never rejects',
    async () => {
      // Three sources with different aims: well-formed JSON of any shape, short strings that
      // mostly do not parse, and objects near enough to a valid one to get deep into the parser.
      await fc.assert(
        fc.asyncProperty(
          fc.oneof(
            fc.json({ maxDepth: 3 }),
            fc.string({ maxLength: 40 }),
            almostValid.map((json) => JSON.stringify(json)),
          ),
          async (body) => {
            const { config, lines } = await fetchConfig({ body })
            // A result and a logged line exclude each other: no configuration comes with one line,
            // a configuration with none.
            if (config === undefined) {
              expect(lines).toHaveLength(1)
              expect(lines[0]!.startsWith(configErrorPrefix)).toBe(true)
            } else {
              expect(lines).toEqual([])
            }
          },
        ),
        runs,
      )
    },
    propertyTimeoutMs,
  )

  test(
    'a JSON value that is not an object is refused as such',
    async () => {
      // `typeof` gives "object" for null and for lists as well, so both are let through by name.
      await fc.assert(
        fc.asyncProperty(
          fc.jsonValue({ maxDepth: 2 }).filter((value) => typeof value !== 'object' || value === null || Array.isArray(value)),
          async (value) => {
            const { config, lines } = await fetchConfig({ body: JSON.stringify(value) })
            expect(config).toBeUndefined()
            // The whole line is compared, so a list or null must be refused as not being an
            // object, not through a field found missing in it.
            expect(lines).toEqual([`${configErrorPrefix}Error: The configuration is not a JSON object`])
          },
        ),
        runs,
      )
    },
    propertyTimeoutMs,
  )

  test(
    'an object close to a valid one is read in full or fails at its first bad field',
    async () => {
      await fc.assert(
        fc.asyncProperty(almostValid, async (json) => {
          const { config, lines } = await fetchConfig({ body: JSON.stringify(json) })
          // Read back from the text, as the repository does: undefined values are not sent.
          const sent = JSON.parse(JSON.stringify(json)) as Record<string, unknown>
          const fault = firstFault(sent)
          if (fault === undefined) {
            expect(lines).toEqual([])
            // Comparing with true maps an absent or null flag to false. Path entries are expected
            // as texts, so 7 becomes "7" and null becomes "null".
            expect(config).toMatchObject({
              isEnabled: sent.isEnabled === true,
              type: sent.type,
              activityPaths: (sent.activityPaths as unknown[]).map(quoted),
            })
            for (const key of sent.type === 'banner' ? bannerOrder : iconOrder) {
              const value = sent[key]
              const read = (config!.data as Record<string, unknown>)[key]
              // Three outcomes for a field: a colour text becomes its parsed number, a null text
              // reads as absent, and anything else comes through unchanged.
              expect(read).toEqual(colourKeys.includes(key) ? parseColourText(value as string) : value === null ? undefined : value)
            }
          } else {
            expect(config).toBeUndefined()
            expect(lines).toHaveLength(1)
            const text = lines[0]!.slice(configErrorPrefix.length)
            // A bad type or side has one exact message. For the rest only the start of the text is
            // fixed: a colour given as a string fails in the colour parser, whose message does not
            // name the key, while other faults name it in quotes.
            if (fault.message !== undefined) expect(text).toBe(`Error: ${fault.message}`)
            else
              expect(text).toMatch(
                colourKeys.includes(fault.key) && typeof sent[fault.key] === 'string' ? /^Error: Invalid colour text: / : `Error: "${fault.key}"`,
              )
          }
        }),
        runs,
      )
    },
    propertyTimeoutMs,
  )

  test(
    'a client that throws or rejects with anything at all gives none and one logged line',
    async () => {
      // The thrown value can be anything, undefined and null included, and the boolean chooses
      // between a synchronous throw and a rejected promise. Both must end inside `getConfig`.
      await fc.assert(
        fc.asyncProperty(fc.anything({ maxDepth: 1 }), fc.boolean(), async (thrown, isSynchronous) => {
          const client: HttpClient = {
            get: isSynchronous
              ? () => {
                  throw thrown
                }
              : () => Promise.reject(thrown),
          }
          const { config, lines } = await fetchConfig(client)
          expect(config).toBeUndefined()
          expect(lines).toHaveLength(1)
          expect(lines[0]!.startsWith(configErrorPrefix)).toBe(true)
        }),
        runs,
      )
    },
    propertyTimeoutMs,
  )

  test(
    'any status, reason phrase and body: only a 200 can give a configuration, and nothing rejects',
    async () => {
      // One of the bodies is a valid banner. It lets a 200 succeed, and it shows that another
      // status fails because of the status and not because of what the body holds.
      await fc.assert(
        fc.asyncProperty(
          fc.integer({ min: 100, max: 599 }),
          fc.option(fc.string({ maxLength: 12 }), { nil: undefined }),
          fc.oneof(fc.json({ maxDepth: 1 }), fc.constant(JSON.stringify(bannerJson({ activityPaths: ['/a'] })))),
          async (status, reasonPhrase, body) => {
            const { config, lines } = await fetchConfig({ body, status, reasonPhrase })
            if (status !== 200) {
              expect(config).toBeUndefined()
              // `??` replaces only an absent phrase. An empty one is kept and leaves the message
              // empty, so the line ends in plain "Error"; with no phrase at all, a 404 logs
              // "Error: HTTP status 404".
              const message = reasonPhrase ?? `HTTP status ${status}`
              // An error's text form leaves out the separator when its message is empty.
              expect(lines).toEqual([configErrorPrefix + (message === '' ? 'Error' : `Error: ${message}`)])
            } else {
              // The sum is one when there is either a single logged line or a configuration, never
              // both and never neither.
              expect(lines.length + (config === undefined ? 0 : 1)).toBe(1)
            }
          },
        ),
        runs,
      )
    },
    propertyTimeoutMs,
  )
})
