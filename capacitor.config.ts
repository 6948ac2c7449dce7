// The Android and iOS shells around the native build of the chosen project (APP_PROJECT, default
// projects/tarvolen). Their identity comes from the project's own file, so another project gets its own.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { CapacitorConfig } from '@capacitor/cli'

type ProjectIdentity = { readonly app: { readonly name: string; readonly packageName: string } }

const folder = process.env.APP_PROJECT ?? 'projects/tarvolen'
const { app } = JSON.parse(readFileSync(join(folder, 'project.json'), 'utf8')) as ProjectIdentity

const config: CapacitorConfig = {
  appId: app.packageName,
  appName: app.name,
  // Written by `npm run build:native`; never committed.
  webDir: 'dist-native',
  // The page lays itself out under the status bar and home indicator (viewport-fit=cover), as an installed web app does.
  ios: { contentInset: 'never' },
}

export default config
