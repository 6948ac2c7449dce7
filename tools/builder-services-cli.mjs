// Runs the local builder-services server on its own:
//   node tools/builder-services-cli.mjs --port 8787 --is-enabled true --interstitial-delay 60000
// The signing key comes from TARVOLEN_ANALYTICS_SIGNING_KEY (or the development default), never a flag,
// so it stays out of shell history and process lists.
import { parseServicesArguments, servicesUsage, startBuilderServices } from './builder-services.mjs'

let values
try {
  values = parseServicesArguments(process.argv.slice(2))
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error))
  console.error(`Usage: node tools/builder-services-cli.mjs ${servicesUsage}`)
  process.exit(2)
}

const services = await startBuilderServices(values)
console.log(`Builder services at ${services.url} (isEnabled ${values.isEnabled}, interstitialDelay ${values.interstitialDelay})`)
const stop = () => void services.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
