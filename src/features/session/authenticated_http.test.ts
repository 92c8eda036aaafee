/*
 * Tests `AuthenticatedHttp` against a fake HTTP port and a scripted session, so that each reply
 * and token change is under the test's control. A request reports activity, asks the session for a
 * token, is sent, and may then renew the token or hand a refusal to `reasonCallback`; the groups
 * below follow that path. Most checks read the recorded requests, because the number sent and
 * their authorization values show which branch was taken. The session's fields must be arranged
 * before the call, since the client reads them as it goes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config, Flavor } from '../../config/app_config';
import { installFakePlatform, type FakeHttp } from '../../test/fake_platform';
import { Platform } from '../../platform';
import { HttpConnectionError } from '../../platform/http';
import { type FakeHttpReply } from '../../test/fake_http';
import { testBuildSettings } from '../../test/build_settings';
import { AuthenticatedHttp, type HttpSession } from './authenticated_http';
import { AuthFailureReason } from '../../lib/enums';
import { deferred, type Deferred } from '../../test/deferred';

/**
 * Vitest moves `vi.mock` above the imports, so its factory can use just variables that are created
 * by `vi.hoisted`.
 */
const mocked = vi.hoisted(() => ({ instance: null as unknown }));
vi.mock('./jwt_service', () => ({
  JwtService: {
    // A getter, so the value is looked up at the time of use. The last group can then set
    // `mocked.instance` long after the module was mocked.
    get instance() {
      return mocked.instance;
    },
  },
}));

const GUEST_KEY = 'guest-key-for-tests';
const URL_ = 'http://127.0.0.1:8881/gf_admin/libs/api/coupon/redeem/';
const PATH = '/gf_admin/libs/api/coupon/redeem/';
/**
 * The exact text of the answer the client makes up itself. Tests compare it character by
 * character, so key order and spacing count.
 */
const EXPIRED = '{"errorCode":1002,"errorMsg":"Session expired"}';
const SETTINGS = testBuildSettings({
  apiScheme: 'http',
  apiHost: '127.0.0.1:8881',
  webBaseUrl: 'http://127.0.0.1:8881/',
  staticApiKey: GUEST_KEY,
});

/** The session as the client sees it; `renewTo` is the token that follows a refused one. */
class FakeSession implements HttpSession {
  /**
   * Null means there is no token to send. What follows depends on `rejected`: false leads to the
   * static key, true to a recovery or the synthetic 401.
   */
  token: string | null = 'tok-1';
  renewTo: string | null = 'tok-2';
  rejected = false;
  lastFailureReason: AuthFailureReason | null = null;
  lastFailureBody: Record<string, unknown> | null = null;
  isStaff = false;
  version: Promise<string> = Promise.resolve('2.3.4');
  readonly calls: string[] = [];
  /**
   * Notes each request for a token in `calls`, where the activity test adds its own entries, so
   * that one list shows the order of both.
   */
  readonly getValidToken = vi.fn(async () => {
    this.calls.push('token');
    return this.token;
  });
  readonly rejectToken = vi.fn((token: string) => {
    // Refusing a token that is no longer current changes nothing. With `tok-2` in place, a late
    // `rejectToken('tok-1')` leaves `tok-2` valid.
    if (token === this.token) this.token = this.renewTo;
  });
  appVersion(): Promise<string> {
    return this.version;
  }
  /**
   * Puts the session in the state of a final refusal: no token, `rejected` set and possibly a
   * reason. Setting `token` to null alone would look like a guest.
   */
  refuse(reason: AuthFailureReason | null): void {
    this.token = null;
    this.rejected = true;
    this.lastFailureReason = reason;
  }
}

let http: FakeHttp;
let session: FakeSession;
let client: AuthenticatedHttp;

/**
 * One entry per recorded request, in sending order, so the length of the list also tells how often
 * the client sent.
 */
const sentAuth = () => http.requests.map((r) => r.headers?.['authorization']);

// Builds everything anew, because the client carries state between requests: its callbacks and a
// pending recovery would otherwise leak into the next test.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  Config.initialize(Flavor.dev, SETTINGS);
  http = installFakePlatform().http;
  session = new FakeSession();
  // Given the fake session directly; the shared `instance` is left to the last group.
  client = new AuthenticatedHttp(session);
});

afterEach(() => {
  Platform.reset();
  Config.reset();
  AuthenticatedHttp.resetForTests();
});

describe('headers', () => {
  // The columns are name, change to the session, the caller's headers and the complete headers
  // expected on the wire.
  it.each<[string, (s: FakeSession) => void, Record<string, string> | undefined, Record<string, string>]>([
    [
      'a token: Bearer, overwriting the caller spelling of both names',
      () => undefined,
      { Authorization: 'mine', 'X-App-Version': '0.0.1', 'Content-Type': 'application/json; charset=UTF-8' },
      {
        'Content-Type': 'application/json; charset=UTF-8',
        'x-app-version': '2.3.4',
        authorization: 'Bearer tok-1',
      },
    ],
    [
      'no session at all: the static key as the whole value',
      (s) => (s.token = null),
      undefined,
      { 'x-app-version': '2.3.4', authorization: GUEST_KEY },
    ],
    [
      'a renewal that failed for now (no token, not refused): the static key',
      (s) => {
        s.token = null;
        // A failure reason by itself does not block the request. `rejected` is still false, so the
        // client falls back to the static key.
        s.lastFailureReason = AuthFailureReason.transient;
      },
      { accept: 'application/json' },
      { accept: 'application/json', 'x-app-version': '2.3.4', authorization: GUEST_KEY },
    ],
    [
      'an unreadable app version: empty',
      (s) => (s.version = Promise.reject(new Error('no package info'))),
      undefined,
      { 'x-app-version': '', authorization: 'Bearer tok-1' },
    ],
  ])('%s', async (_name, arrange, given, expected) => {
    arrange(session);
    await client.get(URL_, { headers: given });
    // Compares the whole object, so a caller's `Authorization` left beside the client's
    // `authorization` would fail the test.
    expect(http.lastRequest?.headers).toEqual(expected);
    expect(http.lastRequest?.method).toBe('GET');
    expect(http.lastRequest?.url).toBe(URL_);
  });

  it('leaves the caller headers object untouched', async () => {
    const given = { Authorization: 'mine' };
    await client.get(URL_, { headers: given });
    // The client has to set its headers on a copy; callers may keep one object for several
    // requests.
    expect(given).toEqual({ Authorization: 'mine' });
  });

  it('reports activity once per request, before asking for a token', async () => {
    // Writes to the same list as `getValidToken`, which makes the order of the two visible.
    const activity = vi.fn(() => session.calls.push('activity'));
    client.activityCallback = activity;
    await client.get(URL_);
    await client.post(URL_, { body: { a: '1' } });
    await client.sendMultipart({ url: URL_, fields: {}, files: [] });
    expect(activity).toHaveBeenCalledTimes(3);
    // Three pairs for `get`, `post` and `sendMultipart`. Activity comes first in each, so it is
    // already reported when the session looks for a token.
    expect(session.calls).toEqual(['activity', 'token', 'activity', 'token', 'activity', 'token']);
  });
});

describe('post bodies', () => {
  // The columns are name, fields, the caller's headers, the body sent and its content type.
  // Undefined in the last two means that nothing may be sent.
  it.each<
    [
      string,
      Record<string, string> | undefined,
      Record<string, string> | undefined,
      string | undefined,
      string | undefined,
    ]
  >([
    [
      'fields are form-encoded in order',
      { cc: 'V 1', mc: '80012345', campaign_record_id: '7' },
      undefined,
      'cc=V+1&mc=80012345&campaign_record_id=7',
      'application/x-www-form-urlencoded; charset=utf-8',
    ],
    [
      'a caller form type is kept',
      { a: '會' },
      { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      'a=%E6%9C%83',
      'application/x-www-form-urlencoded; charset=UTF-8',
    ],
    [
      'a caller JSON type cannot describe a form body',
      { a: '1' },
      { 'content-type': 'application/json; charset=UTF-8' },
      'a=1',
      'application/x-www-form-urlencoded; charset=utf-8',
    ],
    ['no body: empty, and no type', undefined, undefined, undefined, undefined],
  ])('%s', async (_name, body, headers, sentBody, contentType) => {
    await client.post(URL_, { body, headers });
    const request = http.lastRequest;
    expect(request?.method).toBe('POST');
    expect(request?.body).toBe(sentBody);
    // Collects the header under any letter case. Two spellings side by side would give two entries
    // and fail, where a lookup by one name would miss the second.
    const types = Object.entries(request?.headers ?? {}).filter(([k]) => k.toLowerCase() === 'content-type');
    expect(types.map(([, v]) => v)).toEqual(contentType === undefined ? [] : [contentType]);
  });
});

describe('a refused token (401 with errorCode 1003)', () => {
  const tokenExpired: FakeHttpReply = { status: 401, body: { errorCode: 1003, errorMsg: 'Token expired' } };

  // The columns are name, change to the session, first reply, the authorization values expected in
  // order, and the status the caller gets.
  it.each<[string, (s: FakeSession) => void, FakeHttpReply, (string | undefined)[], number]>([
    [
      'renewed to a new token: sent again, the second reply returned whatever its status',
      () => undefined,
      tokenExpired,
      ['Bearer tok-1', 'Bearer tok-2'],
      500,
    ],
    [
      'renewed to the same token: sent once',
      (s) => (s.renewTo = 'tok-1'),
      tokenExpired,
      ['Bearer tok-1'],
      401,
    ],
    [
      'renewal gives only the static key: sent once',
      (s) => (s.renewTo = null),
      tokenExpired,
      ['Bearer tok-1'],
      401,
    ],
    ['on a static-key request: sent once', (s) => (s.token = null), tokenExpired, [GUEST_KEY], 401],
    [
      '401 with another errorCode: sent once',
      () => undefined,
      { status: 401, body: { errorCode: 1001 } },
      ['Bearer tok-1'],
      401,
    ],
    [
      'errorCode 1003 as a text: sent once',
      () => undefined,
      { status: 401, body: { errorCode: '1003' } },
      ['Bearer tok-1'],
      401,
    ],
    [
      '403 with errorCode 1003: sent once',
      () => undefined,
      { status: 403, body: { errorCode: 1003 } },
      ['Bearer tok-1'],
      403,
    ],
    [
      'a body that is not JSON: sent once',
      () => undefined,
      { status: 401, body: 'Unauthorized' },
      ['Bearer tok-1'],
      401,
    ],
  ])('%s', async (_name, arrange, first, bearers, status) => {
    arrange(session);
    // The second reply is a 500 so that the status tells the replies apart: 500 means that the
    // request was sent again, while 401 or 403 is the first answer. The fourth column confirms
    // this by its length.
    http.on('GET', PATH, first, { status: 500, body: { errorCode: 500 } });
    const response = await client.get(URL_);
    expect(sentAuth()).toEqual(bearers);
    expect(response.status).toBe(status);
  });

  it('marks the refused token expired and resends the same form body and caller headers', async () => {
    http.on('POST', PATH, tokenExpired, { status: 200, body: { code: 1000 } });
    const response = await client.post(URL_, { body: { cc: 'A', mc: 'B' }, headers: { 'X-Trace': 't' } });
    // The path is: `tok-1` is sent and refused with 1003, `rejectToken('tok-1')` makes `tok-2`
    // current, and the client asks for a token again and resends because it differs.
    expect(session.rejectToken).toHaveBeenCalledExactlyOnceWith('tok-1');
    expect(response.body).toBe('{"code":1000}');
    const [first, second] = http.requests;
    expect(second?.body).toBe(first?.body);
    // The authorization is the one header that may change; the caller's `X-Trace` and the content
    // type must survive the resend.
    expect(second?.headers).toEqual({ ...first?.headers, authorization: 'Bearer tok-2' });
  });

  it('renewal refused and the recovery brings a new token: sent again with it', async () => {
    // Replaces the usual renewal: refusing `tok-1` now ends the session, so a new token can come
    // just from the callback.
    session.rejectToken.mockImplementation(() => session.refuse(AuthFailureReason.staffExpired));
    client.reasonCallback = vi.fn(async () => {
      // The recovery must undo the refusal as well as supply a token; the client then asks the
      // session again and finds `tok-3`.
      session.rejected = false;
      session.token = 'tok-3';
    });
    http.on('GET', PATH, tokenExpired, { status: 200 });
    const response = await client.get(URL_);
    expect(client.reasonCallback).toHaveBeenCalledExactlyOnceWith(AuthFailureReason.staffExpired);
    expect(sentAuth()).toEqual(['Bearer tok-1', 'Bearer tok-3']);
    expect(response.status).toBe(200);
  });

  it('renewal refused with no way back: the first 401 is returned, not the synthetic one', async () => {
    session.rejectToken.mockImplementation(() => session.refuse(AuthFailureReason.staffExpired));
    http.on('GET', PATH, tokenExpired);
    const response = await client.get(URL_);
    expect(http.requests).toHaveLength(1);
    // The server's own answer tells the caller more than the made-up one with errorCode 1002, and
    // it is at hand because a request was really sent.
    expect(JSON.parse(response.body)).toEqual({ errorCode: 1003, errorMsg: 'Token expired' });
  });
});

describe('refusal check', () => {
  const updateBody = { reason: 'app_update_required', message: 'Please update the app.' };

  // The columns are name, status, body, staff or member, and the reason handed over, with null for
  // none. The rows pin two rules: `staff_replaced` counts on a 401 for anyone, and
  // `app_update_required` counts on a 401 or 426 but for staff alone. The match is exact, so
  // another letter case or type is ignored.
  it.each<[string, number, FakeHttpReply['body'], boolean, AuthFailureReason | null]>([
    ['401 staff_replaced, member', 401, { reason: 'staff_replaced' }, false, AuthFailureReason.staffReplaced],
    ['401 staff_replaced, staff', 401, { reason: 'staff_replaced' }, true, AuthFailureReason.staffReplaced],
    ['426 staff_replaced', 426, { reason: 'staff_replaced' }, true, null],
    ['426 app_update_required, staff', 426, updateBody, true, AuthFailureReason.appUpdateRequired],
    ['401 app_update_required, staff', 401, updateBody, true, AuthFailureReason.appUpdateRequired],
    ['426 app_update_required, member', 426, updateBody, false, null],
    ['403 app_update_required, staff', 403, updateBody, true, null],
    ['200 staff_replaced', 200, { reason: 'staff_replaced' }, true, null],
    ['401 staff_expired (left to the caller)', 401, { reason: 'staff_expired' }, true, null],
    ['401 reason in another letter case', 401, { reason: 'Staff_Replaced' }, true, null],
    ['401 reason not a text', 401, { reason: 7 }, true, null],
    ['401 reason null', 401, { reason: null }, true, null],
    ['401 no reason', 401, { errorCode: 1001 }, true, null],
    ['401 body a JSON list', 401, ['staff_replaced'], true, null],
    ['426 body not JSON', 426, 'app_update_required', true, null],
  ])('%s', async (_name, status, body, isStaff, handed) => {
    session.isStaff = isStaff;
    const reasonCallback = vi.fn(() => null);
    client.reasonCallback = reasonCallback;
    http.on('GET', PATH, { status, body });
    const response = await client.get(URL_);
    expect(response.status).toBe(status);
    // An empty list is the check that nothing was handed over. Otherwise there must be exactly one
    // call, with the reason as its sole argument.
    expect(reasonCallback.mock.calls).toEqual(handed ? [[handed]] : []);
    // The body is kept for an update request alone, whose `message` comes with it; for
    // `staff_replaced` the field stays null.
    const storesBody = handed === AuthFailureReason.appUpdateRequired;
    expect(session.lastFailureBody).toEqual(storesBody ? body : null);
  });

  it('does not wait for the hand-over, and its failures do not reach the caller', async () => {
    // This promise stays open for good, so the request can finish only if the client does not
    // await the callback.
    client.reasonCallback = vi.fn(() => new Promise<never>(() => undefined));
    http.on('GET', '/never', { status: 401, body: { reason: 'staff_replaced' } });
    await expect(client.get('http://h/never')).resolves.toMatchObject({ status: 401 });

    // A rejected promise has to be caught by the client, or it would surface as an unhandled
    // rejection.
    client.reasonCallback = vi.fn(() => Promise.reject(new Error('dialog failed')));
    await expect(client.get('http://h/never')).resolves.toMatchObject({ status: 401 });

    // A throw before any promise exists takes another path than a rejection, so it needs a case of
    // its own.
    client.reasonCallback = vi.fn(() => {
      throw new Error('thrown at once');
    });
    await expect(client.get('http://h/never')).resolves.toMatchObject({ status: 401 });
  });

  it('examines the resent reply too', async () => {
    const reasonCallback = vi.fn(() => null);
    client.reasonCallback = reasonCallback;
    // The first reply starts the renewal to `tok-2`, and the second, to the resent request,
    // carries the reason. A check made before the resend alone would miss it.
    http.on(
      'GET',
      PATH,
      { status: 401, body: { errorCode: 1003 } },
      { status: 401, body: { reason: 'staff_replaced' } },
    );
    await client.get(URL_);
    expect(reasonCallback.mock.calls).toEqual([[AuthFailureReason.staffReplaced]]);
  });
});

describe('a session lost for good', () => {
  // Three ways in which no recovery can begin: no callback, no reason to give it, or a callback
  // that returns null. They must end alike.
  it.each<[string, (s: FakeSession, c: AuthenticatedHttp) => void]>([
    ['refused with a reason, no callback installed', (s) => s.refuse(AuthFailureReason.staffExpired)],
    [
      'refused without a reason',
      (s, c) => {
        s.refuse(null);
        // A callback is present in this row, so it is the missing reason that leaves the session
        // without a way back.
        c.reasonCallback = vi.fn(async () => undefined);
      },
    ],
    [
      'refused, the callback starts nothing',
      (s, c) => {
        s.refuse(AuthFailureReason.logout);
        c.reasonCallback = vi.fn(() => null);
      },
    ],
  ])('%s: a synthetic 401 and no traffic', async (_name, arrange) => {
    arrange(session, client);
    const replies = [
      await client.get(URL_),
      await client.post(URL_, { body: { a: '1' } }),
      await client.sendMultipart({ url: URL_, fields: { a: '1' }, files: [] }),
    ];
    for (const reply of replies) {
      // `bodyBytes` is matched loosely here and decoded on the next line, so the text and the
      // bytes are both held to the same content.
      expect(reply).toEqual({ status: 401, headers: {}, body: EXPIRED, bodyBytes: expect.anything() });
      expect(new TextDecoder().decode(reply.bodyBytes)).toBe(EXPIRED);
    }
    // The session is known to be refused before sending, so the server must not be asked at all.
    expect(http.requests).toEqual([]);
  });
});

describe('recovery of a refused session', () => {
  // Starts ten requests on a refused session, holds the recovery open to look at the client in
  // between, and then lets `arrange` end it. Returns the ten replies, so that a test need only say
  // how the recovery ends and what should come of it.
  async function tenRequests(arrange: (recovery: Deferred) => void) {
    session.refuse(AuthFailureReason.staffExpired);
    const recovery = deferred();
    const reasonCallback = vi.fn(() => recovery.promise);
    client.reasonCallback = reasonCallback;
    http.on('GET', PATH, { status: 200, body: 'ok' });
    // Not awaited yet: the replies cannot settle until `arrange` has ended the recovery, so
    // waiting here would hang.
    const replies = Promise.all(Array.from({ length: 10 }, () => client.get(URL_)));
    await vi.waitFor(() => expect(reasonCallback).toHaveBeenCalled());
    // Give every request the chance to reach the token check.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    // While the recovery is open it is held in `pendingRecovery`, which later requests can join,
    // and none of the ten has been sent.
    expect(client.pendingRecovery).not.toBeNull();
    expect(http.requests).toEqual([]);
    arrange(recovery);
    const settled = await replies;
    expect(reasonCallback).toHaveBeenCalledExactlyOnceWith(AuthFailureReason.staffExpired);
    // Cleared once the recovery ends, whether it succeeded or failed; otherwise later requests
    // would join one that is already over.
    expect(client.pendingRecovery).toBeNull();
    return settled;
  }

  it('ten requests start one recovery, wait for it and use the token that exists then', async () => {
    const replies = await tenRequests((recovery) => {
      // The session is changed before `resolve`, because the waiting requests look for the token
      // as soon as the recovery ends.
      session.rejected = false;
      session.token = 'tok-9';
      recovery.resolve();
    });
    expect(replies.map((r) => r.status)).toEqual(Array(10).fill(200));
    expect(sentAuth()).toEqual(Array(10).fill('Bearer tok-9'));
  });

  it.each<[string, (recovery: Deferred) => void]>([
    ['a recovery that brings no token', (recovery) => recovery.resolve()],
    [
      'a recovery that fails (its error ignored)',
      (recovery) => recovery.reject(new Error('exchange failed')),
    ],
    [
      'a recovery that clears the refusal but gets no token',
      (recovery) => {
        // With `rejected` false and no token the session looks like a guest's, which elsewhere
        // leads to the static key. Requests that waited for a recovery must still get the
        // synthetic 401 and not go out as a guest.
        session.rejected = false;
        recovery.resolve();
      },
    ],
  ])('%s: all ten get the synthetic 401 and nothing is sent', async (_name, finish) => {
    const replies = await tenRequests(finish);
    expect(replies.map((r) => `${r.status} ${r.body}`)).toEqual(Array(10).fill(`401 ${EXPIRED}`));
    expect(http.requests).toEqual([]);
  });

  it('a request after the recovery ended starts a new one', async () => {
    session.refuse(AuthFailureReason.staffExpired);
    const reasonCallback = vi.fn(async () => undefined);
    client.reasonCallback = reasonCallback;
    await client.get(URL_);
    await client.get(URL_);
    // The callback ends without a token, so the session stays refused. The requests run one after
    // the other, and the second finds no pending recovery to join.
    expect(reasonCallback).toHaveBeenCalledTimes(2);
  });
});

describe('sendMultipart', () => {
  // Holds a zero and a 0xff, which cannot occur in UTF-8, so passing the data through text would
  // change it and fail the byte comparison below.
  const bytes = new Uint8Array([0xff, 0xd8, 0x00, 0x41]);

  it('sends fields then files as FormData, with the session headers and no Content-Type', async () => {
    http.on('POST', '/api/general/report', { status: 200, body: { message_code: 0 } });
    const photo = new Blob(['png-bytes'], { type: 'image/png' });
    const response = await client.sendMultipart({
      url: 'http://127.0.0.1:8881/api/general/report',
      headers: { 'Content-Type': 'multipart/form-data', 'X-Trace': 't' },
      fields: { member_code: '80012345', note: '會員' },
      files: [
        { field: 'img1', filename: 'a.jpg', data: bytes },
        { field: 'img2', filename: 'b.png', data: photo },
        { field: 'img3', filename: 'c.bin', data: photo, contentType: 'application/octet-stream' },
      ],
    });
    expect(response.status).toBe(200);
    const request = http.lastRequest;
    expect(request?.method).toBe('POST');
    // The caller's `Content-Type` is missing on purpose: a multipart type needs the boundary,
    // which is known only when the `FormData` is encoded.
    expect(request?.headers).toEqual({
      'X-Trace': 't',
      'x-app-version': '2.3.4',
      authorization: 'Bearer tok-1',
    });
    const form = request?.body as FormData;
    expect(form).toBeInstanceOf(FormData);
    const entries = [...form.entries()];
    expect(entries.map(([name]) => name)).toEqual(['member_code', 'note', 'img1', 'img2', 'img3']);
    expect(form.get('member_code')).toBe('80012345');
    expect(form.get('note')).toBe('會員');
    const files = ['img1', 'img2', 'img3'].map((name) => form.get(name) as File);
    // Shows how a part gets its type: a given `contentType` wins, then the Blob's own type, and
    // raw bytes fall back to `application/octet-stream`. The sizes are the 4 bytes of the array
    // and the 9 characters of `png-bytes`.
    expect(files.map((f) => [f.name, f.type, f.size])).toEqual([
      ['a.jpg', 'application/octet-stream', 4],
      ['b.png', 'image/png', 9],
      ['c.bin', 'application/octet-stream', 9],
    ]);
    expect([...new Uint8Array(await files[0]!.arrayBuffer())]).toEqual([...bytes]);
  });

  it('uses PUT when asked and the static key without a session', async () => {
    session.token = null;
    await client.sendMultipart({ url: URL_, method: 'PUT', fields: {}, files: [] });
    expect(http.lastRequest).toMatchObject({ method: 'PUT', headers: { authorization: GUEST_KEY } });
  });

  it('neither resends after a refused token nor hands over refusals', async () => {
    const reasonCallback = vi.fn(() => null);
    client.reasonCallback = reasonCallback;
    // One reply carries both triggers, errorCode 1003 and `staff_replaced`, so a single upload
    // shows that neither is acted on.
    http.on('POST', PATH, { status: 401, body: { errorCode: 1003, reason: 'staff_replaced' } });
    const response = await client.sendMultipart({ url: URL_, fields: {}, files: [] });
    expect(response.status).toBe(401);
    expect(http.requests).toHaveLength(1);
    expect(session.rejectToken).not.toHaveBeenCalled();
    expect(reasonCallback).not.toHaveBeenCalled();
  });
});

describe('connection failures', () => {
  // The calls are wrapped in functions because the table is built before `beforeEach` has made a
  // client.
  it.each([
    ['get', () => client.get(URL_)],
    ['post', () => client.post(URL_, { body: { a: '1' } })],
    ['sendMultipart', () => client.sendMultipart({ url: URL_, fields: {}, files: [] })],
  ])('%s lets "Connection refused" through', async (_name, call) => {
    http.refuseConnections = true;
    // Turns the rejection into a value. If the call succeeded, `failure` would be a response and
    // the type check would fail.
    const failure = await call().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpConnectionError);
    expect((failure as Error).message).toBe('Connection refused');
  });

  it('a failure of the resend propagates too', async () => {
    // The second reply is a function, which lets the fake answer the first request normally and
    // fail the resend alone.
    http.on('GET', PATH, { status: 401, body: { errorCode: 1003 } }, () =>
      Promise.reject(new HttpConnectionError()),
    );
    await expect(client.get(URL_)).rejects.toThrow('Connection refused');
    // The failed resend is recorded too, which proves that the error came from the second request
    // and not the first.
    expect(http.requests).toHaveLength(2);
  });
});

describe('AuthenticatedHttp.instance', () => {
  it('is one client bound to the session service, new after resetForTests', () => {
    // Set before `instance` is first read, because the client keeps the session it is created
    // with.
    mocked.instance = session;
    const first = AuthenticatedHttp.instance;
    expect(first.session).toBe(session);
    expect(AuthenticatedHttp.instance).toBe(first);
    AuthenticatedHttp.resetForTests();
    // The reset drops the shared client, and the next read of `instance` builds another. The tests
    // rely on this to keep callbacks and recoveries from passing between them.
    expect(AuthenticatedHttp.instance).not.toBe(first);
  });
});
