// Runs the local builder-services server on its own:
//   node tools/builder-services-cli.mjs --port 8787 --is-enabled true --interstitial-delay 60000
// The signing key comes from TARVOLEN_ANALYTICS_SIGNING_KEY (or the development default), never a flag,
// so it stays out of shell history and process lists.
import { parseArgs } from 'node:util'
import { startBuilderServices } from './builder-services.mjs'

function parseBoolean(text, name) {
  if (text === 'true') return true
  if (text === 'false') return false
  throw new Error(`--${name} takes true or false, not ${text}`)
}

function parseInteger(text, name) {
  if (!/^-?\d+$/.test(text)) throw new Error(`--${name} takes an integer, not ${text}`)
  return Number(text)
}

let values
try {
  ;({ values } = parseArgs({
    options: {
      port: { type: 'string', default: '8787' },
      host: { type: 'string', default: '127.0.0.1' },
      'is-enabled': { type: 'string', default: 'true' },
      'interstitial-delay': { type: 'string', default: '60000' },
      quiet: { type: 'boolean', default: false },
    },
  }))
  values = {
    port: parseInteger(values.port, 'port'),
    host: values.host,
    isEnabled: parseBoolean(values['is-enabled'], 'is-enabled'),
    interstitialDelay: parseInteger(values['interstitial-delay'], 'interstitial-delay'),
    quiet: values.quiet,
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error))
  console.error('Usage: node tools/builder-services-cli.mjs [--port 8787] [--host 127.0.0.1] [--is-enabled true|false] [--interstitial-delay ms] [--quiet]')
  process.exit(2)
}

const services = await startBuilderServices(values)
console.log(`Builder services at ${services.url} (isEnabled ${values.isEnabled}, interstitialDelay ${values.interstitialDelay})`)
const stop = () => void services.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
