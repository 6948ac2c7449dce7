// @vitest-environment node
import { expect, test } from 'vitest'
import { serviceWorkerPlugin } from './service-worker-plugin'

test('the emitted service worker carries the cache version and the file list in its code', () => {
  let emitted = ''
  const plugin = serviceWorkerPlugin({ publicDir: 'projects/tarvolen' })
  const context = { emitFile: (file: { source: string }) => void (emitted = file.source) }
  const bundle = { 'static/index-abc.js': { type: 'chunk', code: 'console.log(1)' }, 'static/index-abc.js.map': { type: 'asset', source: '{}' } }
  ;(plugin.generateBundle as unknown as (this: typeof context, output: unknown, bundle: unknown) => void).call(context, {}, bundle)
  expect(emitted).not.toContain('__CACHE_VERSION__')
  expect(emitted).not.toContain('__PRECACHE_FILES__')
  const files = JSON.parse(/const FILES = (\[.*\])/.exec(emitted)![1]!) as string[]
  expect(files).toContain('static/index-abc.js')
  expect(files).toContain('downloaded_assets/custompage_1685400208_246eb9e553/index.html')
  expect(files).not.toContain('static/index-abc.js.map')
  // The project's file is the build's input, never served.
  expect(files).not.toContain('project.json')
})
