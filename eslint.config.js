import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';
import walls from './scripts/eslintWalls.mjs';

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
        ],
      }],
    },
  },
  {
    // End-to-end runs open the stand-in's database only through its public helpers.
    files: ['e2e/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: [{ name: 'better-sqlite3', message: 'open the stand-in\'s database with standDatabase (service/src/publicTesting.ts)' }],
      }],
    },
  },
  {
    // The walls between the layers, and between the app, the stand-in and the end-to-end runs:
    // the table is in scripts/eslintWalls.mjs.
    files: ['**/*.ts', '**/*.vue', '**/*.mjs', '**/*.js'],
    plugins: { walls },
    rules: { 'walls/layers': 'error' },
  },
];
