import { expect, test } from 'vitest'
import type { NavigatorHandle } from '../base/navigation-types'
import type { PageShownConfig } from '../content/app-config'
import { PageShownService, type PromptAnswer } from './page-shown-service'

const navigator = {} as NavigatorHandle
const enabled: PageShownConfig = { isEnabled: true, firstCount: 3, secondCount: 2, androidStoreId: 'com.example', iosStoreId: '' }

/** Shows the routes in turn, answering the prompt where the script says; notes each route at which the prompt is up. */
function walk(service: PageShownService, script: readonly (string | PromptAnswer)[]): string[] {
  const promptedAt: string[] = []
  for (const step of script) {
    if (step === 'rate' || step === 'later' || step === 'never') service.answer(step)
    else {
      service.pageShown({ route: step, navigator })
      if (service.prompt.state) promptedAt.push(step)
    }
  }
  return promptedAt
}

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

test.each([
  { androidStoreId: 'com.herbwise', iosStoreId: '123', address: 'https://play.google.com/store/apps/details?id=com.herbwise' },
  { androidStoreId: '', iosStoreId: '123456789', address: 'https://apps.apple.com/app/id123456789' },
  { androidStoreId: '', iosStoreId: '', address: undefined },
])('the store page of $androidStoreId / $iosStoreId', ({ androidStoreId, iosStoreId, address }) => {
  expect(new PageShownService({ ...enabled, androidStoreId, iosStoreId }).storeAddress?.href).toBe(address)
})
