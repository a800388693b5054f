import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import formatting from './eslint.format.js'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

// The three programs meet only at run time: the console over HTTP with the stand-in server, and through
// the bridge with the host shell. None of them imports another's files.
const programs = {
  console: ['./src', './packages', './env.d.ts'],
  host: ['./host-kit', './utils', './pages', './ShellApp.ts', './manifest.ts'],
  server: ['./server'],
}
const programZones = Object.entries(programs).flatMap(([name, target]) =>
  Object.entries(programs)
    .filter(([other]) => other !== name)
    .map(([other, from]) => ({ target, from, message: `the ${name} and the ${other} share no code` })),
)

// Tests, their fixtures and the bench may reach across layers to build what they check.
const free = ['**/*.spec.ts', 'src/testing/**', 'server/testing.ts', 'e2e/**', 'bench/**']

export default tseslint.config(
  { ignores: ['node_modules/', 'hybrid/html/', 'hybrid/starts/', 'hybrid/simulator/', 'bench/dist/', 'coverage/', 'test-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node, __VERSION_INFO__: 'readonly', __ROUTE_MODE__: 'readonly' },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
    },
  },
  {
    plugins: { 'import-x': importX },
    // The cycle rule parses imported .vue files with the settings of the importing file.
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
    settings: {
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['tsconfig.app.json', 'tsconfig.node.json', 'tsconfig.host.json', 'tsconfig.simulator.json'],
          noWarnOnMultipleProjects: true,
          extensions: ['.ts', '.vue', '.js', '.json'],
        }),
      ],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
      'import-x/extensions': ['.ts', '.vue', '.js'],
    },
    rules: {
      // Loading on first use breaks no circle: a module fetched later still needs the one that fetches it.
      // Type-only imports leave the graph: the typed store reads every module's types, screens included.
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones: programZones }],
    },
  },
  {
    // Services know no screen and no frame.
    files: ['src/utils/**', 'src/api/**', 'src/store/**', 'src/config/**'],
    ignores: free,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: String.raw`^(@/|(\.\./)+)(views|layouts)(/|$)|\.vue$`,
              message: 'services import no view or layout: hand them what they need (see src/router/viewTable.ts)',
            },
          ],
        },
      ],
    },
  },
  { files: free, rules: { 'import-x/no-restricted-paths': 'off' } },
  // Last, so that it switches off every stylistic rule above that the formatter decides.
  formatting,
)
