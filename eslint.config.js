// @ts-check
const eslint = require('@eslint/js');
const tseslint = require('typescript-eslint');
const angular = require('angular-eslint');

module.exports = tseslint.config(
  {
    ignores: ['www/**', 'dist/**', '.angular/**', 'node_modules/**', 'store-server/data/**'],
  },
  {
    files: ['src/**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': ['error', { type: 'element', style: 'kebab-case' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // The package root re-exports every component, so one import of it pulls them all into the
    // start chunk; each symbol has a path of its own.
    files: ['src/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message: "Import each symbol by its own path, e.g. '@ionic/angular/ion-button'.",
            },
            {
              name: '@ionic/angular/ion-tabs',
              message:
                "Ionic's ion-tabs imports its directive barrel (about twenty components the tab bar never shows); use AppTabs from src/app/ionic/tabs.",
            },
            {
              name: '@ionic/angular/lazy',
              message:
                'The module-based API brings every component along; use the per-symbol paths.',
            },
          ],
        },
      ],
    },
  },
  {
    // A screen's folder is its own: outside it, only the navigation registry loads screens, and
    // what two screens share lives in components/ or providers/. The device plugins are reached
    // through the adapters in platform/ only.
    files: ['src/**/*.ts'],
    ignores: ['src/app/navigation/registry.ts', 'src/platform/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+pages/',
              message:
                'Screens are loaded through the navigation registry; share through components/ or providers/.',
            },
            {
              regex:
                '^@(capacitor|capacitor-community|capacitor-firebase|aparajita)/|^onesignal-cordova-plugin$',
              message: 'Reach device plugins through an adapter in src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/pages/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // '../other-screen/…' from a screen's folder.
              regex: '^\\.\\./[^./]',
              message: "Another screen's folder: move what both use to components/ or providers/.",
            },
            {
              regex:
                '^@(capacitor|capacitor-community|capacitor-firebase|aparajita)/|^onesignal-cordova-plugin$',
              message: 'Reach device plugins through an adapter in src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
  {
    files: ['store-server/**/*.ts', 'e2e/**/*.ts'],
    extends: [eslint.configs.recommended, ...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  // A promise nobody awaits loses its failure: every one is awaited, or marked `void` where
  // nothing is to wait for. The rule needs the types, so each file is read with its project.
  {
    files: ['src/**/*.ts', 'store-server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.mjs'],
    languageOptions: {
      parser: tseslint.parser,
      parserOptions: {
        projectService: true,
        tsconfigRootDir: __dirname,
      },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // The test runner collects these itself; awaiting them would change nothing.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs'],
    extends: [eslint.configs.recommended],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        fetch: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        performance: 'readonly',
        AbortController: 'readonly',
        // Functions handed to the browser run there.
        document: 'readonly',
        HTMLImageElement: 'readonly',
      },
    },
  },
);
