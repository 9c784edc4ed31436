import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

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
      // The app never touches Node: the platform is its only door.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['node:*'], message: 'The app reaches the device through the platform.' },
            {
              regex: '(^|/)\\.\\./(host|catalogue)(/|$)',
              message: 'The app reaches the host through the platform, never by importing it.',
            },
          ],
        },
      ],
    },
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
