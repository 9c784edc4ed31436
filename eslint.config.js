import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import globals from 'globals';

// The app never touches Node: the platform is its only door.
const APP_DOORS = [
  { group: ['node:*'], message: 'The app reaches the device through the platform.' },
  {
    regex: '(^|/)\\.\\./(host|catalogue)(/|$)',
    message: 'The app reaches the host through the platform, never by importing it.',
  },
];

// The app's folders from the top down. A folder imports only from the floors
// below its own, so that screens stand on blocs and widgets, and those on the
// toolkit: a bloc or widget reaches a screen by a route name, or is handed it.
const FLOORS = [
  ['pages'],
  ['widgets', 'blocs'],
  ['toolkit', 'api'],
  ['util'],
  ['models', 'platform'],
];

const floorRules = FLOORS.slice(1).flatMap((floor, index) =>
  floor.map((folder) => {
    const above = [...FLOORS.slice(0, index + 1).flat(), ...floor.filter((f) => f !== folder)];
    return {
      files: [`src/${folder}/**/*.{ts,tsx}`],
      rules: {
        'no-restricted-imports': [
          'error',
          {
            patterns: [
              ...APP_DOORS,
              {
                regex: `^(\\.\\./)+(${above.join('|')})(/|$)`,
                message: `src/${folder}/ does not import from ${above.join(', ')}: they stand on it.`,
              },
            ],
          },
        ],
      },
    };
  }),
);

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'web/*.min.js', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'no-restricted-imports': ['error', { patterns: APP_DOORS }],
    },
  },
  ...floorRules,
  {
    // No two files import each other, however far round, types included.
    files: ['src/**/*.{ts,tsx}', 'host/**/*.ts', 'catalogue/**/*.ts', 'bench/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { includeTypes: true }] },
  },
  {
    // The host shares with the app only the wire contract: the service types,
    // their errors, the codec and the contract itself.
    files: ['host/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)src/(?!platform/(services|errors|codec|contract)$)',
              message:
                'The host imports from src/ only src/platform/{services,errors,codec,contract}.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'host/**/*.ts',
      'catalogue/**/*.ts',
      'scripts/**/*.ts',
      'bench/**/*.ts',
      'tests/**/*.{ts,tsx}',
      'e2e/**/*.ts',
      '*.config.{ts,js}',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['web/js.js'],
    languageOptions: { globals: { ...globals.browser, $: 'readonly', jQuery: 'readonly' } },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
);
