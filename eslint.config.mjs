// @ts-check
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

// The Node globals the scripts use: in .ts files the compiler already checks names.
const nodeGlobals = {
  process: 'readonly',
  console: 'readonly',
  URL: 'readonly',
  Buffer: 'readonly',
  setTimeout: 'readonly',
  performance: 'readonly',
  fetch: 'readonly',
};

// The functions the measuring scripts hand to the browser page run there, not in Node.
const pageGlobals = {
  window: 'readonly',
  document: 'readonly',
  Element: 'readonly',
  MutationObserver: 'readonly',
  requestAnimationFrame: 'readonly',
};

// Names that the service's protocol, the stored data or the screens' long-standing operations gave
// with underscores: they stay exactly as given (see CONTRIBUTING.md). Every other name follows the
// naming rule below.
const KEPT_NAMES = [
  'cargar_datos_inicio',
  'cargar_storage',
  'cargar_torneos',
  'cerrar_sesion',
  'consecutivo_ronda_actual',
  'fecha_nacimiento',
  'guardar_storage',
  'id_campeonato',
  'id_partido',
  'id_persona',
  'id_usuario',
  'numero_documento',
  'numero_fotografias',
  'password_name',
  'password_type',
  'siguiente_pagina',
  'tipo_documento',
];

export default tseslint.config(
  {
    ignores: [
      'www/',
      'www-e2e/',
      'www-without-kept/',
      'dist/',
      'out-tsc/',
      'coverage/',
      'test-results/',
      'playwright-report/',
      '**/.angular/',
      'service/data/',
      '.tools/',
      'android/',
      'ios/',
    ],
  },
  {
    files: ['**/*.mjs'],
    extends: [js.configs.recommended],
    languageOptions: { sourceType: 'module', globals: nodeGlobals },
  },
  {
    files: [
      'scripts/bench.mjs',
      'scripts/lib/sign-in-chain.mjs',
      'scripts/lib/photo-bench.mjs',
      'scripts/lib/phone-login.mjs',
      'scripts/lib/screen-changes.mjs',
    ],
    languageOptions: { globals: pageGlobals },
  },
  {
    files: ['**/*.ts', '**/*.mts'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      parserOptions: {
        // The native checks and the Capacitor settings are read by node and Capacitor's command line,
        // and the bench build's stand-in list by the app's build in place of its own: no project of
        // their own.
        projectService: { allowDefaultProject: ['scripts/test/*.ts', 'scripts/fixtures/without-kept-answers/*.ts', 'capacitor.config.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      // A promise nobody awaits loses its failure: await it, or mark a deliberate start with `void`.
      '@typescript-eslint/no-floating-promises': [
        'error',
        // node:test's suites and cases return promises that the runner itself follows.
        { allowForKnownSafeCalls: [{ from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] }] },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/naming-convention': [
        'error',
        { selector: 'default', format: ['camelCase'], leadingUnderscore: 'allowSingleOrDouble' },
        { selector: 'import', format: null },
        { selector: 'variable', format: ['camelCase', 'UPPER_CASE', 'PascalCase'] },
        // A name taken apart from a record keeps the record's own name.
        { selector: ['variable', 'parameter'], modifiers: ['destructured'], format: null },
        ...['variable', 'parameter', 'parameterProperty', 'classProperty', 'classMethod', 'accessor'].map((selector) => ({
          selector,
          filter: { regex: `^(${KEPT_NAMES.join('|')})$`, match: true },
          format: null,
        })),
        { selector: 'typeLike', format: ['PascalCase'] },
        { selector: 'enumMember', format: ['PascalCase', 'UPPER_CASE'] },
        // Members of answers, forms, rows and keyed tables carry the names of what they describe.
        { selector: ['objectLiteralProperty', 'objectLiteralMethod', 'typeProperty'], format: null },
        { selector: 'classProperty', modifiers: ['static', 'readonly'], format: ['UPPER_CASE', 'camelCase'] },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    extends: [...angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      // Screens are `page-` components (page-inicio, ...), the rest carry the app's `zam` prefix.
      '@angular-eslint/component-selector': ['error', { type: 'element', prefix: ['zam', 'page'], style: 'kebab-case' }],
      '@angular-eslint/directive-selector': ['error', { type: 'attribute', prefix: 'zam', style: 'camelCase' }],
    },
  },
  {
    files: ['src/**/*.html'],
    extends: [...angular.configs.templateRecommended],
  },
);
