/*
 * Checks how `readAdsSwitches` turns an address's query and the build's settings into the
 * simulated ad network, device and tracking answer. A value is looked up in the query first;
 * `platform` and `ads` then fall back to the build, and the others to fixed defaults.
 */
import { describe, expect, test } from 'vitest'
import { readAdsSwitches } from './development-switches'

/**
 * 'other' is the platform without a default API level, so a level in a result comes from the query
 * or from `platform=android`.
 */
const build = { platform: 'other', ads: 'on' }

describe('readAdsSwitches', () => {
  test('without switches: the simulated network starts, fills every request in 300 ms, on a plain browser', () => {
    expect(readAdsSwitches('', build)).toEqual({
      hasAdNetwork: true,
      network: { init: 'ready', fill: true, latencyMs: 300 },
      device: { platform: 'other', apiLevel: undefined, fails: false, hangs: false },
      tracking: undefined,
    })
  })

  test.each([
    { name: 'adsInit=hang never answers', search: '?adsInit=hang', part: { network: { init: 'hang', fill: true, latencyMs: 300 } } },
    { name: 'adsInit=fail rejects', search: '?adsInit=fail', part: { network: { init: 'fail', fill: true, latencyMs: 300 } } },
    { name: 'adsFill=0 fails every load', search: '?adsFill=0', part: { network: { init: 'ready', fill: false, latencyMs: 300 } } },
    { name: 'adsLatency sets the load time', search: '?adsLatency=1200', part: { network: { init: 'ready', fill: true, latencyMs: 1200 } } },
    { name: 'a negative latency counts as none', search: '?adsLatency=-5', part: { network: { init: 'ready', fill: true, latencyMs: 0 } } },
    {
      name: 'platform=android defaults to API level 34',
      search: '?platform=android',
      part: { device: { platform: 'android', apiLevel: 34, fails: false } },
    },
    {
      name: 'apiLevel sets the level',
      search: '?platform=android&apiLevel=19',
      part: { device: { platform: 'android', apiLevel: 19, fails: false } },
    },
    {
      name: 'deviceInfo=fail makes the call throw',
      search: '?platform=android&deviceInfo=fail',
      part: { device: { platform: 'android', apiLevel: 34, fails: true } },
    },
    {
      name: 'deviceInfo=hang makes the call never answer',
      search: '?platform=android&deviceInfo=hang',
      part: { device: { platform: 'android', apiLevel: 34, fails: false, hangs: true } },
    },
    {
      name: 'tracking answers without a prompt',
      search: '?platform=ios&tracking=denied',
      part: { tracking: 'denied', device: { platform: 'ios', apiLevel: undefined, fails: false } },
    },
    { name: 'ads=off leaves the app without an ads SDK', search: '?ads=off', part: { hasAdNetwork: false } },
    {
      name: 'unknown values keep the defaults',
      search: '?adsInit=soon&adsLatency=fast&platform=web&tracking=maybe',
      part: { network: { init: 'ready', fill: true, latencyMs: 300 }, tracking: undefined },
    },
  ])('$name', ({ search, part }) => {
    // `toMatchObject` compares only the keys a row names, so a row lists just the part its switch
    // affects. For `adsLatency=-5` the number parses and is then raised to 0, whereas "fast" does
    // not parse and leaves 300. `platform=web` is not an allowed value, so the build's platform is
    // used.
    expect(readAdsSwitches(search, build)).toMatchObject(part)
  })

  test("the build's settings apply unless the address overrides them", () => {
    // With an empty query the build decides: 'off' removes the ad network and 'ios' becomes the
    // device.
    expect(readAdsSwitches('', { platform: 'ios', ads: 'off' })).toMatchObject({ hasAdNetwork: false, device: { platform: 'ios' } })
    // The same build settings lose to the query, which shows that 'on' in the address can bring
    // back a network the build has switched off.
    expect(readAdsSwitches('?ads=on&platform=other', { platform: 'ios', ads: 'off' })).toMatchObject({
      hasAdNetwork: true,
      device: { platform: 'other' },
    })
  })
})
