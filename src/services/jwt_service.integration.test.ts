/*
 * Runs JwtService against a backend on the local machine, with real Firebase sign-ins and real
 * HTTP; the other device parts are fakes. The hooks read the backend's access token lifetime once,
 * give each test a fresh fake platform and an empty request log, and put the lifetime back at the
 * end. Each test signs in a demo account, exchanges its Firebase token and checks the resulting
 * session or refusal. The renewal test also changes the lifetime, which is backend state shared by
 * the tests.
 */
import { signInWithEmailAndPassword, signOut, type Auth } from 'firebase/auth';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccountByRole, type DemoRole } from '../../dev-backend/src/demo_accounts';
import { loadSettings } from '../../dev-backend/src/settings';
import { initializeFirebase } from '../auth/firebase_app';
import { Config, Flavor } from '../config/app_config';
import { Platform } from '../platform';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { FetchHttp, type HttpRequest } from '../platform/http';
import { delay } from '../utils/timers';
import { AuthFailureReason } from './enums';
import { JwtService, SESSION_PATHS } from './jwt_service';
import { SecureStorageKeys as K } from './storage_keys';

const BACKEND = 'http://127.0.0.1:8881';
/** Just over the renewal margin: a fresh token is due for renewal two or three seconds later. */
const SHORT_ACCESS_TTL = 33;

let auth: Auth | undefined;
let fakes: FakePlatform;
/**
 * Stays null until beforeAll has read the backend's value, so afterAll does not write back a
 * lifetime that was never read.
 */
let savedAccessTtl: number | null = null;
const sent: HttpRequest[] = [];

async function backendSettings(): Promise<Record<string, unknown>> {
  const state = (await (await fetch(`${BACKEND}/__control/state`)).json()) as Record<string, unknown>;
  return state['backend_settings'] as Record<string, unknown>;
}

/**
 * Goes through the global fetch, so it neither needs the platform override nor shows up in `sent`.
 * The status check makes a refused change fail here rather than later as a puzzling token
 * lifetime.
 */
async function setAccessTtl(seconds: number): Promise<void> {
  const response = await fetch(`${BACKEND}/__control/settings`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ accessTokenTtlSeconds: seconds }),
  });
  expect(response.status).toBe(200);
}

async function signInAs(role: DemoRole): Promise<void> {
  if (!auth) throw new Error('Firebase is not initialised');
  await signOut(auth);
  await signInWithEmailAndPassword(auth, demoAccountByRole(role).email, loadSettings().demoPassword);
}

/**
 * Compares the whole URL, so exchanges and other calls in the log are not counted.
 */
const refreshCalls = () => sent.filter((r) => r.url === Config.instance.buildApiUri(SESSION_PATHS.refresh));

beforeAll(async () => {
  Config.initialize(Flavor.dev);
  savedAccessTtl = (await backendSettings())['accessTokenTtlSeconds'] as number;
  auth = initializeFirebase();
});

beforeEach(() => {
  fakes = installFakePlatform();
  const real = new FetchHttp();
  // The real transport, with a log of what the service sends.
  Platform.override({
    http: {
      send: (request) => {
        // Logged before sending, so a request that fails still counts.
        sent.push(request);
        return real.send(request);
      },
    },
  });
  // Emptied in place because the transport above and refreshCalls share this one array.
  sent.length = 0;
  JwtService.resetForTests();
});

afterAll(async () => {
  if (savedAccessTtl !== null) await setAccessTtl(savedAccessTtl);
  if (auth) await signOut(auth);
  Platform.reset();
});

describe('member session against the stand-in backend', () => {
  it('exchanges the Firebase ID token for a pair whose claims describe the member', async () => {
    await signInAs('member');
    const service = JwtService.instance;
    const result = await service.exchangeFirebaseToken();
    expect(result).toMatchObject({ ok: true, statusCode: 200 });

    const claims = JwtService.decodeTokenClaims(service.accessToken ?? '');
    expect(claims).toMatchObject({
      member_code: demoAccountByRole('member').memberCode,
      has_membership: true,
      is_staff: false,
      staff_eligible: false,
      sid: service.sid,
    });
    expect(service.hasMembership).toBe(true);
    expect(service.isStaff).toBe(false);
    expect(service.expiresAt).toBe(claims?.['exp']);
    const stored = fakes.secureStorage.values;
    expect(stored.get(K.jwtAccessToken)).toBe(service.accessToken);
    expect(stored.get(K.jwtRefreshToken)).toBe(service.refreshToken);
    expect(stored.get(K.jwtSid)).toBe(service.sid);
  });

  it('renews an expiring token once for two callers; the rotated refresh token is then refused', async () => {
    await signInAs('member');
    const service = JwtService.instance;
    await setAccessTtl(SHORT_ACCESS_TTL);
    try {
      expect((await service.exchangeFirebaseToken({ force: true })).ok).toBe(true);
    } finally {
      // The issued token keeps its short `exp`; restoring now gives the renewed token the usual
      // lifetime, and `finally` does so even when the exchange fails.
      await setAccessTtl(savedAccessTtl ?? 900);
    }
    const firstAccess = service.accessToken;
    const firstRefresh = service.refreshToken;
    // Turns null once the token is due for renewal, before its actual expiry. Two or three seconds
    // at 250 ms a turn make about 8 to 12 turns.
    while (service.unexpiredAccessToken !== null) await delay(250);

    // Both calls start before either is awaited, so they overlap; separate renewals would log two
    // refresh requests instead of one.
    const [a, b] = await Promise.all([service.getValidToken(), service.getValidToken()]);
    expect(refreshCalls()).toHaveLength(1);
    expect(a).not.toBeNull();
    expect(a).toBe(b);
    expect(a).not.toBe(firstAccess);
    expect(service.refreshToken).not.toBe(firstRefresh);
    expect(JwtService.decodeTokenClaims(a ?? '')?.['sid']).toBe(service.sid);

    // Sent past the service, which therefore learns nothing of this 401 and still holds the
    // rotated token for the forced renewal below.
    const reused = await fetch(Config.instance.buildApiUri(SESSION_PATHS.refresh), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ refresh_token: firstRefresh, app_version: await service.appVersion() }),
    });
    expect(reused.status).toBe(401);
    expect(await reused.json()).toMatchObject({ reason: 'reauth_required' });

    // Reuse ends the whole session, so the service's own renewal is refused from now on.
    expect(await service.getValidToken({ force: true })).toBeNull();
    // `rejected` marks a final refusal; StaffSessionService acts on the failure reason only when
    // it is set after a missing token.
    expect(service).toMatchObject({
      rejected: true,
      lastFailureReason: AuthFailureReason.reauthRequired,
      accessToken: null,
    });
  });

  it('refuses a member session to a staff-only account', async () => {
    await signInAs('staff_only');
    const result = await JwtService.instance.exchangeFirebaseToken();
    // The backend's text reason becomes the enum value that StaffSessionService answers with a
    // staff login, while the raw body stays available.
    expect(result).toMatchObject({
      ok: false,
      statusCode: 403,
      reason: AuthFailureReason.staffLoginRequired,
      body: { reason: 'staff_login_required' },
    });
    expect(JwtService.instance.accessToken).toBeNull();
  });
});
