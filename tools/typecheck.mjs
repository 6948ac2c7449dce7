// `npm run typecheck`: each part of the code against the environment it runs in. The app has the
// browser's library and no Node types; the ticker worker and the service worker the web worker's;
// the tools, the browser tests and the unit tests (with the app they import) Node's too.
import { spawnSync } from 'node:child_process'

const configs = ['tsconfig.json', 'tsconfig.app.json', 'tsconfig.worker.json', 'tsconfig.service-worker.json']

const failed = configs.filter((config) => (spawnSync('npx', ['tsc', '--noEmit', '-p', config], { stdio: 'inherit' }).status ?? 1) !== 0)
if (failed.length > 0) console.error(`Type errors under ${failed.join(', ')}`)
process.exit(failed.length === 0 ? 0 : 1)
