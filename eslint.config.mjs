// Lint for the app, its tests and its tooling: TypeScript, Angular templates and their accessibility.
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The type checks of scripts/lint.mjs: every TypeScript file belongs to one, so that the promise rules have its types.
const TSCONFIGS = ['tsconfig.app.json', 'tsconfig.spec.json', 'tsconfig.node.json', 'e2e/tsconfig.json', 'bench/blank-app/tsconfig.json'];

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
    // Type information serves the two promise rules only; it costs about 6 s of ESLint's 10 on an idle machine,
    // more under load.
    languageOptions: { parserOptions: { project: TSCONFIGS, tsconfigRootDir: import.meta.dirname } },
    rules: {
      // Every promise is awaited, handled, or marked `void` where nobody waits for it by design; a failure of a
      // `void` one reaches the error handler through the window's unhandledrejection listener.
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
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
    // Ionic's standalone wrappers pull every element of Ionic into the first download, and the schemas let any
    // binding through unchecked (a camelCase attribute such as labelPlacement then never reaches its element).
    // A rule of its own, so that it adds to the test-support one above instead of replacing it.
    files: ['src/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular/standalone',
              message:
                'Use the typed wrappers in src/components/ionic-elements/ (ionic-elements.ts for the first download; ionic-list-, ionic-radio-, ionic-card- and ionic-growing-list-elements.ts for screens loaded on demand), the navigation stack in src/app/ion-nav.component.ts and the set-up provideIonic(APP_IONIC_CONFIG) in src/app/ionic-providers.ts; services and types come from @ionic/angular/common and @ionic/core/components.',
            },
            {
              name: '@angular/core',
              importNames: ['CUSTOM_ELEMENTS_SCHEMA', 'NO_ERRORS_SCHEMA'],
              message:
                "Import the element's typed wrapper from src/components/ionic-elements/ (or write one there, in a file only the screens that use it import) so that the template compiler checks every binding.",
            },
          ],
        },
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
