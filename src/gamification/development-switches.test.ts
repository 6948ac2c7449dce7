/*
 * Runs a table of query strings through `gamificationSwitches` and compares the override and
 * period together. The rows that take switches hold only while the test build sets
 * `__PROMO_SWITCHES_BUILD__` to true.
 */
import { expect, test } from 'vitest'
import { gamificationSwitches } from './development-switches'

// In the second row the paths decode to "/a, /b,,", which splits into four pieces; trimming and
// dropping empty ones leaves two. A period of -5 fails the digits pattern, while 0 passes it but
// is not above zero, so both give the default.
test.each([
  { query: '', canTakeSwitches: true, override: undefined, periodMs: 300_000 },
  {
    query: '?gamification=banner&gamificationPaths=/a,%20/b,,',
    canTakeSwitches: true,
    override: { type: 'banner', activityPaths: ['/a', '/b'] },
    periodMs: 300_000,
  },
  { query: '?gamification=icon&gamificationPeriod=1500', canTakeSwitches: true, override: { type: 'icon', activityPaths: [] }, periodMs: 1500 },
  {
    query: '?gamification=banner&gamificationPaths=/a&gamificationFont=Lobster%20Two',
    canTakeSwitches: true,
    override: { type: 'banner', activityPaths: ['/a'], fontFamily: 'Lobster Two' },
    periodMs: 300_000,
  },
  { query: '?gamification=icon&gamificationFont=', canTakeSwitches: true, override: { type: 'icon', activityPaths: [] }, periodMs: 300_000 },
  { query: '?gamification=popup&gamificationPeriod=-5', canTakeSwitches: true, override: undefined, periodMs: 300_000 },
  { query: '?gamificationPeriod=0', canTakeSwitches: true, override: undefined, periodMs: 300_000 },
  { query: '?gamification=banner&gamificationPaths=/a&gamificationPeriod=10', canTakeSwitches: false, override: undefined, periodMs: 300_000 },
])('$query (switches taken: $canTakeSwitches)', ({ query, canTakeSwitches, override, periodMs }) => {
  expect(gamificationSwitches(query, canTakeSwitches)).toEqual({ override, periodMs })
})
