// The app's import rules; `npm run lint` checks them (scripts/depcruise.mjs). Zones, from the
// top: app/ (the shell: start-up, root view, route table, app state) composes the features;
// a feature (features/<name>/) builds on session and member and on the shared zones; the
// shared zones (ui, lib, platform, l10n, config, and routes.ts) build on nothing above them.
// Tests (*.test.ts(x), src/test/) may reach across zones to set up what they check.

const TESTS = '(\\.test\\.tsx?$|^src/test/)';
// Capacitor and its plugins: only platform/ talks to the device.
const NATIVE_PACKAGES =
  '(^|/)node_modules/(@capacitor|@capacitor-community|@capawesome|@aparajita|@ebarooni|capacitor-native-settings)[/-]';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'An import circle: modules that cannot be understood, loaded or tested one by one.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'feature-to-feature',
      comment: 'A feature imports only session, member, the shared zones and its own folder.',
      severity: 'error',
      from: { path: '^src/features/([^/]+)/', pathNot: TESTS },
      to: { path: '^src/(app/|features/)', pathNot: '^src/features/(session|member|$1)/' },
    },
    {
      name: 'shared-imports-up',
      comment: 'The shared zones never import a feature or the shell.',
      severity: 'error',
      from: { path: '^src/(ui|lib|platform|l10n|config)/|^src/routes\\.ts$', pathNot: TESTS },
      to: { path: '^src/(app|features)/' },
    },
    {
      name: 'lower-imports-ui',
      comment: 'lib, platform, l10n and config lie below ui/.',
      severity: 'error',
      from: { path: '^src/(lib|platform|l10n|config)/', pathNot: TESTS },
      to: { path: '^src/ui/' },
    },
    {
      name: 'native-outside-platform',
      comment: 'Capacitor and its plugins are reached only through platform/.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/(platform|test)/' },
      to: { path: NATIVE_PACKAGES },
    },
    {
      name: 'test-double-in-production',
      comment: 'Test doubles live in src/test/ and only tests import them.',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^src/test/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['\\.(css|svg|png|json)$', '\\.(css|svg|png|json)[?]'] },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
  },
};
