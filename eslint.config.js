// The house style, checked rather than remembered: recommended JavaScript, TypeScript and Vue rules
// for the client, the stand-in service, the tests and the scripts. Formatting is Prettier's job.
import js from '@eslint/js'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

export default tseslint.config(
  { ignores: ['dist/', 'artifacts/', 'coverage/', 'node_modules/', 'src/regions/data/', 'server/data/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Prettier lays out templates; these layout rules would only fight it.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      // Route folders name their screens after the page paths (`index.vue`).
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Optional props typed in TypeScript are undefined when absent; a default would say nothing more.
      'vue/require-default-prop': 'off',
    },
  },
  {
    // Tests reach into the service's answers as loose JSON; the code under test reads them strictly.
    files: ['**/*.test.ts', 'e2e/**/*.ts', 'server/test/**/*.ts', 'src/test/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
)
