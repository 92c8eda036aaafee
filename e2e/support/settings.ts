import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnvText } from '../../dev-backend/src/settings';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

function envFile(relative: string): Record<string, string> {
  try {
    return parseEnvText(readFileSync(path.join(ROOT, relative), 'utf8'));
  } catch {
    return {};
  }
}

/** A setting from the environment, else from the file that the stack itself reads. */
function setting(name: string, file: string): string | undefined {
  return process.env[name] ?? envFile(file)[name];
}

/** The demo accounts' password: never written into a test. */
export function demoPassword(): string {
  const password = setting('DEV_DEMO_PASSWORD', 'dev-backend/dev.env');
  if (!password) throw new Error('DEV_DEMO_PASSWORD is not set (environment or dev-backend/dev.env)');
  return password;
}

/** The stand-in backend the dev build talks to (E2E_BACKEND_URL wins over the app's .env.dev). */
export function backendUrl(): string {
  const explicit = process.env['E2E_BACKEND_URL'];
  if (explicit) return explicit.replace(/\/+$/, '');
  const scheme = setting('VITE_API_SCHEME', '.env.dev') ?? 'http';
  const host = setting('VITE_API_HOST', '.env.dev') ?? '127.0.0.1:8881';
  return `${scheme}://${host}`;
}
