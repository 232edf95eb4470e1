import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import importX from 'eslint-plugin-import-x'
import { existsSync, readdirSync } from 'node:fs'

// The client's layers. Imports run one way: app → subsystems → kits → common, api and store (the base).
const SRC = 'client/src'
const SUBSYSTEMS = ['catalogue', 'series', 'purchase', 'dealers', 'content', 'account']
const BASE = ['common', 'api', 'store']

/** The screen folders of a subsystem: every folder but its `shared/` one. */
function screenFolders(subsystem) {
  const dir = `${SRC}/${subsystem}`
  if (!existsSync(dir)) return []
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== 'shared')
    .map((entry) => entry.name)
}

const layerZones = [
  ...BASE.map((layer) => ({
    target: `${SRC}/${layer}`,
    from: [`${SRC}/app`, `${SRC}/kits`, ...SUBSYSTEMS.map((name) => `${SRC}/${name}`)],
    message: 'common/, api/ and store/ are the base of the app: they import no kit, subsystem or app module.',
  })),
  {
    target: `${SRC}/kits`,
    from: [`${SRC}/app`, ...SUBSYSTEMS.map((name) => `${SRC}/${name}`)],
    message: 'A kit serves several subsystems and imports none of them.',
  },
  ...SUBSYSTEMS.map((name) => ({
    target: `${SRC}/${name}`,
    from: `${SRC}/app`,
    message: 'Only the route table imports screens; a screen imports no app module (it navigates by route name or path).',
  })),
  ...SUBSYSTEMS.map((name) => ({
    target: `${SRC}/${name}`,
    from: SUBSYSTEMS.filter((other) => other !== name).map((other) => `${SRC}/${other}`),
    message: 'A subsystem meets the others through routes, the store and kits: move what two subsystems share to kits/.',
  })),
  // A screen folder imports its own subsystem's shared/ folder, never another screen's folder; shared/
  // serves the screens and imports none of them.
  ...SUBSYSTEMS.flatMap((name) => [
    ...screenFolders(name).map((screen) => ({
      target: `${SRC}/${name}/${screen}`,
      from: `${SRC}/${name}`,
      except: [`./${screen}`, './shared'],
      message: "A screen never imports another screen's folder: move what both need to the subsystem's shared/ folder.",
    })),
    ...(screenFolders(name).length > 0
      ? [{
          target: `${SRC}/${name}/shared`,
          from: screenFolders(name).map((screen) => `${SRC}/${name}/${screen}`),
          message: "The subsystem's shared/ folder serves its screens and imports none of them.",
        }]
      : []),
  ]),
]

export default tseslint.config(
  { ignores: ['**/node_modules/**', '.scratch/**', 'client/dist/**', 'server/data/**', 'bench/results/**', 'e2e/artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    files: ['client/**/*.{ts,vue}'],
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      // Server HTML is rendered only through the sanitising component.
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // Screens reach the server through the endpoint catalogue only.
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Call the endpoint catalogue (client/src/api/endpoints.ts).' }],
      'no-restricted-syntax': ['error', { selector: "CallExpression[callee.name='alert']", message: 'Show a toast (common/toast.ts).' }],
    },
  },
  {
    files: ['client/src/common/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    // The API client, and its early part that the pages of signed-in screens run before the app.
    files: ['client/src/api/http.ts', 'client/src/api/early-requests.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    files: ['client/src/**/*.{ts,vue}'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [importX.createNodeResolver({ extensions: ['.ts', '.vue', '.js'] })] },
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{js,mjs}', 'bench/**/*.{ts,mjs}', '*.{js,ts}', 'client/vite.config.ts', 'client/build/**/*.ts'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
)
