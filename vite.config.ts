import { defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';

// The app version is the package's; a release build may set VITE_APP_VERSION itself.
process.env.VITE_APP_VERSION ??= (
  JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }
).version;

// Ionic's React wrappers define each custom element explicitly, so the per-component
// modules can be treated as free of side effects; index.js sets Ionic up and must stay.
const IONIC_COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/](?!index\.js$)[^\\/]+\.js$/;

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (!env.VITE_FLAVOR)
    throw new Error(`No flavour settings for mode "${mode}": use --mode dev, uat or prod`);
  return {
    plugins: [react()],
    server: { host: '127.0.0.1', port: 5173, strictPort: true },
    preview: { host: '127.0.0.1', port: 4173, strictPort: true },
    build: {
      target: 'es2022',
      sourcemap: false,
      // Fonts stay files: inlined into the first style sheet they weighed more than all the rest
      // of it, though the browser fetches a subset only when a page draws its characters.
      assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined),
      rolldownOptions: {
        treeshake: {
          moduleSideEffects: (id: string) => !IONIC_COMPONENT.test(id),
        },
      },
    },
    worker: { format: 'es' },
    // SQLite's WebAssembly build finds its .wasm beside itself (new URL(..., import.meta.url)),
    // which pre-bundling would break. Its "opfs-sahpool" file system needs no COOP/COEP headers,
    // so none are set: they would block the cross-origin images the app shows.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  };
});
