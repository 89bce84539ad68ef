import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'

/**
 * The first entry holds nothing but ignores, which makes it apply to the whole run; with another
 * key beside it, it would limit that entry alone.
 */
export default tseslint.config(
  { ignores: ['dist/', 'dist-server/', 'node_modules/', 'e2e-artifacts/', 'src/static/'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // Layout is prettier's job.
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/no-v-html': 'error',
      'no-restricted-globals': ['error', 'localStorage', 'fetch', 'WebSocket'],
    },
  },
  {
    files: ['src/**'],
    rules: {
      // App code reaches the platform through `@/platform` only, never an implementation.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/platform/web', '@/platform/web/*', '**/platform/web', '**/platform/web/*'],
              message: 'Use the platform interface from @/platform (WebView, platform.viewing, ...).',
            },
            {
              group: ['@/platform/testing', '@/platform/testing/*', '**/platform/testing', '**/platform/testing/*'],
              message: 'Tests take the test platform from @/test-utils.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**', 'server/**', 'scripts/**', 'e2e/**', 'bench/**', '**/*.test.ts'],
    rules: { 'no-restricted-globals': 'off', 'vue/one-component-per-file': 'off' },
  },
  {
    // The implementations themselves, the entry that installs the browser one, and the test kit.
    files: ['src/platform/**', 'src/appEntry.ts', 'src/test-utils/**', '**/*.test.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
)
