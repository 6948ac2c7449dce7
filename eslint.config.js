// Lint: the recommended JavaScript and typescript-eslint rules; Prettier owns the layout, so
// eslint-config-prettier switches off every rule it would fight. `npm test` fails on any error.
import js from '@eslint/js'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import tseslint from 'typescript-eslint'

export default tseslint.config(
  { ignores: ['dist/', '.cache/', 'node_modules/', 'coverage/', 'public/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      // A leading underscore marks a parameter an interface requires but this implementation ignores.
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    files: ['tools/**', 'e2e/**', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['public/**/*.js', 'tools/service-worker-template.js'],
    // The build replaces the first occurrence of each placeholder, so they are declared here, not in the file.
    languageOptions: { globals: { ...globals.serviceworker, __CACHE_VERSION__: 'readonly', __PRECACHE_FILES__: 'readonly' } },
  },
  prettier,
)
