/*
 * Checks when webFlurryAgent gives an agent and what that agent writes to its output.
 */
import { describe, expect, test } from 'vitest'
import { webFlurryAgent } from './web-flurry-agent'

describe('webFlurryAgent', () => {
  test('a plain browser has no agent', () => {
    expect(webFlurryAgent('other')).toBeUndefined()
  })

  test.each(['android', 'ios'] as const)('a simulated %s device writes each call, never the API key', async (platform) => {
    const lines: string[] = []
    const agent = webFlurryAgent(platform, { log: (line: string) => void lines.push(line) })
    // This key has 20 characters, the number the first line must show in its place.
    agent?.start('SECRETKEY00000000001')
    agent?.setUserId('1000001')
    await expect(agent?.logEvent('v3-navigation', { to: 'AboutActivity' })).resolves.toBe('recorded')
    expect(agent?.platform).toBe(platform)
    // The whole list is compared, so an extra line that leaked the key would fail.
    expect(lines).toEqual([
      `[flurry:${platform}] start with a key of 20 characters`,
      `[flurry:${platform}] user id 1000001`,
      `[flurry:${platform}] event v3-navigation {"to":"AboutActivity"}`,
    ])
  })
})
