// @ts-check
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

const todos = ['**/*.ts', '**/*.mts', '**/*.mjs'];

const semCodigoDeTeste = { regex: '(^|/)testing(/|$)', message: 'Only specs import app/src/testing.' };

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/.angular/**',
      '**/out-tsc/**',
      'data/**',
      'bench/results/**',
      'e2e/test-results/**',
      'e2e/playwright-report/**',
      'app/src/environments/environment.release.ts',
    ],
  },
  {
    files: todos,
    extends: [...tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      eqeqeq: ['error', 'always', { null: 'ignore' }],
      'no-console': 'off',
    },
  },
  {
    files: ['scripts/**/*.mjs', 'bench/**/*.mjs', 'e2e/**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly', URL: 'readonly', fetch: 'readonly' } },
  },
  {
    files: ['app/src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'app', style: 'camelCase' }],
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: 'app', style: 'kebab-case' }],
      '@angular-eslint/prefer-on-push-component-change-detection': 'error',
      // Plugins are wrapped once in core/platform, the cloud SDK once in core/services/cloud.
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@ionic/angular', message: 'Import each Ionic component from its own subpath.' }],
          patterns: [
            { group: ['@capacitor/*', '!@capacitor/core', '@capgo/*'], message: 'Use the wrapper in core/platform.' },
            {
              group: ['firebase', 'firebase/*', '@capacitor-firebase/*'],
              message: 'Use the cloud interfaces in core/services/cloud.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/app/core/platform/**/*.ts', 'app/src/testing/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@ionic/angular', message: 'Import each Ionic component from its own subpath.' }],
          patterns: [
            {
              group: ['firebase', 'firebase/*', '@capacitor-firebase/*'],
              message: 'Use the cloud interfaces in core/services/cloud.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/app/core/services/cloud/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: '@ionic/angular', message: 'Import each Ionic component from its own subpath.' }],
          patterns: [
            { group: ['@capacitor/*', '!@capacitor/core', '@capgo/*'], message: 'Use the wrapper in core/platform.' },
          ],
        },
      ],
    },
  },
  {
    // Test fakes and the in-process cloud are for specs only.
    files: ['app/src/app/**/*.ts'],
    ignores: ['app/src/app/**/*.spec.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [semCodigoDeTeste] }],
    },
  },
  {
    files: ['app/src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
);
