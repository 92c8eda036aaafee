/*
 * Sets the lint rules for the whole repository: the recommended JavaScript and TypeScript sets,
 * then browser globals and React hooks rules for app code, and Node globals for the backend,
 * scripts and tests.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * Later entries override earlier ones, so the underscore exception has to follow the recommended
 * sets.
 */
export default tseslint.config(
  {
    ignores: ['dist', 'bench/dist', 'android', 'node_modules', '.data', 'test-results', 'playwright-report'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}', 'bench/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    ...reactHooks.configs.flat.recommended,
  },
  {
    files: [
      'dev-backend/**/*.ts',
      'scripts/**/*.{js,mjs}',
      'e2e/**/*.ts',
      'bench/**/*.mjs',
      '*.config.{js,ts}',
    ],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
