// `npm start`: the whole system on one machine. Installs the npm packages when they are missing or
// older than the lockfile, then runs the local builder-services server and the Vite dev server side
// by side until Ctrl-C. The server's options pass through:
//   npm start -- --is-enabled false --interstitial-delay 0
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

// npm runs scripts from the project folder; `node tools/start.mjs` from elsewhere should work too.
process.chdir(fileURLToPath(new URL('..', import.meta.url)))

const appAddress = 'http://127.0.0.1:5173/'

function needsInstall() {
  const installed = 'node_modules/.package-lock.json'
  return !existsSync(installed) || statSync(installed).mtimeMs < statSync('package-lock.json').mtimeMs
}

if (needsInstall()) {
  console.log('Installing npm packages (npm ci)...')
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' })
  if (install.status !== 0) {
    console.error('npm ci failed: check the network access to the npm registry.')
    process.exit(1)
  }
}

// Imported after the install: the server needs only Node's own modules, but keep one order anyway.
const { developmentDefault, parseServicesArguments, servicesUsage, startBuilderServices } = await import('./builder-services.mjs')

/** `--project <folder>` (or `--project=<folder>`) picks the project the app is built from; the rest is the server's. */
function takeProjectArgument(args) {
  const rest = []
  let project
  for (let index = 0; index < args.length; index++) {
    const arg = args[index]
    if (arg === '--project') project = args[++index]
    else if (arg.startsWith('--project=')) project = arg.slice('--project='.length)
    else rest.push(arg)
  }
  return { project, rest }
}

const { project, rest: serverArguments } = takeProjectArgument(process.argv.slice(2))
if (project === '') {
  console.error('--project needs the folder of a project, for example --project projects/tarvolen')
  process.exit(2)
}

let options
try {
  options = parseServicesArguments(serverArguments)
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error))
  console.error(`Usage: npm start -- [--project <folder>] ${servicesUsage}`)
  process.exit(2)
}

let services
try {
  services = await startBuilderServices(options)
} catch (error) {
  console.error(
    `The builder-services server cannot listen on ${options.host}:${options.port}: ${error instanceof Error ? error.message : String(error)}`,
  )
  process.exit(1)
}

// The app's development settings name the server's default address; another port or host is handed
// to the build through the same settings. Only addresses: no secret goes through here.
function servicesSettings(url) {
  const host = new URL(url).host
  const withHost = (name) => {
    const address = new URL(developmentDefault(name))
    address.host = host
    return address.href
  }
  return {
    TARVOLEN_ANALYTICS_BASE_URL: process.env.TARVOLEN_ANALYTICS_BASE_URL || url,
    TARVOLEN_CRASH_REPORT_DSN: process.env.TARVOLEN_CRASH_REPORT_DSN || withHost('TARVOLEN_CRASH_REPORT_DSN'),
    TARVOLEN_DEVELOPER_PAGE_URL: process.env.TARVOLEN_DEVELOPER_PAGE_URL || withHost('TARVOLEN_DEVELOPER_PAGE_URL'),
    TARVOLEN_GAMIFICATION_BANNER_URL: process.env.TARVOLEN_GAMIFICATION_BANNER_URL || withHost('TARVOLEN_GAMIFICATION_BANNER_URL'),
    TARVOLEN_GAMIFICATION_ICON_URL: process.env.TARVOLEN_GAMIFICATION_ICON_URL || withHost('TARVOLEN_GAMIFICATION_ICON_URL'),
    TARVOLEN_GAMIFICATION_ICON_IMAGE_URL: process.env.TARVOLEN_GAMIFICATION_ICON_IMAGE_URL || withHost('TARVOLEN_GAMIFICATION_ICON_IMAGE_URL'),
  }
}

// Its own process group: npx does not pass signals on to vite, so stopping takes the whole group.
const projectSetting = project === undefined ? {} : { APP_PROJECT: project }
const vite = spawn('npx', ['vite'], {
  stdio: 'inherit',
  detached: true,
  env: { ...process.env, ...servicesSettings(services.url), ...projectSetting },
})
console.log(`Builder services: ${services.url} (ping answers isEnabled ${options.isEnabled}, interstitialDelay ${options.interstitialDelay})`)
console.log(`App:              ${appAddress} (project ${project ?? process.env.APP_PROJECT ?? 'projects/tarvolen'})`)

let isStopping = false
async function stop(code) {
  if (isStopping) return
  isStopping = true
  if (vite.exitCode === null && vite.pid !== undefined) {
    try {
      process.kill(-vite.pid, 'SIGTERM')
    } catch {
      // Already gone.
    }
  }
  await services.close()
  process.exit(code)
}

process.on('SIGINT', () => void stop(0))
process.on('SIGTERM', () => void stop(0))
vite.on('exit', (code) => void stop(code ?? 0))
