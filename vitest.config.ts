import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config.ts'

export default defineConfig((env) =>
  mergeConfig(viteConfig({ ...env, mode: 'test' }), {
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.{ts,mjs}'],
      environment: 'jsdom',
      setupFiles: ['src/test-setup.ts'],
      // Evaluated by Vitest, so a test can start Capacitor's core afresh over another native side.
      server: { deps: { inline: ['@capacitor/core'] } },
    },
  }),
)
