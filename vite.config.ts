import { defineConfig } from 'vite'
import { contentSecurityPolicy, contentSecurityPolicyPlugin } from './tools/content-security-policy.ts'
import { missingPackagedFilePlugin } from './tools/missing-packaged-file-plugin.ts'
import { serviceWorkerPlugin } from './tools/service-worker-plugin.ts'
import { resolveSettings } from './tools/settings.ts'
import { privateSourceMapsPlugin } from './tools/source-maps-plugin.ts'
import { webAdNetworkHosts } from './tools/web-ad-network-hosts.ts'

export default defineConfig(({ mode, command, isPreview }) => {
  // Only a production build compiles the settings in; serving a finished build needs none.
  const isProduction = mode === 'production' && command === 'build' && !isPreview
  const settings = resolveSettings(process.env, isProduction, command === 'build' && mode !== 'test')
  return {
    publicDir: 'public',
    // Absolute, so that any address however deep finds the app's scripts and files.
    base: '/',
    define: { __APP_SETTINGS__: JSON.stringify(settings) },
    plugins: [
      privateSourceMapsPlugin(),
      serviceWorkerPlugin({ publicDir: 'public' }),
      missingPackagedFilePlugin({ publicDir: 'public' }),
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
    build: { target: 'es2022', sourcemap: 'hidden', assetsDir: 'static' },
  }
})
