// `npm start`: the whole system on one machine. Installs the npm packages when they are missing,
// then runs the local builder-services server and the Vite dev server side by side until Ctrl-C.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

const servicesPort = 8787
const appAddress = 'http://127.0.0.1:5173/'

if (!existsSync('node_modules')) {
  console.log('Installing npm packages (npm ci)...')
  const install = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' })
  if (install.status !== 0) {
    console.error('npm ci failed: check the network access to the npm registry.')
    process.exit(1)
  }
}

// Imported after the install: the server needs only Node's own modules, but keep one order anyway.
const { startBuilderServices } = await import('./builder-services.mjs')
let services
try {
  services = await startBuilderServices({ port: servicesPort, host: '127.0.0.1' })
} catch (error) {
  console.error(`The builder-services server cannot listen on 127.0.0.1:${servicesPort}: ${error instanceof Error ? error.message : String(error)}`)
  process.exit(1)
}

// Its own process group: npx does not pass signals on to vite, so stopping takes the whole group.
const vite = spawn('npx', ['vite'], { stdio: 'inherit', detached: true })
console.log(`Builder services: ${services.url}`)
console.log(`App:              ${appAddress}`)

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
