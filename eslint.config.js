import { defineConfig } from 'eslint/config'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import { createNodeResolver, importX } from 'eslint-plugin-import-x'

// The subsystem folders: one layer, importing each other freely so long as no circle forms.
const SUBSYSTEMS = ['widgets', 'shell', 'students', 'registrations', 'progression', 'forms', 'audio', 'answerBooks', 'enquiries', 'content', 'assistants', 'notifications', 'orders']

/** Zones that keep each layer from importing any layer above it; call declarations excepted. */
function layerZones(layers) {
  return layers.slice(0, -1).flatMap(([name, targets], index) =>
    targets.map((target) => ({
      target,
      from: layers.slice(index + 1).flatMap(([, folders]) => folders),
      except: ['**/*.calls.ts'],
      message: `The ${name} layer imports only the layers below it.`,
    })),
  )
}

export default defineConfig(
  {
    ignores: ['dist/**', 'dist-e2e/**', 'dist-webkit/**', 'dist-shell/**', 'dist-e2e-shell/**', 'test-results-webkit/**', 'e2e/webkit/collector.js', 'dist-bench/**', 'node_modules/**', 'public/**', 'coverage/**', 'test-results/**', 'playwright-report/**', 'src/components.d.ts', 'scripts/*.d.mts'],
  },
  tseslint.configs.recommendedTypeChecked,
  pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
        sourceType: 'module',
      },
    },
  },
  {
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.vue', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'], 'vue-eslint-parser': ['.vue'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.vue', '.mjs', '.js', '.json'] })],
    },
    rules: {
      'import-x/no-cycle': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // Layout and attribute-order rules fight hand-formatted templates without buying safety.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/attributes-order': 'off',
      // Screens are named after the route they serve, e.g. Login.
      'vue/multi-word-component-names': 'off',
      // Block inputs keep the names the system gives them (ShowLoading, MenuAction).
      'vue/prop-name-casing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
    },
  },
  {
    // A unit test builds the small screens it mounts beside each other.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // The house in layers, each importing only those below it: the platform at the bottom, the model, the theme,
    // the home module's shared state, the subsystems (side by side, never in a circle), the app on top; the test
    // probes and the entry above all. Call declarations are contracts: any layer that speaks to the server may
    // import them. The server shares only the model, the platform's DOM-free parts, the call declarations and
    // the rules both ends apply (`*.rules.ts`).
    files: ['src/**/*.ts', 'src/**/*.vue', 'server/**/*.ts'],
    ignores: ['**/*.test.ts', 'src/test/**'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...layerZones([
              ['platform', ['./src/platform/**']],
              ['model', ['./src/model/**']],
              ['theme', ['./src/theme/**']],
              ['home module', ['./src/homeModule/**']],
              ['subsystems', SUBSYSTEMS.map((folder) => `./src/${folder}/**`)],
              ['app', ['./src/app/**']],
              ['entry and probes', ['./src/dev/**', './src/*.{ts,vue}']],
            ]),
            {
              target: './server/**',
              from: './src/**',
              except: [
                './src/model/**',
                './src/platform/{records,server,moduleInfo}.ts',
                './src/**/*.calls.ts',
                './src/**/*.rules.ts',
                './src/homeModule/{PemcorMobile.vars,roles}.ts',
              ],
              message: 'The server shares only the model, the DOM-free platform, the call declarations and the shared rules.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
)
