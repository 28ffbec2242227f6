import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import localRules from './scripts/lint/layers.mjs'

const TOP_ROUTE_MESSAGE =
  'Close or replace your own route (OwnRoute, navigator.popRoute/replaceRoute): the top may be another page by now.'
const TOP_ROUTE_CALLS = ['pop', 'pushReplacement'].map((name) => ({
  selector: `CallExpression[callee.type='MemberExpression'][callee.object.name='navigator'][callee.property.name='${name}']`,
  message: TOP_ROUTE_MESSAGE,
}))

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-e2e/**',
      'reports/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'components.d.ts',
      'android/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: {
      globals: { window: 'readonly', document: 'readonly', console: 'readonly', process: 'readonly' },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-undef': 'off',
    },
  },
  {
    // every walk takes `test` from e2e/walk.ts, whose fixture closes the phones a walk leaves open
    files: ['e2e/**/*.ts'],
    ignores: ['e2e/walk.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: "Import `test` from './walk': it closes the phones a walk opened.",
            },
          ],
        },
      ],
    },
  },
  {
    // A page closes only itself: after an await the top route may be another page (the system back works
    // while a spinner shows), so app code closes or replaces its own route (`OwnRoute`, or the navigator's
    // popRoute/removeRoute/replaceRoute). A call that must act on the top says why in a disable comment.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/navigation/**', '**/*.test.ts', '**/testing/**'],
    rules: {
      'no-restricted-syntax': ['error', ...TOP_ROUTE_CALLS],
      'vue/no-restricted-syntax': ['error', ...TOP_ROUTE_CALLS],
    },
  },
  {
    // Layers: src/common and src/platform never load a feature or the composition root, not even a type or
    // a lazy import(), and src/platform loads no shared code; only src/app wires features together.
    files: ['src/common/**', 'src/platform/**'],
    plugins: { local: localRules },
    rules: {
      'local/layers': ['error', { forbidden: { common: ['ui', 'app'], platform: ['ui', 'app', 'common'] } }],
    },
  },
)
