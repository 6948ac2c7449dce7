import { expect, test } from 'vitest'
import { gamificationSwitches } from './development-switches'

test.each([
  { query: '', isDevelopment: true, override: undefined, periodMs: 300_000 },
  {
    query: '?gamification=banner&gamificationPaths=/a,%20/b,,',
    isDevelopment: true,
    override: { type: 'banner', activityPaths: ['/a', '/b'] },
    periodMs: 300_000,
  },
  { query: '?gamification=icon&gamificationPeriod=1500', isDevelopment: true, override: { type: 'icon', activityPaths: [] }, periodMs: 1500 },
  { query: '?gamification=popup&gamificationPeriod=-5', isDevelopment: true, override: undefined, periodMs: 300_000 },
  { query: '?gamificationPeriod=0', isDevelopment: true, override: undefined, periodMs: 300_000 },
  { query: '?gamification=banner&gamificationPaths=/a&gamificationPeriod=10', isDevelopment: false, override: undefined, periodMs: 300_000 },
])('$query (development $isDevelopment)', ({ query, isDevelopment, override, periodMs }) => {
  expect(gamificationSwitches(query, isDevelopment)).toEqual({ override, periodMs })
})
