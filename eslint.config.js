import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['**/node_modules/**', 'client/dist/**', 'server/data/**', 'bench/results/**', 'e2e/artifacts/**'] },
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
    files: ['client/src/api/http.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    // A subsystem's screens meet others through routes, the store and shared components, never by
    // importing another subsystem's screen folder or the route table.
    files: ['client/src/{catalogue,series,purchase,dealers,content,account}/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/app/routes', '**/app/router', '**/app/main'], message: 'Screens navigate by route name or path.' }] }],
    },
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
