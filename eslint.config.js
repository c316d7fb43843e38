import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'unpackage/**', 'node_modules/**', '.deploy/**', 'sandbox/data/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node, uni: 'readonly', plus: 'readonly', getCurrentPages: 'readonly', getApp: 'readonly', UniApp: 'readonly' },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['debug', 'warn', 'error'] }],
    },
  },
  {
    // Promises are awaited, returned or handed off on purpose: the type checker says which ones are not.
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname, extraFileExtensions: ['.vue'] } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['scripts/**', 'sandbox/**', 'bench/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // Toasts, dialogs and the loading indicator go through one module, so every screen shows them one way.
    files: ['src/**'],
    ignores: ['src/utils/ui.ts', 'src/platform/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-properties': ['error', ...['showToast', 'showModal', 'showLoading', 'hideLoading'].map((property) => ({ object: 'uni', property, message: 'Use src/utils/ui.' }))],
    },
  },
  {
    // A screen folder uses its own files and the shared layers: what two screen areas share lives in utils/ or components/.
    files: ['src/pages/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '^(\\.\\./(?!\\.)|@/pages/)', message: "Another screen area's file: move what both use into src/utils or src/components." }] }] },
  },
  {
    // The shared layers never reach into a screen's folder.
    files: ['src/**'],
    ignores: ['src/pages/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ regex: '(^@/|/)pages/', message: 'A screen\'s file: move what a shared layer needs into src/utils or src/components.' }] }] },
  },
  {
    // Playwright fixtures that need no other fixture take an empty pattern.
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': 'off' },
  },
)
