/*
 * Sets the lint rules for the TypeScript and Vue sources, and keeps device and browser access
 * inside src/platform. The restrictions are built as constants first, then applied to file groups
 * in the exported list, where a later entry overrides an earlier one for the files both match.
 */
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

const capacitorOnlyInPlatform = { group: ['@capacitor/*', '@aparajita/*'], message: 'Only platform/ talks to Capacitor.' }
// A preview lies over everything: only the shell's one knows to close with its screen and the back key.
const previewOnlyInShell = { name: 'vant', importNames: ['showImagePreview', 'ImagePreview'], message: 'Use usePicturePreview from shell/ui/picture-preview.' }

/**
 * Applied to src outside platform, the test helpers and the unit tests. The globals rule catches
 * bare names such as `localStorage`.
 */
const platformOnly = {
  'no-restricted-imports': ['error', { paths: [previewOnlyInShell], patterns: [capacitorOnlyInPlatform] }],
  'no-restricted-globals': [
    'error',
    { name: 'localStorage', message: 'Use the session store.' },
    { name: 'navigator', message: 'Use the platform.' },
    { name: 'location', message: 'Use the platform location.' },
  ],
}

/**
 * Order matters: an entry that sets a rule again replaces its options and does not merge them.
 * That is why the last entry, which lets the preview module import from vant, has to repeat the
 * Capacitor pattern.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.tmp/**', 'test-results/**', 'playwright-report/**', 'android/**', 'ios/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/require-default-prop': 'off',
    },
  },
  {
    // Tests define small screens inline.
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/test/**', 'src/**/*.test.ts'],
    rules: platformOnly,
  },
  {
    files: ['src/shell/ui/picture-preview.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [capacitorOnlyInPlatform] }] },
  },
)
