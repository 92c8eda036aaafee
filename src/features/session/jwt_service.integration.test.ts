/*
 * Runs the session service over real HTTP against the development backend, with a demo account
 * signed in to Firebase, while storage and the other platform ports are fakes. Each test signs in
 * first, lets the shared service instance exchange the ID token for a pair, and then compares the
 * service's fields with the claims, the stored keys or the backend's answers. The transport notes
 * each request before passing it on, so a test can count renewals. The Firebase handle is shared
 * by the tests, whereas the fakes and the request log start afresh before each one.
 */
import { signOut, type Auth } from 'firebase/auth';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoAccountByRole } from '../../../dev-backend/src/demo_accounts';
import { Config } from '../../config/app_config';
import { Platform } from '../../platform';
import { type FakePlatform } from '../../test/fake_platform';
import { FetchHttp, type HttpRequest } from '../../platform/http';
import { control, initDevApp, installFakePortsWithHttp, signInDemo } from '../../test/integration_support';
import { delay } from '../../lib/timers';
import { AuthFailureReason } from '../../lib/enums';
import { JwtService, SESSION_PATHS } from './jwt_service';
import { SecureStorageKeys as K } from '../../lib/storage_keys';

/** Just over the renewal margin: a fresh token is due for renewal two or three seconds later. */
const SHORT_ACCESS_TTL = 33;

let auth: Auth;
let fakes: FakePlatform;
const sent: HttpRequest[] = [];

/**
 * Compares the full URL, so an exchange is not counted. The replays further down call fetch
 * directly and therefore never appear in this log.
 */
const refreshCalls = () => sent.filter((r) => r.url === Config.instance.buildApiUri(SESSION_PATHS.refresh));

beforeAll(() => {
  auth = initDevApp();
});

beforeEach(() => {
  const real = new FetchHttp();
  // The real transport, with a log of what the service sends.
  fakes = installFakePortsWithHttp({
    send: (request) => {
      sent.push(request);
      return real.send(request);
    },
  });
  sent.length = 0;
});

afterAll(async () => {
  await signOut(auth);
  Platform.reset();
});

describe('member session against the stand-in backend', () => {
  it('exchanges the Firebase ID token for a pair whose claims describe the member', async () => {
    await signInDemo(auth, 'member');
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
    // The expiry the service works with has to agree to the second with the exp claim the backend
    // signed.
    expect(service.expiresAt).toBe(claims?.['exp']);
    const stored = fakes.secureStorage.values;
    expect(stored.get(K.jwtAccessToken)).toBe(service.accessToken);
    expect(stored.get(K.jwtRefreshToken)).toBe(service.refreshToken);
    expect(stored.get(K.jwtSid)).toBe(service.sid);
  });

  it('renews an expiring token once for two callers; the rotated refresh token is then refused past the reuse interval', async () => {
    await signInDemo(auth, 'member');
    const service = JwtService.instance;
    // The lifetime of 33 seconds is set around the issuing of this one pair, which keeps the wait
    // below short.
    const shortLived = await control.withSettings({ accessTokenTtlSeconds: SHORT_ACCESS_TTL }, () =>
      service.exchangeFirebaseToken({ force: true }),
    );
    expect(shortLived.ok).toBe(true);
    const firstAccess = service.accessToken;
    const firstRefresh = service.refreshToken;
    // The callers below do not force a renewal, so the token must really be due first. This polls
    // in real time, four times a second.
    while (service.unexpiredAccessToken !== null) await delay(250);

    const [a, b] = await Promise.all([service.getValidToken(), service.getValidToken()]);
    expect(refreshCalls()).toHaveLength(1);
    expect(a).not.toBeNull();
    expect(a).toBe(b);
    expect(a).not.toBe(firstAccess);
    expect(service.refreshToken).not.toBe(firstRefresh);
    expect(JwtService.decodeTokenClaims(a ?? '')?.['sid']).toBe(service.sid);

    // Goes around the service, so its tokens and flags stay as they are while the old refresh
    // token is presented a second time.
    const replay = async () =>
      fetch(Config.instance.buildApiUri(SESSION_PATHS.refresh), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ refresh_token: firstRefresh, app_version: await service.appVersion() }),
      });
    // Sent again at once (a reply lost on the way, another tab): the same new pair.
    const again = await replay();
    expect(again.status).toBe(200);
    expect(await again.json()).toMatchObject({ refresh_token: service.refreshToken });

    // Sent again past the reuse interval: two holders, the stolen-token case.
    const reused = await control.withSettings({ refreshReuseSeconds: 0 }, replay);
    expect(reused.status).toBe(401);
    expect(await reused.json()).toMatchObject({ reason: 'reauth_required' });

    // Reuse ends the whole session, so the service's own renewal is refused from now on.
    expect(await service.getValidToken({ force: true })).toBeNull();
    expect(service).toMatchObject({
      rejected: true,
      lastFailureReason: AuthFailureReason.reauthRequired,
      accessToken: null,
    });
  });

  it('refuses a member session to a staff-only account', async () => {
    await signInDemo(auth, 'staff_only');
    const result = await JwtService.instance.exchangeFirebaseToken();
    // The reason text in the body and the enum value are both checked, because callers get the
    // parsed reason next to the raw body.
    expect(result).toMatchObject({
      ok: false,
      statusCode: 403,
      reason: AuthFailureReason.staffLoginRequired,
      body: { reason: 'staff_login_required' },
    });
    expect(JwtService.instance.accessToken).toBeNull();
  });
});
