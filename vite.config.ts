import { defineConfig } from 'vite'
import { compileHintsPlugin } from './tools/compile-hints-plugin.ts'
import { contentSecurityPolicy, contentSecurityPolicyPlugin } from './tools/content-security-policy.ts'
import { fontsPlugin, projectFaces } from './tools/fonts-plugin.ts'
import { nativeEntryPlugin } from './tools/native-entry-plugin.ts'
import { missingPackagedFilePlugin } from './tools/missing-packaged-file-plugin.ts'
import { prerenderPlugin } from './tools/prerender-plugin.ts'
import { projectPlugin } from './tools/project-plugin.ts'
import { compileProjectFolder, projectFolder } from './tools/project/compile-project.ts'
import { packagedFilesPlugin, serviceWorkerPlugin } from './tools/service-worker-plugin.ts'
import { resolveSettings } from './tools/settings.ts'
import { privateSourceMapsPlugin } from './tools/source-maps-plugin.ts'
import { tilePicturesPlugin } from './tools/tile-pictures-plugin.ts'
import { webAdNetworkHosts } from './tools/web-ad-network-hosts.ts'

export default defineConfig(({ mode, command, isPreview }) => {
  // The Android and iOS apps' build (`npm run build:native`): a production build with the native
  // entry point, no service worker (the store updates the app), into the folder Capacitor copies.
  const isNative = mode === 'native'
  // Only a production build compiles the settings in; serving a finished build needs none.
  const isProduction = (mode === 'production' || isNative) && command === 'build' && !isPreview
  const settings = resolveSettings(process.env, isProduction, command === 'build' && mode !== 'test' && !isNative)
  // The project the build is for (APP_PROJECT, default projects/tarvolen); a fault stops here.
  const folder = projectFolder(process.env)
  const { compiled } = compileProjectFolder(folder)
  return {
    // The project's packaged content is served as it stands.
    publicDir: folder,
    // Absolute, so that any address however deep finds the app's scripts and files.
    base: '/',
    define: {
      __APP_SETTINGS__: JSON.stringify(settings),
      // Literals, so a production build leaves out the code only development builds run.
      __DEVELOPMENT_BUILD__: JSON.stringify(settings.isDevelopment),
      __WEB_AD_NETWORK_BUILD__: JSON.stringify(settings.isDevelopment || settings.webAdNetwork !== undefined),
      __PROMO_SWITCHES_BUILD__: JSON.stringify(settings.isDevelopment || settings.testGamificationSwitches !== undefined),
      // Sentry's debug logging and tracing code are left out of the bundle: the app uses neither.
      __SENTRY_DEBUG__: 'false',
      __SENTRY_TRACING__: 'false',
    },
    plugins: [
      privateSourceMapsPlugin(),
      projectPlugin({ folder }),
      packagedFilesPlugin({ publicDir: folder }),
      tilePicturesPlugin({ publicDir: folder, assetsDir: 'static' }),
      ...(isNative ? [nativeEntryPlugin()] : [serviceWorkerPlugin({ publicDir: folder })]),
      missingPackagedFilePlugin({ publicDir: folder }),
      prerenderPlugin({ entry: '/src/app/prerender.tsx' }),
      // The code of the first screen and of opening a page: the web view service and the page.
      compileHintsPlugin({ dynamicEntries: ['src/app/packaged-web-view.ts', 'src/webview/index.ts'] }),
      // The faces the project draws with; the tile titles and the app bar title are preloaded.
      fontsPlugin({ faces: projectFaces(compiled) }),
      // Last: the policy names the inline scripts and styles the plugins above wrote.
      ...(isProduction
        ? [
            contentSecurityPolicyPlugin(() =>
              contentSecurityPolicy({
                settings,
                // The promo dialog frames its two pages; the promo icon's image comes from its own host.
                frames: [settings.TARVOLEN_GAMIFICATION_BANNER_URL, settings.TARVOLEN_GAMIFICATION_ICON_URL],
                images: [settings.TARVOLEN_GAMIFICATION_ICON_IMAGE_URL],
                adNetwork: webAdNetworkHosts(settings.webAdNetwork),
              }),
            ),
          ]
        : []),
    ],
    resolve: { alias: { react: 'preact/compat', 'react-dom': 'preact/compat' } },
    oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
    // Browser-test builds land in .cache/; the dev server must not reload the open app for them.
    server: { host: '127.0.0.1', port: 5173, watch: { ignored: ['**/.cache/**'] } },
    preview: { host: '127.0.0.1', port: 4173 },
    build: { target: 'es2022', sourcemap: 'hidden', assetsDir: 'static', ...(isNative ? { outDir: 'dist-native' } : {}) },
  }
})
