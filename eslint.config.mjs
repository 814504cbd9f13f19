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

export default tseslint.config(
  {
    ignores: [
      'www/',
      'www-e2e/',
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
