// The builds the bench serves, and whether the source has the switch the hung-SDK figure needs.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { runnerImport } from 'vite'
import { developmentDefaults } from '../builder-services.mjs'

const switchesModule = 'src/app/development-switches.ts'

/** The environment of both builds: a production build needs every setting, and the development defaults point at loopback only. */
export function buildEnvironment() {
  return { ...developmentDefaults(), ...process.env, NODE_ENV: 'production' }
}

/** Builds `mode` into `dir`; false when the build failed (it has said why). */
export function buildApp(mode, dir, env) {
  const result = spawnSync('npx', ['vite', 'build', '--mode', mode, '--outDir', dir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env,
  })
  return result.status === 0
}

// Only what these modules need to run in Node: they are TypeScript, and the simulated ad network
// beneath the switches imports its styles (as text, `?inline`, too).
const withoutStyles = {
  name: 'bench-without-styles',
  enforce: 'pre',
  resolveId: (id) => (/\.css(\?.*)?$/.test(id) ? '\0bench-style' : undefined),
  load: (id) => (id === '\0bench-style' ? 'export default ""' : undefined),
}
const sourceModule = async (path) => (await runnerImport(`/${path}`, { configFile: false, logLevel: 'warn', plugins: [withoutStyles] })).module

/**
 * Whether a development build with `env` starts an ads SDK that `?adsInit=hang` keeps from
 * answering: the build's settings and the switches' reading, as the app puts them together. A
 * source without the switches' module still has every other figure measured.
 */
export async function hasHangSwitch(env) {
  if (!existsSync(switchesModule)) return false
  const { resolveSettings } = await sourceModule('tools/settings.ts')
  const { readAdsSwitches } = await sourceModule(switchesModule)
  if (typeof readAdsSwitches !== 'function') return false
  const settings = resolveSettings(env, false, true)
  const switches = readAdsSwitches('?adsInit=hang', { platform: settings.simulatedPlatform, ads: settings.simulatedAds })
  return switches.hasAdNetwork && switches.network.init === 'hang'
}
