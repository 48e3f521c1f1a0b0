// Lint for the app, its tests and its tooling: TypeScript, Angular templates and their accessibility.
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'demo/media/**',
      'www/**',
      // The phones' projects, but for the tests that read them.
      'android/**/*',
      '!android/*.spec.ts',
      'ios/**/*',
      '!ios/*.spec.ts',
      'node_modules/**',
      '.angular/**',
      'test-results/**',
      'bench/out/**',
      'playwright-report/**',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended, ...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // The app is one NgModule that declares its shell, bar and screens.
      '@angular-eslint/prefer-standalone': 'off',
    },
  },
  {
    // Fakes and harnesses live in src/testing, which the production build leaves out.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.spec.ts', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['**/testing', '**/testing/**', 'vitest', 'fast-check'], message: 'Test support stays out of the app.' }] },
      ],
    },
  },
  {
    // Browser tests script a page whose globals (the fake phone bridge, probes) have no types, and Playwright's
    // fixtures are declared with an empty pattern.
    files: ['e2e/**/*.ts', 'bench/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['**/*.html'],
    ignores: ['bench/**/*.html', 'src/index.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
  {
    files: ['**/*.mjs', '**/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
