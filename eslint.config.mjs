// Lint rules for the whole repository. Besides the usual TypeScript and Angular checks, this is
// where the layering is enforced: imports between the folders under src/ may only follow the
// arrows of docs/architecture.md, and the framework-free layers may not import Angular.
import angular from 'angular-eslint';
import boundaries from 'eslint-plugin-boundaries';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';

/** Each layer, and the layers it may import. */
const layers = {
  records: [],
  sms: ['records'],
  engine: ['records'],
  host: ['records'],
  screens: ['records'],
  views: ['records', 'engine'],
  home: ['records', 'sms', 'engine', 'host', 'screens', 'views'],
  shell: ['records', 'sms', 'engine', 'host', 'screens', 'views', 'home'],
};

const frameworkFree = ['records', 'sms', 'engine', 'host'];

const nodeGlobals = Object.fromEntries(
  [
    'process',
    'console',
    'Buffer',
    'URL',
    'URLSearchParams',
    'setTimeout',
    'clearTimeout',
    'setInterval',
    'clearInterval',
    'structuredClone',
  ].map((name) => [name, 'readonly']),
);

export default defineConfig(
  {
    ignores: [
      'dist/',
      'node_modules/',
      '.angular/',
      'coverage/',
      'test-results/',
      'playwright-report/',
      'out-tsc/',
    ],
  },

  // Every TypeScript file.
  {
    files: ['**/*.ts'],
    extends: [tseslint.configs.recommended],
  },

  // Angular sources: components and their inline templates.
  {
    files: ['src/**/*.ts'],
    extends: [angular.configs.tsRecommended],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'ledgaro', style: 'kebab-case' },
      ],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'ledgaro', style: 'camelCase' },
      ],
    },
  },
  {
    files: ['src/**/*.html'],
    ignores: ['src/index.html'],
    extends: [angular.configs.templateRecommended],
  },

  // The arrows between layers.
  {
    files: ['src/**/*.ts'],
    plugins: { boundaries },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.mjs', '.js'] } },
      'boundaries/elements': Object.keys(layers).map((type) => ({
        type,
        pattern: `src/${type}`,
        partialMatch: false,
      })),
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          message:
            '{{ from.element.type }} may not import {{ to.element.type }}: see docs/architecture.md',
          policies: Object.entries(layers)
            .filter(([, allowed]) => allowed.length > 0)
            .map(([type, allowed]) => ({
              from: { element: { type } },
              allow: { to: { element: { types: allowed } } },
            })),
        },
      ],
    },
  },
  {
    files: frameworkFree.map((layer) => `src/${layer}/**/*.ts`),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@angular/*'],
              message: 'records, sms, engine and host are plain TypeScript: no Angular imports.',
            },
          ],
        },
      ],
    },
  },

  // Node scripts.
  {
    files: ['**/*.mjs'],
    languageOptions: { globals: nodeGlobals },
    rules: { 'no-undef': 'error', 'no-unused-vars': 'error' },
  },
);
