/*
 * Builds the lint rules for the repository as one flat list, in which a later entry overrides an
 * earlier one for the files both match. Shared recommended sets come first, then entries that add
 * globals and rules by file extension. The last entry stops code under src/, apart from
 * src/platform and tests, from importing Firebase, Capacitor or back-office modules and from using
 * browser globals such as fetch.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * An object holding nothing but ignores is global in flat config, so these folders are skipped
 * altogether. The ignores beside files in the last object narrows that entry alone.
 */
export default tseslint.config(
  {
    ignores: [
      'dist/',
      'node_modules/',
      '.velora/',
      'test-results/',
      'playwright-report/',
      'e2e-artifacts/',
      'public/',
      'functions/lib/',
      'functions/node_modules/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['firebase/*', 'firebase', '@capacitor/*'],
              message: 'Only src/platform talks to outside SDKs.',
            },
            {
              group: ['@/back-office/*', '**/back-office/*'],
              message: 'The app asks the back office through src/platform/functions only.',
            },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        { name: 'fetch', message: 'Use a port from src/platform.' },
        { name: 'localStorage', message: 'Use the preferences port.' },
        { name: 'Notification', message: 'Use the notifications port.' },
        { name: 'navigator', message: 'Use a port from src/platform.' },
      ],
    },
  },
);
