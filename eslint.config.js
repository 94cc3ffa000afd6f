import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'e2e/test-results/**', 'e2e/playwright-report/**', 'server/data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Tokens and personal data never reach a log line.
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.name=/^(debugLog|debugError)$/] Identifier[name=/^(token|apiToken|authorization|password)$/i]",
          message: 'Do not log tokens or credentials.',
        },
        {
          selector: "CallExpression[callee.object.name='console'] Identifier[name=/^(token|apiToken|authorization|password)$/i]",
          message: 'Do not log tokens or credentials.',
        },
      ],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/server/**', '@ovilo/server'], message: 'The client never imports the server.' }] }],
    },
  },
  {
    // The toolkit is what a UI framework would give us: it knows nothing of the app.
    files: ['app/src/toolkit/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/*', '!@/toolkit', '!@/toolkit/*'], message: 'The toolkit imports nothing from the app.' }, { group: ['**/server/**'], message: 'The client never imports the server.' }] }],
    },
  },
  {
    files: ['app/src/bean/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/page/*'], message: 'Records import nothing from pages.' }, { group: ['**/server/**'], message: 'The client never imports the server.' }] }],
    },
  },
);
