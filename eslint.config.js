/*
 * Builds the flat ESLint configuration for the app, the development backend, the scripts and the
 * tests. When it loads, it reads the file names in src/ui/ionic_components/ and turns them into
 * component names, so a new ion_*.ts file there widens the import ban by itself. The entries after
 * the presets set the globals of each runtime, then add project rules limited by file globs. Three
 * of these rules guard a boundary: wrapped Ionic components, browser platform APIs and endpoint
 * paths.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { readdirSync } from 'node:fs';

// Ionic components built in a module of their own (ion_refresher_content.ts -> IonRefresherContent).
const OWN_IONIC_MODULES = readdirSync(new URL('./src/ui/ionic_components/', import.meta.url))
  .filter((file) => /^ion_[a-z_]+\.ts$/.test(file))
  .map((file) =>
    file
      .slice(0, -3)
      .split('_')
      .map((word) => word[0].toUpperCase() + word.slice(1))
      .join(''),
  );
/**
 * Shared by two rules that cover both spellings: no-restricted-globals catches a bare
 * localStorage, no-restricted-properties catches window.localStorage and the same through
 * globalThis or self.
 */
const PLATFORM_ONLY = 'Browser platform APIs are reached through src/platform/.';
/**
 * Exempt from the platform and endpoint rules; the Ionic import rule does not use this list and
 * holds in tests too.
 */
const SRC_TESTS = ['src/**/*.test.{ts,tsx}', 'src/test/**'];

/**
 * Order matters: where several entries match a file, a later entry's options for a rule replace
 * the earlier ones. The unused-variable rule therefore stands after the presets, and lets names
 * such as _event pass. The first entry holds only ignores, which makes it apply to the whole run.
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
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/ui/ionic_components/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: OWN_IONIC_MODULES,
              allowTypeImports: true,
              message:
                'This component has a module of its own in src/ui/ionic_components/: import it from there.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', ...SRC_TESTS],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['navigator', 'localStorage', 'sessionStorage', 'indexedDB', 'caches', 'Notification'].map(
          (name) => ({
            name,
            message: PLATFORM_ONLY,
          }),
        ),
      ],
      'no-restricted-properties': [
        'error',
        ...['window', 'globalThis', 'self'].flatMap((object) =>
          ['navigator', 'localStorage', 'sessionStorage', 'indexedDB', 'caches'].map((property) => ({
            object,
            property,
            message: PLATFORM_ONLY,
          })),
        ),
      ],
    },
  },
  {
    // Endpoint paths are written once, in the repository of their family (*_repo.ts).
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*_repo.ts', ...SRC_TESTS],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^\\/?(gf_admin|api)\\//]',
          message: 'An endpoint path belongs in its repository (*_repo.ts).',
        },
        {
          selector: 'TemplateElement[value.raw=/^\\/?(gf_admin|api)\\//]',
          message: 'An endpoint path belongs in its repository (*_repo.ts).',
        },
      ],
    },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
