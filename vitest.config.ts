import { defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';

// Ionic's React wrappers set element properties and listen to ionInput/ionChange through
// @lit/react, whose "node" build (picked by default here) is the server renderer that does
// neither. Route them to its browser build so IonInput/IonSelect behave as in the app.
const litBrowserBuild = {
  alias: [
    {
      find: /^@lit\/react$/,
      replacement: fileURLToPath(new URL('./node_modules/@lit/react/index.js', import.meta.url)),
    },
  ],
};

export default defineConfig({
  plugins: [react()],
  test: {
    // Tests run with the dev flavour's settings, whatever mode vitest itself is in.
    env: loadEnv('dev', process.cwd(), 'VITE_'),
    restoreMocks: true,
    // The design tokens are read as text by src/ui/theme/tokens.ts; other style sheets stay empty.
    css: { include: [/src\/ui\/theme\/tokens\.css/] },
    testTimeout: 20000,
    projects: [
      {
        extends: true,
        resolve: litBrowserBuild,
        test: {
          name: 'app',
          globals: true,
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.integration.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
          server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target'] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'backend',
          globals: true,
          include: ['dev-backend/test/**/*.test.ts', 'scripts/**/*.test.ts'],
          // Fixture trees are inputs of the scripts' tests, not tests themselves.
          exclude: ['dev-backend/test/**/*.integration.test.ts', 'scripts/test_fixtures/**'],
          environment: 'node',
        },
      },
      {
        // The stand-in's own checks against the running Auth emulator; `npm test` starts it.
        extends: true,
        test: {
          name: 'backend-integration',
          globals: true,
          include: ['dev-backend/test/**/*.integration.test.ts'],
          environment: 'node',
        },
      },
      {
        // Against the running stand-in backend and Auth emulator; `npm test` starts both.
        extends: true,
        resolve: litBrowserBuild,
        test: {
          name: 'integration',
          globals: true,
          include: ['src/**/*.integration.test.{ts,tsx}'],
          environment: 'jsdom',
          setupFiles: ['src/test/setup.ts'],
          fileParallelism: false,
          testTimeout: 60000,
          server: { deps: { inline: ['@ionic/react', '@stencil/react-output-target'] } },
        },
      },
    ],
  },
});
