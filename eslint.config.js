// Lint: the recommended JavaScript and typescript-eslint rules; Prettier owns the layout, so
// eslint-config-prettier switches off every rule it would fight. `npm test` fails on any error.
import js from '@eslint/js'
import prettier from 'eslint-config-prettier'
import reactHooks from 'eslint-plugin-react-hooks'
import globals from 'globals'
import tseslint from 'typescript-eslint'

export default tseslint.config(
  { ignores: ['dist/', 'dist-native/', 'dist-native-sourcemaps/', 'android/', 'ios/', '.cache/', 'node_modules/', 'coverage/', 'projects/*/*/'] },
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
    // Preact's hooks follow React's rules; the plugin knows hooks by their `use` names.
    files: ['src/**/*.{ts,tsx}', 'e2e/fixtures/**/*.tsx'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'error' },
  },
  {
    files: ['**/*.{ts,tsx,mts}'],
    rules: { '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }] },
  },
  {
    // Type-aware checks for the faults types can see: a promise nobody waits for or handles, and
    // one passed where a plain callback is expected (an event handler, a condition).
    // Tests are left out: `act` answers a promise that has nothing left to wait for once it returns.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**', 'src/**/*.worker.ts'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: { '@typescript-eslint/no-floating-promises': 'error', '@typescript-eslint/no-misused-promises': 'error' },
  },
  {
    files: ['tools/**', 'e2e/**', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['tools/service-worker-template.js'],
    // The build replaces the first occurrence of each placeholder, so they are declared here, not in the file.
    languageOptions: { globals: { ...globals.serviceworker, __CACHE_VERSION__: 'readonly', __PRECACHE_FILES__: 'readonly' } },
  },
  prettier,
)
