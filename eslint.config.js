// @ts-check
import eslint from '@eslint/js';
import tseslint from 'typescript-eslint';
import angular from 'angular-eslint';

/** The platform APIs that only their seams (the files listed in the rule below) may name. */
const PLATFORM_NAMES = [
  ['localStorage', 'Use LOCAL_STORAGE (src/app/platform/local-storage).'],
  ['BroadcastChannel', 'Use the session channel (src/app/data/storage/session-changes).'],
  ['navigator', 'Use the seam in src/app/platform (Connection, AppBadge).'],
  ['requestIdleCallback', 'Use whenIdle (src/app/platform/when-idle).'],
  ['fetch', 'Use an HttpTransport, or askServer (src/app/platform/site-probe).'],
];

export default tseslint.config(
  {
    ignores: [
      'dist/',
      '.angular/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'screenshots/',
    ],
  },
  {
    files: ['**/*.ts'],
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
        { type: 'attribute', prefix: 'aulora', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'aulora', style: 'kebab-case' },
      ],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      // The screens' callbacks keep the names the app's design gives them (onLogout, onBack…).
      '@angular-eslint/no-output-on-prefix': 'off',
    },
  },
  // The layers point down: core and data are plain TypeScript that also runs in Node and in the
  // tools, and widgets are pieces that pages put together.
  {
    files: ['src/app/core/**/*.ts', 'src/app/data/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@angular/*'], message: 'core and data are plain TypeScript.' },
            {
              regex: '(^|/)(platform|shell|widgets|presentation)(/|$)',
              message:
                'core and data must not import the platform seams, the app shell or the screens.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/core/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@angular/*'], message: 'core is plain TypeScript.' },
            {
              regex: '(^|/)(data|platform|shell|widgets|presentation)(/|$)',
              message:
                'core is the lowest layer: it imports no data, platform, shell, widgets or screens.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)(shell|widgets|presentation)(/|$)',
              message: 'the platform seams stand under everything that uses them.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/shell/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)(widgets|presentation)(/|$)',
              message: 'the app shell serves the widgets and pages: it must not import them.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/app/widgets/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)presentation(/|$)',
              message: 'widgets are handed what they show: they must not import pages.',
            },
          ],
        },
      ],
    },
  },
  // The platform's APIs come in through one seam each, so that tests hand in their own instead
  // of replacing globals; the seams are the one place that names them.
  {
    files: ['src/app/**/*.ts'],
    ignores: [
      'src/app/**/*.test.ts',
      'src/app/**/testing/**',
      'src/app/core/network/fetch-http-transport.ts',
      'src/app/data/storage/session-changes.ts',
      'src/app/platform/app-badge.ts',
      'src/app/platform/connection.ts',
      'src/app/platform/local-storage.ts',
      'src/app/platform/site-probe.ts',
      'src/app/platform/when-idle.ts',
    ],
    rules: {
      'no-restricted-globals': [
        'error',
        ...PLATFORM_NAMES.map(([name, message]) => ({ name, message })),
      ],
      'no-restricted-properties': [
        'error',
        ...PLATFORM_NAMES.map(([property, message]) => ({ property, message })),
      ],
    },
  },
  // The tooling folders share code only through tools/shared, whose app-layers entry is the one
  // way into the app's layers, and through the demo service's own entry, demo-service/index.
  {
    files: ['{scripts,bench,demo-service,tools,e2e,e2e-engines}/**/*.ts'],
    ignores: ['tools/shared/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(src|scripts|bench|e2e|e2e-engines)/',
              message:
                'Import shared tooling from tools/shared (the app: tools/shared/app-layers).',
            },
            {
              regex: '^(\\.\\./)+demo-service/(?!index$)',
              message: 'Import the demo service through demo-service/index.',
            },
            {
              regex: '^(\\.\\./)+tools/(?!shared/)',
              message: 'Import shared tooling from tools/shared.',
            },
          ],
        },
      ],
    },
  },
  // tools/shared is the tooling's lowest layer: the demo service and the other tooling folders
  // build on it, so it imports none of them.
  {
    files: ['tools/shared/**/*.{ts,mjs}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(scripts|bench|demo-service|e2e|e2e-engines)/',
              message: 'tools/shared is imported by the other tooling folders, never the reverse.',
            },
            {
              regex: '^\\.\\./(?!\\.\\./)',
              message: 'tools/shared is imported by the other tools, never the reverse.',
            },
          ],
        },
      ],
    },
  },
  {
    // Plain scripts that the tests run inside the page; tsc checks their names and types.
    files: ['e2e-engines/**/*.js', 'tools/shared/in-page/*.js'],
    extends: [eslint.configs.recommended],
    languageOptions: { sourceType: 'script' },
    rules: { 'no-undef': 'off' },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
