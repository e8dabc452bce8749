/*
 * Exports the lint rules as one ordered list, where a later entry overrides an earlier one for the
 * files both match. The shared JavaScript, TypeScript and Vue sets come first and the project's
 * own settings follow. In .vue files the Vue parser reads the component and hands its script to
 * the TypeScript parser.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';

/**
 * The rules switched off below must stay after the recommended sets, which would otherwise set
 * them again. The first entry holds nothing but ignores, so it excludes those folders from the
 * whole run.
 */
export default [
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'bench/dist/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/no-v-html': 'error',
      // Ionic's web components take the platform's own slot attribute, not Vue's slots.
      'vue/no-deprecated-slot-attribute': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // The core and the app services stay free of screen, toolkit and phone code.
    files: ['src/core/**/*.ts', 'src/services/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['vue', '@ionic/*', '@capacitor/*', '@aparajita/*', '@capgo/*', 'chart.js', 'chart.js/*'], message: 'core and services are plain TypeScript' },
          { group: ['**/ui/**', '**/features/**', '**/platform/*/**'], message: 'lower layers never import from higher ones' },
        ],
      }],
    },
  },
];
