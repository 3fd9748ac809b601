// @ts-check
import js from '@eslint/js';
import angular from 'angular-eslint';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['www/', '.angular/', 'node_modules/', 'android/', 'test-results/', 'playwright-report/', 'bench/results/'] },
  {
    // Every .ts belongs to one of the projects tsconfig.json refers to, so the type-aware rules see its types.
    files: ['src/**/*.ts', 'e2e/**/*.ts', 'e2e/**/*.mts', 'scripts/**/*.ts', 'scripts/**/*.mts'],
    extends: [...tseslint.configs.recommended],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // A promise nobody awaits loses its failure; `void` says it is meant to run on its own.
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component', 'Root'] }],
      '@angular-eslint/component-selector': 'off',
      // The package's root module ties every component to the start-up bundle;
      // a screen loaded later brings its own components with it.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/angular',
              message: "Import from '@ionic/angular/<entry>', e.g. '@ionic/angular/ion-item'.",
            },
          ],
        },
      ],
    },
  },
  {
    // The album generator, the Android check, the benchmarks and the worker spy run in Node;
    // some of their functions are handed to the browser page.
    files: ['scripts/**/*.mjs', 'bench/**/*.mjs', 'e2e/**/*.mjs'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: { 'no-unused-vars': ['error', { argsIgnorePattern: '^_' }] },
  },
  {
    // The bench's floor service worker.
    files: ['bench/**/*.js'],
    extends: [js.configs.recommended],
    languageOptions: { sourceType: 'script', globals: globals.serviceworker },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
);
