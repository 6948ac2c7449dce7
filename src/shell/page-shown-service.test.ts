/*
 * Plays short scripts of page visits and answers against PageShownService and compares the routes
 * at which the rating prompt was up. The first tests give it no preferences, so it can ask from
 * the first page on. The later ones hand it a fake store, whose answer is read asynchronously;
 * they let that read settle before walking, except where the waiting itself is tested.
 */
import { describe, expect, test } from 'vitest'
import type { NavigatorHandle } from '../base/navigation-types'
import type { PageShownConfig } from '../content/app-config'
import { fakePreferencesStore, type FakePreferencesStore } from '../platform/preferences/fake-preferences-store'
import { PageShownService, promptAnswerKey, type PromptAnswer } from './page-shown-service'

const navigator = {} as NavigatorHandle
/**
 * With these counts the prompt is due at the third page, and after "Later" two pages further on.
 */
const enabled: PageShownConfig = { isEnabled: true, firstCount: 3, secondCount: 2, androidStoreId: 'com.example', iosStoreId: '' }

/** Shows the routes in turn, answering the prompt where the script says; notes each route at which the prompt is up. */
function walk(service: PageShownService, script: readonly (string | PromptAnswer)[]): string[] {
  const promptedAt: string[] = []
  for (const step of script) {
    // The three answer words are taken as answers and any other string as a route, which is why
    // the routes in the scripts start with a slash.
    if (step === 'rate' || step === 'later' || step === 'never') service.answer(step)
    else {
      service.pageShown({ route: step, navigator })
      // Notes the state after each page, not the moment of asking: a prompt left open at "/c" is
      // noted again at "/d".
      if (service.prompt.state) promptedAt.push(step)
    }
  }
  return promptedAt
}

// In the "Later" row the prompt comes at count 3, and the answer moves the due count to 3 + 2 = 5.
// "/d" makes 4 and "/e" makes 5, so it is up again at "/e".
test.each([
  { name: 'disabled, it never asks', config: { ...enabled, isEnabled: false }, script: ['/a', '/b', '/c', '/d'], prompted: [] },
  { name: 'it asks once the first count of pages is shown', config: enabled, script: ['/a', '/b', '/c'], prompted: ['/c'] },
  { name: 'frames of the same page count once', config: enabled, script: ['/a', '/a', '/a', '/b', '/b'], prompted: [] },
  { name: 'an open prompt is not asked again', config: enabled, script: ['/a', '/b', '/c', '/d'], prompted: ['/c', '/d'] },
  {
    name: '"Later" asks again the second count of pages on',
    config: enabled,
    script: ['/a', '/b', '/c', 'later', '/d', '/e', 'never'],
    prompted: ['/c', '/e'],
  },
  { name: '"No, thanks" ends it', config: enabled, script: ['/a', '/b', '/c', 'never', '/d', '/e', '/f', '/g'], prompted: ['/c'] },
  { name: '"Rate now" ends it', config: enabled, script: ['/a', '/b', '/c', 'rate', '/d', '/e', '/f'], prompted: ['/c'] },
  {
    name: 'without a second count "Later" ends it',
    config: { ...enabled, secondCount: 0 },
    script: ['/a', '/b', '/c', 'later', '/d', '/e'],
    prompted: ['/c'],
  },
] satisfies { name: string; config: PageShownConfig; script: (string | PromptAnswer)[]; prompted: string[] }[])(
  '$name',
  ({ config, script, prompted }) => {
    expect(walk(new PageShownService(config), script)).toEqual(prompted)
  },
)

// The Android id is looked at first, so it wins when both are set; with neither there is no
// address.
test.each([
  { androidStoreId: 'com.herbwise', iosStoreId: '123', address: 'https://play.google.com/store/apps/details?id=com.herbwise' },
  { androidStoreId: '', iosStoreId: '123456789', address: 'https://apps.apple.com/app/id123456789' },
  { androidStoreId: '', iosStoreId: '', address: undefined },
])('the store page of $androidStoreId / $iosStoreId', ({ androidStoreId, iosStoreId, address }) => {
  expect(new PageShownService({ ...enabled, androidStoreId, iosStoreId }).storeAddress?.href).toBe(address)
})

describe('the final answer, kept in the preferences', () => {
  const pages = ['/a', '/b', '/c']
  const serviceOver = (store: FakePreferencesStore) => new PageShownService(enabled, () => Promise.resolve(store))
  /** Lets the read of the kept answer and any write settle. */
  const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

  test('disabled, nothing kept still never asks, whatever its counts', async () => {
    // A first count of 0 is due before any page is shown, so the enabled check alone keeps the
    // prompt down once the read finds no answer.
    const service = new PageShownService({ ...enabled, isEnabled: false, firstCount: 0 }, () => Promise.resolve(fakePreferencesStore()))
    await settled()
    expect([service.prompt.state, ...walk(service, pages)]).toEqual([false])
  })

  test.each(['rate', 'never'])('a kept %s is not asked again at the next launch', async (kept) => {
    const service = serviceOver(fakePreferencesStore({ [promptAnswerKey]: kept }))
    await settled()
    // Five pages are well past the first count of 3: the kept answer has cleared the due count, so
    // no number of pages brings the prompt up.
    expect(walk(service, [...pages, '/d', '/e'])).toEqual([])
  })

  test.each([
    { answer: 'rate', kept: 'rate' },
    { answer: 'never', kept: 'never' },
    { answer: 'later', kept: undefined },
  ] satisfies { answer: PromptAnswer; kept: string | undefined }[])('answered $answer, the store keeps $kept', async ({ answer, kept }) => {
    const store = fakePreferencesStore()
    const service = serviceOver(store)
    await settled()
    expect(walk(service, [...pages, answer])).toEqual(['/c'])
    // The answer is written asynchronously after answer() returns, so the store is looked at after
    // another wait. "Later" writes nothing.
    await settled()
    expect(store.values.get(promptAnswerKey)).toBe(kept)
  })

  test('the prompt waits for the kept answer to be read, then asks if it is due', async () => {
    let open: (store: FakePreferencesStore) => void = () => {}
    // The store is held back until the test calls open. The service calls this function in a later
    // microtask, so open is the real resolver only after the first wait.
    const service = new PageShownService(enabled, () => new Promise((resolve) => (open = resolve)))
    expect(walk(service, pages)).toEqual([])
    await settled()
    expect(service.prompt.state).toBe(false)
    open(fakePreferencesStore())
    await settled()
    // The three pages were counted while the answer was unread, so the end of the read is enough
    // to raise the prompt, with no further page.
    expect(service.prompt.state).toBe(true)
  })

  test('a store that cannot be read or written asks as if never answered, and nothing is thrown', async () => {
    const store = fakePreferencesStore({ [promptAnswerKey]: 'never' })
    store.failWith(new Error('storage off'))
    const service = serviceOver(store)
    await settled()
    // The store holds "never", yet the prompt comes at "/c": the failed read counts as no answer.
    expect(walk(service, [...pages, 'never'])).toEqual(['/c'])
    // Gives the failed write time to reject, so that a rejection left unhandled would show up in
    // this test.
    await settled()
  })
})
