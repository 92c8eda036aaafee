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

const originOf = (address: string): string => new URL(address).origin;

/**
 * What the app loads, and nothing more: its own files, the API host (data, pictures, videos),
 * the operator's pages and the e-shop in the sandboxed frame, and Firebase Auth (the emulator
 * in the dev flavour). blob: and data: serve picked files, cached pictures and the workers that
 * convert them. Ionic sets inline styles; WebAssembly (SQLite, HEIC) needs compiling.
 */
export function contentSecurityPolicy(env: Record<string, string>, devServer: boolean): string {
  const need = (key: string): string => {
    const value = env[key];
    if (!value) throw new Error(`${key} is not set: the content security policy names it`);
    return value;
  };
  const api = `${need('VITE_API_SCHEME')}://${need('VITE_API_HOST')}`;
  const pages = [originOf(need('VITE_WEB_BASE_URL')), originOf(need('VITE_ESHOP_BASE_URL'))];
  const emulator = env.VITE_FIREBASE_AUTH_EMULATOR_HOST;
  const auth = emulator
    ? [`http://${emulator}`]
    : ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'];
  const push = env.VITE_DEV_PUSH_URL ? [originOf(env.VITE_DEV_PUSH_URL)] : [];
  // The dev server's fast refresh adds an inline script and talks over a web socket.
  const devScript = devServer ? ["'unsafe-inline'"] : [];
  const devSocket = devServer ? ['ws://127.0.0.1:5173'] : [];
  const unique = (sources: string[]) => [...new Set(sources)].join(' ');
  return [
    "default-src 'self'",
    `script-src ${unique(["'self'", "'wasm-unsafe-eval'", ...devScript])}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${unique(["'self'", 'data:', 'blob:', api, ...pages])}`,
    `media-src ${unique(["'self'", 'blob:', api])}`,
    "font-src 'self' data:",
    `connect-src ${unique(["'self'", 'blob:', 'data:', api, ...pages, ...auth, ...push, ...devSocket])}`,
    `frame-src ${unique(pages)}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  if (!env.VITE_FLAVOR)
    throw new Error(`No flavour settings for mode "${mode}": use --mode dev, uat or prod`);
  const policy = contentSecurityPolicy(env, command === 'serve');
  return {
    plugins: [
      react(),
      {
        name: 'content-security-policy',
        transformIndexHtml: {
          order: 'pre',
          handler: (html) => html.replace('%APP_CONTENT_SECURITY_POLICY%', policy),
        },
      },
    ],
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
