import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const BACKEND_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');
export const PROJECT_DIR = join(BACKEND_DIR, '..');

/** Everything the stand-in backend can be tuned with; the control endpoint may change it at run time. */
export interface BackendSettings {
  /** The value guests send as "authorization"; must match the app's VITE_STATIC_API_KEY. */
  staticApiKey: string;
  /** HS256 key of the backend's access tokens (at least 32 characters). */
  jwtSecret: string;
  accessTokenTtlSeconds: number;
  /** Lifetime of a member session's refresh token. */
  refreshTokenTtlSeconds: number;
  /** Lifetime of a staff session's refresh token: the staff inactivity limit. */
  staffSessionTtlSeconds: number;
  /** Seeds of the programme settings table (read there at run time). */
  qrStepSeconds: number;
  qrShowDynamic: boolean;
  minStaffAppVersion: string;
  /** Password of the demo accounts in the Auth emulator. */
  demoPassword: string;
  firebaseProjectId: string;
  authEmulatorHost: string;
  /** A rotated refresh token sent again within this many seconds gets the same new pair (a lost reply, a second tab); later it ends the session. */
  refreshReuseSeconds: number;
  /** Password-reset mails per address in `resetMailWindowSeconds`. */
  resetMailLimit: number;
  resetMailWindowSeconds: number;
  /** Member lookups by e-mail or phone per client address and minute. */
  lookupLimitPerMinute: number;
  /** Registrations per client address, and per device token, and hour. */
  registrationLimitPerHour: number;
  /** Uploading requests (posts with media, avatars) per member and hour. */
  uploadLimitPerHour: number;
  /** Open sessions an account may hold; a new one ends the oldest beyond this. */
  maxOpenSessions: number;
}

export type SettingsEnv = Readonly<Record<string, string | undefined>>;

/** Environment variable of each setting. */
export const SETTING_ENV_NAMES: Readonly<Record<keyof BackendSettings, string>> = {
  staticApiKey: 'DEV_STATIC_API_KEY',
  jwtSecret: 'DEV_JWT_SECRET',
  accessTokenTtlSeconds: 'DEV_ACCESS_TOKEN_TTL',
  refreshTokenTtlSeconds: 'DEV_REFRESH_TOKEN_TTL',
  staffSessionTtlSeconds: 'DEV_STAFF_SESSION_TTL',
  qrStepSeconds: 'DEV_QR_STEP_SECONDS',
  qrShowDynamic: 'DEV_QR_SHOW_DYNAMIC',
  minStaffAppVersion: 'DEV_MIN_STAFF_APP_VERSION',
  demoPassword: 'DEV_DEMO_PASSWORD',
  firebaseProjectId: 'DEV_FIREBASE_PROJECT_ID',
  authEmulatorHost: 'FIREBASE_AUTH_EMULATOR_HOST',
  refreshReuseSeconds: 'DEV_REFRESH_REUSE_SECONDS',
  resetMailLimit: 'DEV_RESET_MAIL_LIMIT',
  resetMailWindowSeconds: 'DEV_RESET_MAIL_WINDOW',
  lookupLimitPerMinute: 'DEV_LOOKUP_LIMIT_PER_MINUTE',
  registrationLimitPerHour: 'DEV_REGISTRATION_LIMIT_PER_HOUR',
  uploadLimitPerHour: 'DEV_UPLOAD_LIMIT_PER_HOUR',
  maxOpenSessions: 'DEV_MAX_OPEN_SESSIONS',
};

/** Parses KEY=VALUE lines; blank lines and "#" comments are skipped, one pair of surrounding quotes is removed. */
export function parseEnvText(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    out[key] = value;
  }
  return out;
}

function readEnvFile(path: string): Record<string, string> {
  return existsSync(path) ? parseEnvText(readFileSync(path, 'utf8')) : {};
}

/**
 * The settings files merged: the app's `.env` and `.env.dev` (only for the shared static API key),
 * then `dev-backend/dev.env`; variables of the process environment win over all files.
 */
export function readSettingsEnv(env: SettingsEnv = process.env): SettingsEnv {
  const appEnv = { ...readEnvFile(join(PROJECT_DIR, '.env')), ...readEnvFile(join(PROJECT_DIR, '.env.dev')) };
  const fromFiles: Record<string, string> = { ...readEnvFile(join(BACKEND_DIR, 'dev.env')) };
  const appKey = appEnv['VITE_STATIC_API_KEY'];
  if (appKey !== undefined && fromFiles[SETTING_ENV_NAMES.staticApiKey] === undefined) {
    fromFiles[SETTING_ENV_NAMES.staticApiKey] = appKey;
  }
  const merged: Record<string, string | undefined> = { ...fromFiles };
  for (const [key, value] of Object.entries(env)) {
    if (value !== undefined) merged[key] = value;
  }
  // The app's own variable, when set in the process environment, is the key the app will send.
  if (env[SETTING_ENV_NAMES.staticApiKey] === undefined && env['VITE_STATIC_API_KEY'] !== undefined) {
    merged[SETTING_ENV_NAMES.staticApiKey] = env['VITE_STATIC_API_KEY'];
  }
  return merged;
}

export class SettingsError extends Error {}

function positiveInt(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value) || Number(value) < 1)
    throw new SettingsError(`${name} must be a positive integer`);
  return Number(value);
}

function nonNegativeInt(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  if (!/^\d+$/.test(value)) throw new SettingsError(`${name} must be a whole number`);
  return Number(value);
}

function bool(name: string, value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  const lower = value.toLowerCase();
  if (['1', 'true', 'yes'].includes(lower)) return true;
  if (['0', 'false', 'no'].includes(lower)) return false;
  throw new SettingsError(`${name} must be true or false`);
}

/** Builds the settings from an environment (see `readSettingsEnv`); a missing JWT secret is generated per process. Not validated: see `validateSettings`. */
export function settingsFromEnv(env: SettingsEnv): BackendSettings {
  const n = SETTING_ENV_NAMES;
  const settings: BackendSettings = {
    staticApiKey: env[n.staticApiKey] ?? '',
    jwtSecret: env[n.jwtSecret] || randomBytes(32).toString('hex'),
    accessTokenTtlSeconds: positiveInt(n.accessTokenTtlSeconds, env[n.accessTokenTtlSeconds], 900),
    refreshTokenTtlSeconds: positiveInt(
      n.refreshTokenTtlSeconds,
      env[n.refreshTokenTtlSeconds],
      30 * 24 * 3600,
    ),
    staffSessionTtlSeconds: positiveInt(n.staffSessionTtlSeconds, env[n.staffSessionTtlSeconds], 15 * 60),
    qrStepSeconds: positiveInt(n.qrStepSeconds, env[n.qrStepSeconds], 30),
    qrShowDynamic: bool(n.qrShowDynamic, env[n.qrShowDynamic], true),
    minStaffAppVersion: env[n.minStaffAppVersion] || '0.0.0',
    demoPassword: env[n.demoPassword] ?? '',
    firebaseProjectId: env[n.firebaseProjectId] || 'demo-orvana-primora',
    authEmulatorHost: env[n.authEmulatorHost] || '127.0.0.1:9099',
    refreshReuseSeconds: nonNegativeInt(n.refreshReuseSeconds, env[n.refreshReuseSeconds], 15),
    resetMailLimit: positiveInt(n.resetMailLimit, env[n.resetMailLimit], 5),
    resetMailWindowSeconds: positiveInt(n.resetMailWindowSeconds, env[n.resetMailWindowSeconds], 3600),
    lookupLimitPerMinute: positiveInt(n.lookupLimitPerMinute, env[n.lookupLimitPerMinute], 120),
    registrationLimitPerHour: positiveInt(n.registrationLimitPerHour, env[n.registrationLimitPerHour], 10),
    uploadLimitPerHour: positiveInt(n.uploadLimitPerHour, env[n.uploadLimitPerHour], 30),
    maxOpenSessions: positiveInt(n.maxOpenSessions, env[n.maxOpenSessions], 10),
  };
  return settings;
}

export function loadSettings(env: SettingsEnv = process.env): BackendSettings {
  return settingsFromEnv(readSettingsEnv(env));
}

export function validateSettings(s: BackendSettings): void {
  if (s.staticApiKey.trim() === '')
    throw new SettingsError('the static API key is not set (DEV_STATIC_API_KEY or VITE_STATIC_API_KEY)');
  if (s.jwtSecret.length < 32) throw new SettingsError('the JWT secret must have at least 32 characters');
  for (const key of [
    'accessTokenTtlSeconds',
    'refreshTokenTtlSeconds',
    'staffSessionTtlSeconds',
    'qrStepSeconds',
    'resetMailLimit',
    'resetMailWindowSeconds',
    'lookupLimitPerMinute',
    'registrationLimitPerHour',
    'uploadLimitPerHour',
    'maxOpenSessions',
  ] as const) {
    if (!Number.isInteger(s[key]) || s[key] < 1) throw new SettingsError(`${key} must be a positive integer`);
  }
  if (!Number.isInteger(s.refreshReuseSeconds) || s.refreshReuseSeconds < 0)
    throw new SettingsError('refreshReuseSeconds must be a whole number');
}

/** Applies a partial update from outside (the control endpoint); unknown keys and wrong types are refused. */
export function applySettingsPatch(
  current: BackendSettings,
  patch: Record<string, unknown>,
): BackendSettings {
  const next: BackendSettings = { ...current };
  const target = next as unknown as Record<string, unknown>;
  for (const [key, value] of Object.entries(patch)) {
    if (!Object.prototype.hasOwnProperty.call(SETTING_ENV_NAMES, key))
      throw new SettingsError(`unknown setting ${key}`);
    const expected = typeof (current as unknown as Record<string, unknown>)[key];
    if (typeof value !== expected) throw new SettingsError(`${key} must be a ${expected}`);
    target[key] = value;
  }
  validateSettings(next);
  return next;
}
