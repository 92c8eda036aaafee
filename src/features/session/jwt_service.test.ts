/*
 * Checks the session service on a clock that moves only when a test advances it, with fake HTTP,
 * secure storage, push, app info and locks. Before each test the fakes are installed and a new
 * service is created; most tests then put a session into storage, load it through init, register a
 * reply for a path and call the service. The outcome is read from the returned value, the
 * service's fields, the stored keys and the recorded requests. Replies held back by a deferred
 * promise let a test change the session while a request is still open.
 */
import type { User } from 'firebase/auth';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentFirebaseUser } from './firebase_app';
import { Config, Flavor } from '../../config/app_config';
import { Platform } from '../../platform';
import {
  FakeHttp,
  installFakePlatform,
  type FakeHttpReply,
  type FakePlatform,
} from '../../test/fake_platform';
import { deferred } from '../../test/deferred';
import { AuthFailureReason } from '../../lib/enums';
import { JwtService, RENEWAL_LOCK, SESSION_PATHS, SESSION_TIMEOUT_MS } from './jwt_service';
import { JWT_STORAGE_KEYS, SecureStorageKeys as K } from '../../lib/storage_keys';

// Vitest hoists this call above the imports, so the service and this file both get the mocked
// module. That is why currentFirebaseUser can be given a return value below.
vi.mock('./firebase_app', () => import('../../test/firebase_mock'));

/**
 * Counted in seconds, like the exp claim of a JWT. The system clock takes milliseconds, hence the
 * factor 1000 where it is set.
 */
const NOW = 1_750_000_000;
/**
 * The keys a refused renewal deletes. The staff flag is left out on purpose: a test below expects
 * it to survive the refusal.
 */
const FIVE_TOKEN_KEYS = [
  K.jwtAccessToken,
  K.jwtRefreshToken,
  K.jwtExpiresAt,
  K.jwtRefreshExpiresAt,
  K.jwtSid,
];

const b64url = (text: string): string => Buffer.from(text, 'utf8').toString('base64url');
/**
 * Builds a token of three parts with a dummy signature. That is enough here because the service
 * reads the claims without verifying who signed them.
 */
const jwt = (claims: unknown): string =>
  `${b64url('{"alg":"HS256","typ":"JWT"}')}.${b64url(JSON.stringify(claims))}.sig`;

/**
 * Both tokens expire at the same second and differ in sid, so a test can tell by value which
 * session the service holds.
 */
const OLD_ACCESS = jwt({ sid: 'sid-old', exp: NOW + 900, has_membership: true });
const NEW_ACCESS = jwt({ sid: 'sid-new', exp: NOW + 900, has_membership: true });

/**
 * A complete reply body of the backend. The overrides are spread last, so a test can replace one
 * field with a bad value, as in pair({ refresh_token: 7 }), and keep the rest valid.
 */
function pair(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    access_token: NEW_ACCESS,
    refresh_token: 'refresh-new',
    expires_in: 900,
    refresh_expires_in: 3600,
    token_type: 'Bearer',
    ...overrides,
  };
}

function firebaseUser(
  options: { anonymous?: boolean; idToken?: string; uid?: string; email?: string } = {},
): User {
  // Holds just the members these tests need, hence the cast through unknown. getIdToken is a mock
  // so that its argument can be checked afterwards.
  return {
    uid: options.uid ?? 'uid-a',
    email: options.email ?? null,
    isAnonymous: options.anonymous ?? false,
    getIdToken: vi.fn(async () => options.idToken ?? 'firebase-id-token'),
  } as unknown as User;
}

/**
 * A missing request becomes the text "undefined", which is no JSON, so the test fails with a parse
 * error instead of comparing nothing.
 */
const bodyOf = (request: { body?: unknown } | undefined): unknown => JSON.parse(String(request?.body));

let fakes: FakePlatform;
let http: FakeHttp;
let service: JwtService;

/** A stored session as an earlier run left it, loaded through `init`. */
async function storedSession(values: Partial<Record<string, string>> = {}): Promise<void> {
  // The defaults describe a member with 900 seconds left on the access token and 3600 on the
  // refresh token. The given values come last and win over them.
  const session: Record<string, string> = {
    [K.jwtAccessToken]: OLD_ACCESS,
    [K.jwtRefreshToken]: 'refresh-old',
    [K.jwtExpiresAt]: String(NOW + 900),
    [K.jwtRefreshExpiresAt]: String(NOW + 3600),
    [K.jwtIsStaff]: '0',
    [K.jwtStaffEligible]: '0',
    [K.jwtSid]: 'sid-old',
    ...values,
  };
  // An undefined value means the key is not written. It does not delete a key that an earlier call
  // in the same test has stored.
  for (const [key, value] of Object.entries(session)) {
    if (value !== undefined) fakes.secureStorage.values.set(key, value);
  }
  // Values put into storage have no effect on the service until init reads them, so this has to
  // come after the loop.
  await service.init();
}

/** A stored session whose access token is within the renewal margin. */
const dueSession = (values: Partial<Record<string, string>> = {}) =>
  storedSession({ [K.jwtExpiresAt]: String(NOW + 20), ...values });

/**
 * A function rather than a constant, because http is replaced before each test and the list of
 * requests grows during it.
 */
const refreshCalls = () => http.requestsTo(SESSION_PATHS.refresh, 'POST');

beforeAll(() => {
  Config.initialize(Flavor.dev);
});

beforeEach(() => {
  // The clock is set and the fakes are installed before the service is created, so nothing it
  // reads can come from real time or from the previous test. Resetting first matters because
  // instance is shared: without it the tokens and flags of the last test would still be there.
  vi.useFakeTimers();
  vi.setSystemTime(NOW * 1000);
  fakes = installFakePlatform();
  http = fakes.http;
  JwtService.resetForTests();
  service = JwtService.instance;
  // The mock belongs to the module and keeps its return value between tests, so signed out is
  // restored as the starting point.
  vi.mocked(currentFirebaseUser).mockReturnValue(null);
});

afterEach(() => {
  vi.useRealTimers();
  Platform.reset();
});

describe('decodeTokenClaims', () => {
  const middle = (text: string) => `h.${b64url(text)}.s`;

  // Rows that are not a token with a JSON object in the middle must give null and not throw. In
  // the UTF-8 row the bytes "?? encode as Ij8_, where plain base64 would end in a slash, so the
  // URL alphabet is really exercised. The text {"a":1} has 7 bytes, one more than a multiple of
  // three, so its padded form ends in two equals signs.
  it.each<[string, string, unknown]>([
    ['a three-part token', jwt({ sid: 'a', n: 1 }), { sid: 'a', n: 1 }],
    [
      'base64url without padding, with UTF-8',
      middle('{"name":"陳美玲","x":"??>"}'),
      { name: '陳美玲', x: '??>' },
    ],
    ['the same with its padding', `h.${Buffer.from('{"a":1}').toString('base64')}.s`, { a: 1 }],
    ['two parts', `h.${b64url('{"a":1}')}`, null],
    ['four parts', `h.${b64url('{"a":1}')}.s.t`, null],
    ['a middle part that is no base64url', 'h.%%%.s', null],
    ['bytes that are no UTF-8', `h.${Buffer.from([0x7b, 0xff, 0x7d]).toString('base64url')}.s`, null],
    ['JSON that is not an object', middle('[1,2]'), null],
    ['a JSON number', middle('42'), null],
    ['text that is no JSON', middle('not json'), null],
    ['an empty middle part', 'h..s', null],
  ])('%s', (_case, token, claims) => {
    expect(JwtService.decodeTokenClaims(token)).toEqual(claims);
  });
});

describe('claims of a stored pair', () => {
  // For the two staff claims the number 1 or true counts and text does not. A staff_eligible of
  // false yields to is_staff, so a staff member is always eligible: is_staff true with
  // staff_eligible false gives true for both. The tier accepts an integer or its plain decimal
  // text, so "12" becomes 12 while "12.0" and 12.5 become null.
  it.each<
    [
      string,
      Record<string, unknown>,
      { isStaff: boolean; staffEligible: boolean; previousTierId: number | null },
    ]
  >([
    ['is_staff 1', { is_staff: 1 }, { isStaff: true, staffEligible: true, previousTierId: null }],
    ['is_staff true', { is_staff: true }, { isStaff: true, staffEligible: true, previousTierId: null }],
    [
      'is_staff "1" is not staff',
      { is_staff: '1' },
      { isStaff: false, staffEligible: false, previousTierId: null },
    ],
    [
      'staff_eligible true',
      { is_staff: 0, staff_eligible: true },
      { isStaff: false, staffEligible: true, previousTierId: null },
    ],
    [
      'staff_eligible false falls back to is_staff',
      { is_staff: true, staff_eligible: false },
      { isStaff: true, staffEligible: true, previousTierId: null },
    ],
    [
      'staff_eligible "true" does not count',
      { staff_eligible: 'true' },
      { isStaff: false, staffEligible: false, previousTierId: null },
    ],
    [
      'previous_tier_id 12',
      { previous_tier_id: 12 },
      { isStaff: false, staffEligible: false, previousTierId: 12 },
    ],
    [
      'previous_tier_id "12"',
      { previous_tier_id: '12' },
      { isStaff: false, staffEligible: false, previousTierId: 12 },
    ],
    [
      'previous_tier_id "12.0"',
      { previous_tier_id: '12.0' },
      { isStaff: false, staffEligible: false, previousTierId: null },
    ],
    [
      'previous_tier_id 12.5',
      { previous_tier_id: 12.5 },
      { isStaff: false, staffEligible: false, previousTierId: null },
    ],
    [
      'previous_tier_id "x"',
      { previous_tier_id: 'x' },
      { isStaff: false, staffEligible: false, previousTierId: null },
    ],
  ])('%s', async (_case, claims, expected) => {
    // With 20 seconds left the token is due, so the unforced call below goes to the refresh path
    // and stores the pair under test.
    await dueSession();
    http.on('POST', SESSION_PATHS.refresh, { body: pair({ access_token: jwt(claims) }) });
    expect(await service.getValidToken()).toBe(jwt(claims));
    expect({
      isStaff: service.isStaff,
      staffEligible: service.staffEligible,
      previousTierId: service.previousTierId,
    }).toEqual(expected);
    const stored = fakes.secureStorage.values;
    expect(stored.get(K.jwtIsStaff)).toBe(expected.isStaff ? '1' : '0');
    expect(stored.get(K.jwtStaffEligible)).toBe(expected.staffEligible ? '1' : '0');
    // A missing tier must leave no key at all, which Map.get reports as undefined; the text "null"
    // would be wrong.
    expect(stored.get(K.jwtPreviousTierId)).toBe(
      expected.previousTierId === null ? undefined : String(expected.previousTierId),
    );
  });

  it('an access token without readable claims leaves the staff state and sid empty', async () => {
    // Staff flag and tier are present beforehand, so the empty state at the end proves that they
    // were cleared and not merely never set.
    await dueSession({ [K.jwtIsStaff]: '1', [K.jwtPreviousTierId]: '3' });
    http.on('POST', SESSION_PATHS.refresh, { body: pair({ access_token: 'opaque' }) });
    // The token is still handed out: unreadable claims cost the service its knowledge about the
    // member, not the session.
    expect(await service.getValidToken()).toBe('opaque');
    expect([service.isStaff, service.staffEligible, service.previousTierId, service.sid]).toEqual([
      false,
      false,
      null,
      null,
    ]);
    expect(fakes.secureStorage.values.has(K.jwtSid)).toBe(false);
  });

  it('hasMembership reads has_membership true of the current token only', async () => {
    expect(service.hasMembership).toBe(false);
    await storedSession();
    expect(service.hasMembership).toBe(true);
    // The number 1 is not accepted here, unlike for is_staff, where 1 counts as true.
    await storedSession({ [K.jwtAccessToken]: jwt({ has_membership: 1 }) });
    expect(service.hasMembership).toBe(false);
  });
});

describe('storing a pair', () => {
  // Either form of 900 is added to the current second, so the expiry is stored as NOW + 900, an
  // absolute time that still holds after a restart.
  it.each<[string, unknown]>([
    ['a number', 900],
    ['a numeric text', '900'],
  ])('takes expires_in as %s and writes all eight keys', async (_case, expiresIn) => {
    await dueSession();
    http.on('POST', SESSION_PATHS.refresh, {
      body: pair({
        expires_in: expiresIn,
        refresh_expires_in: '3600',
        access_token: jwt({ sid: 's2', previous_tier_id: 4, is_staff: 1 }),
      }),
    });
    await service.getValidToken();
    expect(service.expiresAt).toBe(NOW + 900);
    expect(service.refreshExpiresAt).toBe(NOW + 3600);
    // Reads back each key of the shared list. A listed key without a value would appear as
    // undefined, which toEqual treats as absent.
    expect(
      Object.fromEntries(JWT_STORAGE_KEYS.map((key) => [key, fakes.secureStorage.values.get(key)])),
    ).toEqual({
      [K.jwtAccessToken]: jwt({ sid: 's2', previous_tier_id: 4, is_staff: 1 }),
      [K.jwtRefreshToken]: 'refresh-new',
      [K.jwtExpiresAt]: String(NOW + 900),
      [K.jwtRefreshExpiresAt]: String(NOW + 3600),
      [K.jwtIsStaff]: '1',
      [K.jwtStaffEligible]: '1',
      [K.jwtPreviousTierId]: '4',
      [K.jwtSid]: 's2',
    });
  });

  it('deletes the optional keys the new pair has no value for', async () => {
    // The old session has a refresh expiry, a tier and a sid, while the new pair brings none of
    // them. Left in place, they would be loaded at the next start as if they belonged to the new
    // tokens.
    await dueSession({ [K.jwtPreviousTierId]: '2' });
    http.on('POST', SESSION_PATHS.refresh, {
      body: pair({ refresh_expires_in: null, access_token: jwt({}) }),
    });
    await service.getValidToken();
    expect(service.refreshExpiresAt).toBeNull();
    for (const key of [K.jwtRefreshExpiresAt, K.jwtPreviousTierId, K.jwtSid]) {
      expect(fakes.secureStorage.values.has(key)).toBe(false);
    }
  });

  // A success status does not make a pair usable: both tokens must be text and the lifetime a
  // whole number. The value "9x" checks that a leading digit is not enough, since a lenient parser
  // would read 9 from it.
  it.each<[string, Record<string, unknown>]>([
    ['no refresh token', pair({ refresh_token: 7 })],
    ['no access token', pair({ access_token: null })],
    ['an expires_in that is no integer', pair({ expires_in: '9x' })],
    ['a fractional expires_in', pair({ expires_in: 90.5 })],
  ])('a 200 with %s is transient and changes nothing', async (_case, body) => {
    await dueSession();
    // The generation goes up when the session is cleared. Here it must stand still, because a
    // broken reply neither replaces nor ends the session and the old refresh token can be tried
    // again.
    const generation = service.generation;
    http.on('POST', SESSION_PATHS.refresh, { body });
    expect(await service.getValidToken()).toBeNull();
    expect([service.accessToken, service.refreshToken, service.rejected]).toEqual([
      OLD_ACCESS,
      'refresh-old',
      false,
    ]);
    expect(service.generation).toBe(generation);
    expect(fakes.secureStorage.values.get(K.jwtRefreshToken)).toBe('refresh-old');
  });
});

describe('init', () => {
  it('loads every stored value', async () => {
    await storedSession({
      [K.jwtIsStaff]: '1',
      [K.jwtStaffEligible]: '1',
      [K.jwtPreviousTierId]: '7',
    });
    expect(service).toMatchObject({
      accessToken: OLD_ACCESS,
      refreshToken: 'refresh-old',
      expiresAt: NOW + 900,
      refreshExpiresAt: NOW + 3600,
      isStaff: true,
      staffEligible: true,
      previousTierId: 7,
      sid: 'sid-old',
    });
    expect(service.unexpiredAccessToken).toBe(OLD_ACCESS);
  });

  // The token's own exp is the upper limit for the stored expiry. With exp at NOW + 900, a stored
  // NOW + 5000 is lowered to NOW + 900, while NOW + 100 is already earlier and stays. A token
  // without readable claims gets 0, and a stored text such as "12abc" is not cut down to 12 but
  // counts as no expiry.
  it.each<[string, Partial<Record<string, string>>, number | null]>([
    ['a stored token that is no JWT counts as expired', { [K.jwtAccessToken]: 'opaque-token' }, 0],
    ['a stored expiry later than exp is lowered to exp', { [K.jwtExpiresAt]: String(NOW + 5000) }, NOW + 900],
    ['a stored expiry earlier than exp stays', { [K.jwtExpiresAt]: String(NOW + 100) }, NOW + 100],
    ['a stored expiry that is no integer is none', { [K.jwtExpiresAt]: '12abc' }, null],
  ])('%s', async (_case, values, expiresAt) => {
    await storedSession(values);
    expect(service.expiresAt).toBe(expiresAt);
    // Both 0 and null must keep the token from being used as it is.
    if (expiresAt === 0 || expiresAt === null) expect(service.unexpiredAccessToken).toBeNull();
  });

  it('without a stored session gives no token and makes no call', async () => {
    await service.init();
    expect(await service.getValidToken()).toBeNull();
    expect(http.requests).toHaveLength(0);
  });
});

describe('renewal', () => {
  it('a token outside the margin is used as it is', async () => {
    // With 31 seconds left the token is still good enough, whereas the 20 seconds of dueSession
    // lead to a renewal.
    await storedSession({ [K.jwtExpiresAt]: String(NOW + 31) });
    expect(await service.getValidToken()).toBe(OLD_ACCESS);
    expect(refreshCalls()).toHaveLength(0);
  });

  it('two callers near expiry share one renewal and both get the new token', async () => {
    await dueSession();
    http.on('POST', SESSION_PATHS.refresh, { body: pair() });
    // All three calls start before the reply can arrive. The forced one joins the renewal in
    // progress too, since a second request would present a refresh token that the first one is
    // about to replace.
    const results = await Promise.all([
      service.getValidToken(),
      service.getValidToken(),
      service.getValidToken({ force: true }),
    ]);
    expect(results).toEqual([NEW_ACCESS, NEW_ACCESS, NEW_ACCESS]);
    expect(refreshCalls()).toHaveLength(1);
    expect(bodyOf(refreshCalls()[0])).toEqual({ refresh_token: 'refresh-old', app_version: '1.0.0' });
    expect(refreshCalls()[0]?.headers).toEqual({ 'Content-Type': 'application/json' });
    // The shared promise has to be gone once the renewal ends; otherwise later callers would keep
    // getting this old result.
    expect(service.refreshCompleter).toBeNull();
  });

  it('a forced call renews a token that is not due', async () => {
    await storedSession();
    http.on('POST', SESSION_PATHS.refresh, { body: pair() });
    expect(await service.getValidToken({ force: true })).toBe(NEW_ACCESS);
  });

  // Tokens and sid go, but the staff flag stays at "1", so the app can still tell that it was a
  // staff session that ended. The caller that only waited gets null as well.
  it('a refusal with 401 "staff_expired" marks the session refused and forgets the tokens', async () => {
    await dueSession({ [K.jwtIsStaff]: '1' });
    const refusal = { errorCode: 401, reason: 'staff_expired' };
    http.on('POST', SESSION_PATHS.refresh, { status: 401, body: refusal });
    const [first, waiting] = await Promise.all([service.getValidToken(), service.getValidToken()]);
    expect([first, waiting]).toEqual([null, null]);
    expect(service).toMatchObject({
      rejected: true,
      lastFailureReason: AuthFailureReason.staffExpired,
      lastFailureBody: refusal,
      accessToken: null,
      refreshToken: null,
    });
    for (const key of FIVE_TOKEN_KEYS) expect(fakes.secureStorage.values.has(key)).toBe(false);
    expect(fakes.secureStorage.values.get(K.jwtIsStaff)).toBe('1');
  });

  // The status decides first whether the session is refused, and only then is the reason read. So
  // 500 with "staff_expired" stays transient with no reason, while 401 with an unreadable body is
  // a refusal for an unknown reason. Reasons are matched with exact letter case: "Staff_Expired"
  // becomes unknown.
  it.each<[string, FakeHttpReply, boolean, AuthFailureReason | null]>([
    [
      '403 with a reason',
      { status: 403, body: { reason: 'account_revoked' } },
      true,
      AuthFailureReason.accountRevoked,
    ],
    [
      '401 with a reason in other letter case',
      { status: 401, body: { reason: 'Staff_Expired' } },
      true,
      AuthFailureReason.unknown,
    ],
    ['401 whose body is no JSON', { status: 401, body: 'nope' }, true, AuthFailureReason.unknown],
    [
      '426 app_update_required of a staff session',
      { status: 426, body: { reason: 'app_update_required' } },
      true,
      AuthFailureReason.appUpdateRequired,
    ],
    ['500', { status: 500, body: { reason: 'staff_expired' } }, false, null],
    ['404', { status: 404 }, false, null],
    ['200 whose body is no object', { status: 200, body: '[]' }, false, null],
  ])('%s: refused %s', async (_case, reply, refused, reason) => {
    await dueSession({ [K.jwtIsStaff]: '1' });
    http.on('POST', SESSION_PATHS.refresh, reply);
    expect(await service.getValidToken()).toBeNull();
    expect(service.rejected).toBe(refused);
    expect(service.lastFailureReason).toBe(reason);
    // A transient failure must keep the refresh token, because without it the session could not be
    // renewed later.
    expect(service.refreshToken).toBe(refused ? null : 'refresh-old');
  });

  it('426 app_update_required of a member session is transient', async () => {
    // The stored staff flag alone makes the difference to the staff row above: the same 426 reply
    // leaves a member signed in with the old pair.
    await dueSession({ [K.jwtIsStaff]: '0' });
    http.on('POST', SESSION_PATHS.refresh, { status: 426, body: { reason: 'app_update_required' } });
    expect(await service.getValidToken()).toBeNull();
    expect([service.rejected, service.refreshToken]).toEqual([false, 'refresh-old']);
  });

  it('a renewal that times out keeps the old tokens and is not a refusal', async () => {
    await dueSession();
    http.on('POST', SESSION_PATHS.refresh, FakeHttp.hanging);
    // Not awaited yet, because the fake clock stands still until the test moves it and the calls
    // would never settle.
    const both = Promise.all([service.getValidToken(), service.getValidToken()]);
    // One millisecond before the limit the renewal is still open; the next one completes the
    // 10,000 and ends it for both callers.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(service.refreshCompleter).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(await both).toEqual([null, null]);
    expect(refreshCalls()[0]?.timeoutMs).toBe(10_000);
    expect(service).toMatchObject({
      accessToken: OLD_ACCESS,
      refreshToken: 'refresh-old',
      rejected: false,
      refreshCompleter: null,
    });
  });

  // The reply belongs to a session that no longer exists by the time it comes. A late success must
  // not bring the tokens back, and a late refusal must not mark the cleared state as rejected.
  it.each<[string, FakeHttpReply]>([
    ['late success', { body: pair() }],
    ['late refusal', { status: 401, body: { reason: 'staff_expired' } }],
  ])('a sign-out during a renewal is not undone by its %s', async (_case, reply) => {
    await dueSession();
    const answer = deferred<FakeHttpReply>();
    http.on('POST', SESSION_PATHS.refresh, () => answer.promise);
    const renewal = service.getValidToken();
    // Moving the clock by 0 ms lets the waiting promise steps run, so the request is really on its
    // way before the session is cleared.
    await vi.advanceTimersByTimeAsync(0);
    expect(refreshCalls()).toHaveLength(1);
    await service.clearAll();
    answer.resolve(reply);
    expect(await renewal).toBeNull();
    expect(service).toMatchObject({
      accessToken: null,
      refreshToken: null,
      rejected: false,
      lastFailureReason: null,
    });
    for (const key of JWT_STORAGE_KEYS) expect(fakes.secureStorage.values.has(key)).toBe(false);
  });

  it('a renewal without a refresh token gives none and calls nothing', async () => {
    // The undefined value keeps the default refresh token out of storage, and the expiry at NOW
    // makes the access token due. There is then nothing to renew with, even when forced.
    await storedSession({ [K.jwtRefreshToken]: undefined, [K.jwtExpiresAt]: String(NOW) });
    fakes.secureStorage.values.delete(K.jwtRefreshToken);
    await service.init();
    expect(await service.getValidToken({ force: true })).toBeNull();
    expect(http.requests).toHaveLength(0);
  });

  it('rejectToken expires the current token only', async () => {
    await storedSession();
    // The token is compared first, so a complaint about an older token that arrives late does not
    // spoil the one that has since replaced it.
    service.rejectToken('some-other-token');
    expect(service.unexpiredAccessToken).toBe(OLD_ACCESS);
    service.rejectToken(OLD_ACCESS);
    // An expiry of 0 makes the token count as due, whatever its exp claim says.
    expect(service.expiresAt).toBe(0);
    expect(service.unexpiredAccessToken).toBeNull();
  });
});

describe('exchangeFirebaseToken', () => {
  const exchangeCalls = () => http.requestsTo(SESSION_PATHS.exchange, 'POST');

  // An anonymous Firebase user is treated like none at all. The reason is unknown and not
  // transient, since no request was made that could be repeated.
  it.each<[string, User | null]>([
    ['an anonymous user', firebaseUser({ anonymous: true })],
    ['no user', null],
  ])('with %s gives unknown without a call', async (_case, user) => {
    vi.mocked(currentFirebaseUser).mockReturnValue(user);
    expect(await service.exchangeFirebaseToken()).toEqual({
      ok: false,
      statusCode: null,
      reason: AuthFailureReason.unknown,
      body: null,
    });
    expect(http.requests).toHaveLength(0);
  });

  it('sends the ID token, the push token and the version, and stores the pair', async () => {
    const user = firebaseUser();
    vi.mocked(currentFirebaseUser).mockReturnValue(user);
    fakes.push.setToken('push-token');
    fakes.appInfo.versionName = '2.3.4';
    http.on('POST', SESSION_PATHS.exchange, { body: pair({ extra: 'kept' }) });
    const result = await service.exchangeFirebaseToken();
    // The result carries the whole reply body, including a field the service itself has no use
    // for, so callers can read more than the pair from it.
    expect(result).toEqual({ ok: true, statusCode: 200, reason: null, body: pair({ extra: 'kept' }) });
    // The false asks Firebase for its cached ID token, which it renews by itself only when needed.
    expect(user.getIdToken).toHaveBeenCalledWith(false);
    // Compared as text and not parsed, so the order of the fields is checked too.
    expect(exchangeCalls()[0]?.body).toBe(
      JSON.stringify({
        firebase_id_token: 'firebase-id-token',
        fcm_token: 'push-token',
        app_version: '2.3.4',
      }),
    );
    expect(service).toMatchObject({
      accessToken: NEW_ACCESS,
      refreshToken: 'refresh-new',
      sid: 'sid-new',
      rejected: false,
    });
  });

  it('sends an empty push token when the device has none to give', async () => {
    vi.mocked(currentFirebaseUser).mockReturnValue(firebaseUser());
    // A device that cannot give a push token must still be able to sign in. This request then
    // carries an empty text, whereas staffLogin leaves the field out.
    fakes.push.tokenError = new Error('no push');
    http.on('POST', SESSION_PATHS.exchange, { body: pair() });
    await service.exchangeFirebaseToken();
    expect(bodyOf(exchangeCalls()[0])).toMatchObject({ fcm_token: '' });
  });

  // The same reason text counts under 403 and is ignored under 503, where the result has neither
  // status nor body. So a status in a failed result means that the backend gave a definite answer.
  // A 200 without an object holds no pair and is therefore transient.
  it.each<[string, FakeHttpReply, Partial<Record<string, unknown>>]>([
    [
      '5xx is transient without a status',
      { status: 503, body: { reason: 'staff_login_required' } },
      { statusCode: null, reason: AuthFailureReason.transient, body: null },
    ],
    [
      'a refusal carries status, reason and body',
      { status: 403, body: { reason: 'staff_login_required' } },
      {
        statusCode: 403,
        reason: AuthFailureReason.staffLoginRequired,
        body: { reason: 'staff_login_required' },
      },
    ],
    [
      'a refusal whose body is no object has none',
      { status: 400, body: 'bad' },
      { statusCode: 400, reason: AuthFailureReason.unknown, body: null },
    ],
    [
      'a 200 whose body is no object is transient',
      { status: 200, body: 'ok' },
      { statusCode: null, reason: AuthFailureReason.transient },
    ],
  ])('%s', async (_case, reply, expected) => {
    vi.mocked(currentFirebaseUser).mockReturnValue(firebaseUser());
    http.on('POST', SESSION_PATHS.exchange, reply);
    const result = await service.exchangeFirebaseToken();
    expect(result).toMatchObject({ ok: false, ...expected });
    expect(service.accessToken).toBeNull();
  });

  it('a connection failure is transient', async () => {
    vi.mocked(currentFirebaseUser).mockReturnValue(firebaseUser());
    http.refuseConnections = true;
    expect((await service.exchangeFirebaseToken()).reason).toBe(AuthFailureReason.transient);
  });

  it('keeps a valid session without any call', async () => {
    // No Firebase user is signed in here, so the ok result can only come from the stored session.
    await storedSession();
    expect(await service.exchangeFirebaseToken()).toMatchObject({ ok: true, statusCode: 200 });
    expect(http.requests).toHaveLength(0);
  });

  it('renews a due session instead of exchanging', async () => {
    // Again without a Firebase user: an exchange would have ended as unknown, so success depends
    // on the renewal.
    await dueSession();
    http.on('POST', SESSION_PATHS.refresh, { body: pair() });
    expect((await service.exchangeFirebaseToken()).ok).toBe(true);
    expect(exchangeCalls()).toHaveLength(0);
  });

  it('after a renewal refused as replaced, drops the staff state and exchanges afresh', async () => {
    await dueSession({ [K.jwtIsStaff]: '1', [K.jwtStaffEligible]: '1' });
    vi.mocked(currentFirebaseUser).mockReturnValue(firebaseUser());
    http.on('POST', SESSION_PATHS.refresh, { status: 401, body: { reason: 'staff_replaced' } });
    // The exchange is held open so that storage can be looked at between the two steps. Once the
    // new pair is stored, its own claims overwrite the staff keys and this state is gone.
    const answer = deferred<FakeHttpReply>();
    http.on('POST', SESSION_PATHS.exchange, () => answer.promise);
    const exchange = service.exchangeFirebaseToken();
    await vi.advanceTimersByTimeAsync(0);
    // One call led to both requests: the refused renewal came first and the exchange followed
    // without the caller asking again.
    expect(exchangeCalls()).toHaveLength(1);
    expect(fakes.secureStorage.values.get(K.jwtIsStaff)).toBe('0');
    expect(fakes.secureStorage.values.has(K.jwtStaffEligible)).toBe(false);
    answer.resolve({ body: pair() });
    expect((await exchange).ok).toBe(true);
    // The refusal belonged to the old session and must not cling to the new one.
    expect(service.rejected).toBe(false);
  });

  // The user has signed out while the backend was answering. Storing this pair would sign them in
  // again, so it is dropped and the result says transient, although the reply itself was a
  // success.
  it('an exchange overtaken by a sign-out is transient and stores nothing', async () => {
    vi.mocked(currentFirebaseUser).mockReturnValue(firebaseUser());
    const answer = deferred<FakeHttpReply>();
    http.on('POST', SESSION_PATHS.exchange, () => answer.promise);
    const exchange = service.exchangeFirebaseToken({ force: true });
    await vi.advanceTimersByTimeAsync(0);
    await service.clearAll();
    answer.resolve({ body: pair() });
    expect((await exchange).reason).toBe(AuthFailureReason.transient);
    expect(service.accessToken).toBeNull();
    expect(fakes.secureStorage.values.has(K.jwtAccessToken)).toBe(false);
  });

  it('an ID token that never comes is transient after 10 s', async () => {
    vi.mocked(currentFirebaseUser).mockReturnValue({
      isAnonymous: false,
      // A promise that never settles. The limit therefore has to cover the wait for Firebase as
      // well, not just the HTTP request that would come after it.
      getIdToken: () => new Promise<string>(() => undefined),
    } as unknown as User);
    const exchange = service.exchangeFirebaseToken();
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await exchange).reason).toBe(AuthFailureReason.transient);
    expect(http.requests).toHaveLength(0);
  });
});

describe('staffLogin', () => {
  const staffCalls = () => http.requestsTo(SESSION_PATHS.staffLogin, 'POST');

  // Null and empty text are treated alike and leave the field out completely. The bodies are
  // compared as text, which fixes the field order as well.
  it.each<[string, string | null, Record<string, string>]>([
    ['an empty push token sends no fcm_token', '', { firebase_id_token: 'fresh-id', app_version: '1.0.0' }],
    ['no push token sends no fcm_token', null, { firebase_id_token: 'fresh-id', app_version: '1.0.0' }],
    [
      'a push token is sent last',
      'push-1',
      { firebase_id_token: 'fresh-id', app_version: '1.0.0', fcm_token: 'push-1' },
    ],
  ])('%s', async (_case, pushToken, sent) => {
    http.on('POST', SESSION_PATHS.staffLogin, { body: pair() });
    await service.staffLogin('fresh-id', pushToken);
    expect(staffCalls()[0]?.body).toBe(JSON.stringify(sent));
  });

  it('stores the staff pair and drops every cached QR configuration', async () => {
    await storedSession();
    // Set by hand to stand for an earlier refusal, which a successful staff login has to lift.
    service.rejected = true;
    // Only keys with the QR prefix are removed. The member code, stored next to them with the same
    // digits, must survive.
    fakes.secureStorage.values.set('qr_cfg_80012345', '{}');
    fakes.secureStorage.values.set(K.memberCode, '80012345');
    http.on('POST', SESSION_PATHS.staffLogin, {
      body: pair({ access_token: jwt({ is_staff: true, sid: 'staff-sid' }) }),
    });
    expect((await service.staffLogin('fresh-id', 'p')).ok).toBe(true);
    expect(service).toMatchObject({ isStaff: true, sid: 'staff-sid', rejected: false });
    expect(fakes.secureStorage.values.has('qr_cfg_80012345')).toBe(false);
    expect(fakes.secureStorage.values.get(K.memberCode)).toBe('80012345');
  });

  // Follows the rules of the exchange: a definite 4xx answer keeps its status and body, with
  // unknown where no reason is given, while a 500 loses its status and becomes transient.
  it.each<[string, FakeHttpReply, Partial<Record<string, unknown>>]>([
    [
      '403 without a reason',
      { status: 403, body: { errorMsg: 'Not a staff account' } },
      { statusCode: 403, reason: AuthFailureReason.unknown },
    ],
    [
      '426 app_update_required',
      { status: 426, body: { reason: 'app_update_required', message: 'Update' } },
      {
        statusCode: 426,
        reason: AuthFailureReason.appUpdateRequired,
        body: { reason: 'app_update_required', message: 'Update' },
      },
    ],
    ['500', { status: 500 }, { statusCode: null, reason: AuthFailureReason.transient }],
  ])('%s', async (_case, reply, expected) => {
    http.on('POST', SESSION_PATHS.staffLogin, reply);
    expect(await service.staffLogin('fresh-id', '')).toMatchObject({ ok: false, ...expected });
  });

  it('a reply that arrives after the session changed is transient', async () => {
    const answer = deferred<FakeHttpReply>();
    http.on('POST', SESSION_PATHS.staffLogin, () => answer.promise);
    const login = service.staffLogin('fresh-id', '');
    await vi.advanceTimersByTimeAsync(0);
    // Dropping the tokens alone is enough to make the open login outdated; a full clearAll is not
    // needed.
    await service.clearTokens();
    answer.resolve({ body: pair() });
    expect((await login).reason).toBe(AuthFailureReason.transient);
    expect(service.accessToken).toBeNull();
  });
});

describe('staffLogout', () => {
  it('forgets the session before it tells the backend with the reason', async () => {
    await storedSession({ [K.jwtIsStaff]: '1', [K.jwtStaffEligible]: '1', [K.jwtPreviousTierId]: '2' });
    // Starts with a value the service never gives. Were the logout handler not called, the check
    // for null below would fail instead of passing by accident.
    let tokenWhenSent: string | null = 'unset';
    http.on('POST', SESSION_PATHS.logout, () => {
      tokenWhenSent = service.accessToken;
      return { body: { ok: true } };
    });
    await service.staffLogout({ reason: 'inactivity' });
    // Local state goes first, so a slow or failing backend cannot keep the session alive on the
    // device. The refresh token must be picked up before that, as the body still has to carry it.
    expect(tokenWhenSent).toBeNull();
    expect(bodyOf(http.requestsTo(SESSION_PATHS.logout)[0])).toEqual({
      refresh_token: 'refresh-old',
      reason: 'inactivity',
    });
    expect(service).toMatchObject({ isStaff: false, staffEligible: false, previousTierId: null });
    for (const key of JWT_STORAGE_KEYS) expect(fakes.secureStorage.values.has(key)).toBe(false);
  });

  it('ignores a failing backend and sends "logout" by default', async () => {
    await storedSession();
    // Signing out must work offline. The request is recorded although the connection is refused,
    // so its default reason can still be read.
    http.refuseConnections = true;
    await expect(service.staffLogout()).resolves.toBeUndefined();
    expect(bodyOf(http.requestsTo(SESSION_PATHS.logout)[0])).toMatchObject({ reason: 'logout' });
  });

  it('makes no call without a refresh token', async () => {
    await service.staffLogout();
    expect(http.requests).toHaveLength(0);
  });
});

describe('forgetting', () => {
  it('clearAll also resets the refusal and the staff flags', async () => {
    await storedSession({ [K.jwtIsStaff]: '1' });
    // Puts the service into the state after a refusal without playing one through, since only the
    // clearing is of interest here.
    Object.assign(service, {
      rejected: true,
      lastFailureReason: AuthFailureReason.staffExpired,
      lastFailureBody: {},
    });
    const generation = service.generation;
    await service.clearAll();
    expect(service).toMatchObject({
      rejected: false,
      lastFailureReason: null,
      lastFailureBody: null,
      isStaff: false,
    });
    // The higher generation is what lets a request that began before the clearing notice that its
    // reply is out of date.
    expect(service.generation).toBeGreaterThan(generation);
  });

  // An explicit "0" remains where clearAll would delete the key. The earlier tier is kept as well,
  // and the backend is not told.
  it('revokeStaffLocally keeps "jwt_is_staff" as "0" and drops the eligibility', async () => {
    await storedSession({ [K.jwtIsStaff]: '1', [K.jwtStaffEligible]: '1', [K.jwtPreviousTierId]: '2' });
    fakes.secureStorage.values.set('qr_cfg_1', '{}');
    await service.revokeStaffLocally();
    expect([service.isStaff, service.staffEligible, service.accessToken]).toEqual([false, false, null]);
    const stored = fakes.secureStorage.values;
    expect([
      stored.get(K.jwtIsStaff),
      stored.has(K.jwtStaffEligible),
      stored.get(K.jwtPreviousTierId),
      stored.has('qr_cfg_1'),
    ]).toEqual(['0', false, '2', false]);
    expect(http.requests).toHaveLength(0);
  });

  it('cleanupLegacyBoxTokens deletes the four old keys and ignores failures', async () => {
    // The extra key "other" shows that the box is not simply emptied.
    for (const key of ['jwt', 'jwt_access', 'jwt_refresh', 'jwtUser', 'other'])
      fakes.kvBoxes.seed('settings', key, 'x');
    await service.cleanupLegacyBoxTokens();
    expect([...(fakes.kvBoxes.boxes.get('settings')?.keys() ?? [])]).toEqual(['other']);
    // From here on the box operations fail, and the clean-up must still resolve, because leftover
    // keys are no reason to stop the caller.
    fakes.kvBoxes.failWhen = () => true;
    await expect(service.cleanupLegacyBoxTokens()).resolves.toBeUndefined();
  });
});

describe('appVersion', () => {
  it('is read once and reused', async () => {
    fakes.appInfo.versionName = '3.1.0';
    expect([await service.appVersion(), await service.appVersion()]).toEqual(['3.1.0', '3.1.0']);
    // The platform is asked a single time; the second answer comes from the service's own copy.
    expect(fakes.appInfo.calls).toBe(1);
  });

  // The empty text is a stopgap and is not kept as the version. Two platform calls in total show
  // that the second request asked again, and a slow start therefore does not leave later requests
  // without a version.
  it('gives "" after 2 s without an answer and asks again next time', async () => {
    fakes.appInfo.hang = true;
    const first = service.appVersion();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await first).toBe('');
    fakes.appInfo.hang = false;
    expect(await service.appVersion()).toBe('1.0.0');
    expect(fakes.appInfo.calls).toBe(2);
  });

  it('gives "" for a failed read and asks again next time', async () => {
    fakes.appInfo.error = new Error('no package info');
    expect(await service.appVersion()).toBe('');
    // A failed read is treated like a hanging one: no error reaches the caller, and the next call
    // may succeed.
    fakes.appInfo.error = null;
    expect(await service.appVersion()).toBe('1.0.0');
  });
});

describe('a session on its way', () => {
  it('a caller without a session waits for the exchange in flight and gets its token', async () => {
    vi.mocked(currentFirebaseUser).mockReturnValue(firebaseUser());
    const reply = deferred<FakeHttpReply>();
    http.on('POST', SESSION_PATHS.exchange, () => reply.promise);
    const exchange = service.exchangeFirebaseToken();
    // There is no session yet, so this call would normally give null at once. Because an exchange
    // is open it waits, here through three seconds of fake time, and then gets the token that the
    // exchange stored.
    const token = service.getValidToken();
    await vi.advanceTimersByTimeAsync(3000);
    reply.resolve({ body: pair() });
    await expect(token).resolves.toBe(NEW_ACCESS);
    await expect(exchange).resolves.toMatchObject({ ok: true });
  });

  it('waits for other work held as pending, and no longer than the session time-out', async () => {
    const never = new Promise<void>(() => undefined);
    // Lets work outside the service announce that a session may follow. The promise never settles,
    // so just the time limit can release the waiting caller.
    void service.whileSessionPending(never);
    const token = service.getValidToken();
    // A promise cannot be asked whether it has settled, so a flag records it. The checks one
    // millisecond before and exactly at the limit pin down the length of the wait.
    let settled = false;
    void token.then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(SESSION_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(token).resolves.toBeNull();
  });

  it('without anything in flight gives none at once', async () => {
    await expect(service.getValidToken()).resolves.toBeNull();
  });
});

describe('the owner of the pair', () => {
  const QR_KEY = `${K.qrConfigPrefix}80012345`;

  it('an exchange stores the Firebase uid with the pair, and init loads it', async () => {
    vi.mocked(currentFirebaseUser).mockReturnValue(firebaseUser({ uid: 'uid-a' }));
    http.on('POST', SESSION_PATHS.exchange, { body: pair() });
    await service.exchangeFirebaseToken();
    expect(fakes.secureStorage.values.get(K.jwtOwnerUid)).toBe('uid-a');
    // Throws away the service but not the storage, which is what a restart of the app looks like.
    // The uid seen afterwards can only have come from storage.
    JwtService.resetForTests();
    await JwtService.instance.init();
    expect(JwtService.instance.ownerUid).toBe('uid-a');
  });

  // A pair is kept only when the signed-in user owns it, or when it has no owner and adopting is
  // allowed. A sign-out, given as a null uid, drops the pair even then. So uid-a takes over an
  // unowned pair with adopting on, while uid-b without it loses the pair.
  it.each<[string, string | null, string | undefined, boolean, boolean]>([
    // case, event uid, stored owner, adopt an unowned pair, kept
    ['its owner', 'uid-a', 'uid-a', false, true],
    ['another user', 'uid-b', 'uid-a', false, false],
    ['a sign-out behind the app', null, 'uid-a', false, false],
    ['a sign-out, unowned pair', null, undefined, true, false],
    ['the first user, unowned pair', 'uid-a', undefined, true, true],
    ['a later user, unowned pair', 'uid-b', undefined, false, false],
  ])('%s', async (_case, uid, owner, adoptUnowned, kept) => {
    fakes.secureStorage.values.set(QR_KEY, '{}');
    await storedSession(owner === undefined ? {} : { [K.jwtOwnerUid]: owner });
    http.on('POST', SESSION_PATHS.logout, { body: { ok: true } });
    const seen: boolean[] = [];
    service.addListener(() => seen.push(service.hasSession));

    // Deliberately not awaited yet: the next check needs the state directly after the call, before
    // any promise step has run.
    const following = service.followFirebaseUser(uid, { adoptUnowned });
    // Dropped before anything else can run.
    expect(service.hasSession).toBe(kept);
    await following;

    expect(fakes.secureStorage.values.has(K.jwtAccessToken)).toBe(kept);
    expect(fakes.secureStorage.values.has(QR_KEY)).toBe(kept);
    // Listeners hear once about a dropped pair and already see no session at that moment. A kept
    // pair, adopted or not, causes no notice.
    expect(seen).toEqual(kept ? [] : [false]);
    const logouts = http.requestsTo(SESSION_PATHS.logout).map(bodyOf);
    // Dropping the pair on the device also ends it at the backend, with the old refresh token sent
    // under the reason "logout".
    expect(logouts).toEqual(kept ? [] : [{ refresh_token: 'refresh-old', reason: 'logout' }]);
    // In the adopted case no owner was stored before, so this shows that the uid has been written
    // to the pair.
    if (kept) expect(fakes.secureStorage.values.get(K.jwtOwnerUid)).toBe(uid);
  });

  it("stores the owner's e-mail with the pair, stands in for the owner until the first sign-in state, and forgets it with the pair", async () => {
    vi.mocked(currentFirebaseUser).mockReturnValue(firebaseUser({ uid: 'uid-a', email: 'a@example.test' }));
    http.on('POST', SESSION_PATHS.exchange, { body: pair() });
    await service.exchangeFirebaseToken();
    expect(fakes.secureStorage.values.get(K.jwtOwnerEmail)).toBe('a@example.test');

    JwtService.resetForTests();
    const restored = JwtService.instance;
    await restored.init();
    // Until Firebase reports its first state, the stored uid and e-mail serve as a provisional
    // owner, so the app can name the user early.
    expect(restored.storedOwner).toEqual({ uid: 'uid-a', email: 'a@example.test', provisional: true });
    let confirmedWith: boolean | null = null;
    // Records whether a session exists at the very moment the confirmation arrives. A value of
    // true would mean that waiting code could still use the pair of uid-a although uid-b is signed
    // in.
    void restored.firstUserFollowed().then(() => (confirmedWith = restored.hasSession));
    http.on('POST', SESSION_PATHS.logout, { body: { ok: true } });
    const following = restored.followFirebaseUser('uid-b');
    // Never provisional once the first state is known, and the pair of another user is gone
    // before anyone waiting for the confirmation runs.
    expect(restored.storedOwner).toBeNull();
    await following;
    expect(confirmedWith).toBe(false);
    expect(restored.ownerEmail).toBeNull();
    expect(fakes.secureStorage.values.has(K.jwtOwnerEmail)).toBe(false);
  });

  it.each<[string, Partial<Record<string, string>>]>([
    ['no stored e-mail', { [K.jwtOwnerUid]: 'uid-a' }],
    ['no stored owner', { [K.jwtOwnerEmail]: 'a@example.test' }],
  ])('no stand-in owner with %s', async (_case, values) => {
    await storedSession(values);
    expect(service.storedOwner).toBeNull();
  });

  it('a renewal keeps the owner', async () => {
    // No Firebase user is signed in during this renewal, so the owner cannot be looked up again.
    // It has to be carried over from the old pair to the new one.
    await dueSession({ [K.jwtOwnerUid]: 'uid-a', [K.jwtOwnerEmail]: 'a@example.test' });
    http.on('POST', SESSION_PATHS.refresh, { body: pair() });
    await service.getValidToken();
    expect(service.ownerUid).toBe('uid-a');
    expect(fakes.secureStorage.values.get(K.jwtOwnerUid)).toBe('uid-a');
    expect(fakes.secureStorage.values.get(K.jwtOwnerEmail)).toBe('a@example.test');
  });
});

describe('forgetting never fails', () => {
  it('staffLogout still ends the session at the backend when a key cannot be deleted', async () => {
    await storedSession({ [K.jwtIsStaff]: '1' });
    http.on('POST', SESSION_PATHS.logout, { body: { ok: true } });
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // From now on each delete in storage fails. The service must still empty its own fields and
    // reach the backend, since otherwise one broken key would keep a staff session open.
    fakes.secureStorage.failAll('delete');
    await expect(service.staffLogout({ reason: 'inactivity' })).resolves.toBeUndefined();
    expect(http.requestsTo(SESSION_PATHS.logout)).toHaveLength(1);
    expect(service).toMatchObject({ accessToken: null, refreshToken: null, isStaff: false });
    const logged = debug.mock.calls.map((call) => call.join(' ')).join('\n');
    expect(logged).toContain('Session storage step failed');
    // The failure is logged for diagnosis, but the refresh token must not end up in the console.
    expect(logged).not.toContain('refresh-old');
  });

  it('a staff session refused on renewal is ended at the backend with the refused token', async () => {
    await dueSession({ [K.jwtIsStaff]: '1' });
    http.on('POST', SESSION_PATHS.refresh, {
      status: 426,
      body: { reason: 'app_update_required', message: 'Update' },
    });
    http.on('POST', SESSION_PATHS.logout, { body: { ok: true } });
    expect(await service.getValidToken()).toBeNull();
    // The refused token is no longer offered for renewals, yet the logout below still sends it.
    // The service has to remember it separately until the session has been ended at the backend.
    expect(service.refreshToken).toBeNull();
    await service.staffLogout({ reason: 'staff_expired' });
    expect(http.requestsTo(SESSION_PATHS.logout).map(bodyOf)).toEqual([
      { refresh_token: 'refresh-old', reason: 'staff_expired' },
    ]);
  });
});

describe('renewal across tabs', () => {
  it('runs under the shared lock and takes the pair another tab renewed meanwhile', async () => {
    await dueSession({ [K.jwtOwnerUid]: 'uid-a' });
    // A second tab: its own service over the same storage and the same lock.
    JwtService.resetForTests();
    // The variable service still points to the first instance, so two services now run side by
    // side with separate fields.
    const other = JwtService.instance;
    await other.init();
    const reply = deferred<FakeHttpReply>();
    http.on('POST', SESSION_PATHS.refresh, () => reply.promise);

    const first = service.getValidToken();
    const second = other.getValidToken();
    // Gives the second service time to send a request of its own. It does not, because the first
    // one holds the lock while its reply is outstanding.
    await vi.advanceTimersByTimeAsync(10);
    expect(refreshCalls()).toHaveLength(1);
    reply.resolve({ body: pair() });

    await expect(first).resolves.toBe(NEW_ACCESS);
    await expect(second).resolves.toBe(NEW_ACCESS);
    // Once the second service gets the lock it finds the renewed pair in storage and takes it
    // over. Sending its own refresh-old, which has been replaced by then, could count as reuse and
    // end the session for both.
    expect(refreshCalls()).toHaveLength(1);
    expect(other.refreshToken).toBe('refresh-new');
    // Both services did take the lock, one after the other, so the single request is not due to
    // the second one skipping its renewal.
    expect(fakes.locks.taken).toEqual([RENEWAL_LOCK, RENEWAL_LOCK]);
  });
});
