// @ts-check
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

/**
 * Used only by the general TypeScript block of the config; the app's own blocks name narrower
 * globs.
 */
const todos = ['**/*.ts', '**/*.mts', '**/*.mjs'];

// Fences between the app's layers; each file group below lists every fence that holds for it.
const semCodigoDeTeste = { regex: '(^|/)testing(/|$)', message: 'Only specs import app/src/testing.' };
/**
 * With allowTypeImports a screen may still name a cloud type through `import type`, since that
 * leaves no import at run time. The regex wants whole path segments: '../services/cloud/x'
 * matches, '../services/cloud-x' does not.
 */
const semNuvemNaTela = {
  regex: '(^|/)services/cloud(/|$)',
  allowTypeImports: true,
  message: 'Screens and components reach the cloud through a service of core/services.',
};
/**
 * Matches only paths that climb at least one folder and then enter a feature:
 * '../../academic/notas' is caught, './academic' is not.
 */
const semFuncionalidade = {
  regex: '^(\\.\\./)+(academic|communication|community)(/|$)',
  message:
    'The core asks a feature through an abstract class of core/services; app/src/app/funcionalidades.ts provides it.',
};
/**
 * Builds the whole rule entry from the fences given. When several config blocks match a file, the
 * last one's options replace the earlier ones instead of adding to them, so a group has to pass
 * every fence it needs, including those a broader group already set.
 */
const cercas = (...cercasDoGrupo) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { patterns: cercasDoGrupo }],
});
/**
 * Specs fall outside these globs, because 'x.page.spec.ts' does not end in '.page.ts'.
 */
const telas = ['app/src/app/**/*.page.ts', 'app/src/app/**/*.component.ts'];
// The start-up shell starts the cloud; it queries nothing.
const casca = ['app/src/app/core/app.component.ts'];

/**
 * Order counts here: for one rule, the last matching block wins. A page under core matches the
 * app, core and screen groups in turn and ends with all three fences from the last screen block.
 * The start-up shell is ignored by both screen blocks, so it keeps the core pair: no test code, no
 * feature. Core specs match only the plain core block and may import test code. In the same way
 * the platform and cloud blocks restate 'no-restricted-imports' in full, each leaving out just the
 * pattern its own folder is there to wrap; a new general restriction must be copied into all three
 * places.
 */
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
      'app/src/icones/**',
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
            {
              group: ['@capacitor/*', '!@capacitor/core', '@capgo/*', '@capacitor-community/*', '@capawesome/*'],
              message: 'Use the wrapper in core/platform.',
            },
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
            {
              group: ['@capacitor/*', '!@capacitor/core', '@capgo/*', '@capacitor-community/*', '@capawesome/*'],
              message: 'Use the wrapper in core/platform.',
            },
          ],
        },
      ],
    },
  },
  { files: ['app/src/app/**/*.ts'], ignores: ['app/src/app/**/*.spec.ts'], rules: cercas(semCodigoDeTeste) },
  { files: ['app/src/app/core/**/*.ts'], rules: cercas(semFuncionalidade) },
  {
    files: ['app/src/app/core/**/*.ts'],
    ignores: ['app/src/app/core/**/*.spec.ts'],
    rules: cercas(semCodigoDeTeste, semFuncionalidade),
  },
  { files: telas, ignores: casca, rules: cercas(semCodigoDeTeste, semNuvemNaTela) },
  {
    files: telas.map((tela) => tela.replace('app/src/app/', 'app/src/app/core/')),
    ignores: casca,
    rules: cercas(semCodigoDeTeste, semNuvemNaTela, semFuncionalidade),
  },
  {
    // Lazy imports escape the import fences: in the core only the route tables' loadChildren may name a feature.
    files: ['app/src/app/core/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "ImportExpression[source.value=/^(\\.\\.\\/)+(academic|communication|community)(\\/|$)/]:not(Property[key.name='loadChildren'] ImportExpression)",
          message: 'Only a route entry (loadChildren) of the core may load a feature.',
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
  },
);
