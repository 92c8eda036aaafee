// Shared set-up of the integration tests, which run against the stand-in backend and the Auth
// emulator that `npm test` (or the start script) keeps running.
import { signInWithEmailAndPassword, signOut, type Auth, type User } from 'firebase/auth';
import { loadEnv } from 'vite';
import { expect } from 'vitest';
import { demoAccountByRole, type DemoAccount, type DemoRole } from '../../dev-backend/src/demo_accounts';
import { loadSettings, PROJECT_DIR } from '../../dev-backend/src/settings';
import { firebaseOptionsFromEnv, initializeFirebase } from '../features/session/firebase_app';
import { buildSettingsFromEnv, Config, Flavor } from '../config/app_config';
import { Platform } from '../platform';
import {
  FakeAppInfo,
  FakePush,
  FakeSecureStorage,
  installFakePlatform,
  type FakePlatform,
} from './fake_platform';
import { FetchHttp, type HttpPort } from '../platform/http';
import { AuthenticatedHttp } from '../features/session/authenticated_http';
import { JwtService } from '../features/session/jwt_service';

/** The dev build's settings, read from its env files whatever mode the test runner is in. */
export const devEnv: Readonly<Record<string, string | undefined>> = loadEnv('dev', PROJECT_DIR, 'VITE_');

const backendSettings = loadSettings();

/** Password of the seeded demo accounts: dev-backend/dev.env, or DEV_DEMO_PASSWORD in the environment. */
export const DEMO_PASSWORD: string = backendSettings.demoPassword;

export const FIREBASE_PROJECT_ID: string = backendSettings.firebaseProjectId;

/** host:port of the Auth emulator; the environment's FIREBASE_AUTH_EMULATOR_HOST wins. */
export const AUTH_EMULATOR_HOST: string =
  process.env['FIREBASE_AUTH_EMULATOR_HOST'] ||
  devEnv['VITE_FIREBASE_AUTH_EMULATOR_HOST'] ||
  '127.0.0.1:9099';

export const emulatorUrl = (path: string): string => `http://${AUTH_EMULATOR_HOST}${path}`;

/** A URL of the stand-in backend itself (control and dev routes, outside the API's prefix). */
export const backendUrl = (path: string): string =>
  `${devEnv['VITE_API_SCHEME'] ?? 'http'}://${devEnv['VITE_API_HOST'] ?? '127.0.0.1:8881'}${path}`;

/** The dev flavour's config, from the dev env files. */
export function initDevConfig(): void {
  Config.initialize(Flavor.dev, buildSettingsFromEnv(devEnv));
}

/** The dev config and the app's one Firebase Auth handle, talking to the emulator. */
export function initDevApp(): Auth {
  initDevConfig();
  return initializeFirebase(firebaseOptionsFromEnv(devEnv), AUTH_EMULATOR_HOST);
}

/**
 * Real HTTP, in-memory secure storage, push and app info; the other ports stay as the app has
 * them. The session singletons start anew. Returns the storage for the test to look into.
 */
export function installSessionPorts(secureStorage = new FakeSecureStorage()): FakeSecureStorage {
  Platform.override({ secureStorage, push: new FakePush(), appInfo: new FakeAppInfo() });
  JwtService.resetForTests();
  AuthenticatedHttp.resetForTests();
  return secureStorage;
}

/** `initDevApp` and `installSessionPorts` at once: a file that talks to the backend as the app does. */
export function setUpBackendSession(secureStorage?: FakeSecureStorage): {
  auth: Auth;
  storage: FakeSecureStorage;
} {
  const auth = initDevApp();
  return { auth, storage: installSessionPorts(secureStorage) };
}

/** Every port faked but HTTP, which is the real one (or the given transport); the session singletons start anew. */
export function installFakePortsWithHttp(http: HttpPort = new FetchHttp()): FakePlatform {
  const fakes = installFakePlatform();
  Platform.override({ http });
  JwtService.resetForTests();
  AuthenticatedHttp.resetForTests();
  return fakes;
}

/** Signs the Firebase user out and drops the session singletons, the ports and the config. */
export async function tearDownSession(auth?: Auth): Promise<void> {
  if (auth) await signOut(auth);
  JwtService.resetForTests();
  AuthenticatedHttp.resetForTests();
  Platform.reset();
  Config.reset();
}

/** Signs in the demo account of a role with the Firebase SDK, after signing out whoever was in. */
export async function signInDemo(auth: Auth, role: DemoRole): Promise<{ user: User; account: DemoAccount }> {
  if (DEMO_PASSWORD === '')
    throw new Error('DEV_DEMO_PASSWORD is not set (dev-backend/dev.env or the environment)');
  const account = demoAccountByRole(role);
  await signOut(auth);
  const { user } = await signInWithEmailAndPassword(auth, account.email, DEMO_PASSWORD);
  return { user, account };
}

/** Signs in the demo account of a role and exchanges its ID token for a backend session. */
export async function startDemoSession(auth: Auth, role: DemoRole = 'member'): Promise<DemoAccount> {
  const { account } = await signInDemo(auth, role);
  const exchanged = await JwtService.instance.exchangeFirebaseToken();
  expect(exchanged.ok).toBe(true);
  return account;
}

type JsonRecord = Record<string, unknown>;

/** The control endpoint's token of this test run (`npm test` makes one and passes it on). */
function controlHeaders(): Record<string, string> {
  const token = process.env['DEV_CONTROL_TOKEN'] ?? '';
  if (token === '')
    throw new Error('DEV_CONTROL_TOKEN is not set: run the integration tests through npm test');
  return { 'x-control-token': token };
}

async function controlCall(path: string, body?: unknown): Promise<JsonRecord> {
  const response = await fetch(backendUrl(path), {
    method: body === undefined ? 'GET' : 'POST',
    headers: { ...controlHeaders(), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as JsonRecord;
}

/** The stand-in backend's test-only control routes (never /__control/reset: other runs share it). */
export const control = {
  /** The state dump: tables (secrets left out), faults and backend settings. */
  state: (): Promise<JsonRecord> => controlCall('/__control/state'),

  /** The row of a session in the state dump. */
  async session(sid: string | null): Promise<JsonRecord | undefined> {
    const sessions = (await control.state())['sessions'] as JsonRecord[];
    return sessions.find((row) => row['sid'] === sid);
  },

  /** Changes columns of one row of a table ({ table, email, set }). */
  async patch(spec: JsonRecord): Promise<void> {
    await controlCall('/__control/patch', spec);
  },

  /** Plans a fault (see the backend's fault specs). */
  async fail(spec: JsonRecord): Promise<void> {
    await controlCall('/__control/fail', spec);
  },

  /** Changes backend settings (camelCase names) and programme settings (table keys) at once. */
  async setSettings(values: JsonRecord): Promise<void> {
    await controlCall('/__control/settings', values);
  },

  /** The current values of the named settings, as `setSettings` takes them back. */
  async snapshotSettings(keys: readonly string[]): Promise<JsonRecord> {
    const state = await control.state();
    const backend = state['backend_settings'] as JsonRecord;
    const programme = state['settings'] as JsonRecord;
    return Object.fromEntries(
      keys.map((key) => {
        const value = key in backend ? backend[key] : programme[key];
        if (value === undefined || value === '(hidden)') throw new Error(`setting ${key} cannot be restored`);
        return [key, value];
      }),
    );
  },

  /** Runs `body` with the settings changed and puts the earlier values back, whatever happens. */
  async withSettings<T>(values: JsonRecord, body: () => Promise<T>): Promise<T> {
    const saved = await control.snapshotSettings(Object.keys(values));
    await control.setSettings(values);
    try {
      return await body();
    } finally {
      await control.setSettings(saved);
    }
  },
};
