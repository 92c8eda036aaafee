/*
 * Checks who may call guest and member routes, and how access tokens are issued and verified. One
 * server is shared by the route tests: the setup adds two probe routes that echo the caller, then
 * collects one token per situation in a table. Each table row names a situation, header turns it
 * into request headers, and the answer is compared in full. The second suite calls the token
 * functions directly, without the server.
 */
import type { FastifyInstance } from 'fastify';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callerMemberCode, issueAccessToken, verifyAccessToken } from '../src/auth.js';
import { bearer, endTestSession, signIn, TEST_API_KEY, TEST_SECRET, testServer } from './helpers.js';

/**
 * The common answer for a token that is not accepted, whatever the cause. A session ended or
 * revoked on the server adds a reason field to it.
 */
const TOKEN_EXPIRED = { errorCode: 1003, errorMsg: 'Token expired' };

let app: FastifyInstance;
const tokens: Record<string, string> = {};

// The server must exist before the sign-ins, which run against it.
beforeAll(async () => {
  app = await testServer({
    register(server) {
      const who = (request: Parameters<typeof callerMemberCode>[0]) => ({
        kind: request.caller?.kind,
        memberCode: callerMemberCode(request),
      });
      server.get('/gf_admin/libs/api/test/guest/', { config: { access: 'guest' } }, async (request) =>
        who(request),
      );
      // No access setting here: the route shows the default, which the table below proves to be a
      // member session.
      server.get('/gf_admin/libs/api/test/member/', async (request) => who(request));
    },
  });
  tokens['member'] = (await signIn(app, 'member')).token;
  tokens['staffOnly'] = (await signIn(app, 'staff_only', { staff: true })).token;
  // Issued two hours ago with a lifetime of 60 seconds, so it ran out 7140 seconds before the
  // test.
  tokens['expired'] = (
    await signIn(app, 'member', { now: Math.floor(Date.now() / 1000) - 7200, ttlSeconds: 60 })
  ).token;
  // Good for another hour, so expiry cannot be why it is refused; the answer is still
  // TOKEN_EXPIRED.
  tokens['foreign'] = await new SignJWT({ sid: 'x' })
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject('1')
    .setExpirationTime('1h')
    .sign(new TextEncoder().encode('another-secret-another-secret-another'));
  // Uses its own sign-in, because ending the session must not disturb the tokens collected above.
  // The token itself has not run out; the refusal comes from the session's state.
  const replaced = await signIn(app, 'staff', { staff: true });
  endTestSession(app, replaced.sid, 'staff_replaced');
  tokens['replaced'] = replaced.token;
});

afterAll(() => app.close());

type Auth = 'none' | 'key' | 'wrongKey' | 'member' | 'staffOnly' | 'expired' | 'foreign' | 'replaced';

/**
 * The static key travels bare in the authorization header, while tokens go through bearer. Other
 * names must match a key of the tokens table, which is read when a test runs; the rows below are
 * built before the setup has filled it.
 */
function header(auth: Auth): Record<string, string> {
  if (auth === 'none') return {};
  if (auth === 'key') return { authorization: TEST_API_KEY };
  if (auth === 'wrongKey') return { authorization: '5b0c7c4e-0000-0000-0000-000000000000' };
  return bearer(tokens[auth] ?? '');
}

describe('route access', () => {
  // A guest route also admits members. The staffOnly row shows that a member session may have no
  // member code: the kind is still member, the code null.
  it.each<[string, Auth, number, unknown]>([
    ['guest', 'key', 200, { kind: 'guest', memberCode: null }],
    ['guest', 'member', 200, { kind: 'member', memberCode: '80012345' }],
    ['guest', 'none', 401, { errorCode: 1001, errorMsg: 'Authorization required' }],
    ['guest', 'wrongKey', 401, { errorCode: 1001, errorMsg: 'Authorization required' }],
    ['guest', 'expired', 401, TOKEN_EXPIRED],
    ['member', 'member', 200, { kind: 'member', memberCode: '80012345' }],
    ['member', 'staffOnly', 200, { kind: 'member', memberCode: null }],
    ['member', 'key', 401, { errorCode: 1001, errorMsg: 'Member session required' }],
    ['member', 'none', 401, { errorCode: 1001, errorMsg: 'Authorization required' }],
    ['member', 'expired', 401, TOKEN_EXPIRED],
    ['member', 'foreign', 401, TOKEN_EXPIRED],
    ['member', 'replaced', 401, { ...TOKEN_EXPIRED, reason: 'staff_replaced' }],
  ])('%s route with %s answers %i', async (route, auth, status, body) => {
    const res = await app.inject({
      method: 'GET',
      url: `/gf_admin/libs/api/test/${route}/`,
      headers: header(auth),
    });
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual(body);
  });

  // With the bearer prefix the key is judged as a token and fails as one; it does not fall back to
  // guest access.
  it('does not take the static key as a bearer token', async () => {
    const res = await app.inject({
      method: 'GET',
      url: '/gf_admin/libs/api/test/guest/',
      headers: bearer(TEST_API_KEY),
    });
    expect(res.json()).toEqual(TOKEN_EXPIRED);
  });

  it('refuses a token once its account is revoked', async () => {
    const { token } = await signIn(app, 'member');
    // The token is issued first, so the refusal shows that the account is looked up on each
    // request. The update hits all accounts with this role, hence the restore in the finally
    // block: other tests share this database.
    app.backend.db.prepare("UPDATE accounts SET revoked = 1 WHERE role = 'member'").run();
    try {
      const res = await app.inject({
        method: 'GET',
        url: '/gf_admin/libs/api/test/member/',
        headers: bearer(token),
      });
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ ...TOKEN_EXPIRED, reason: 'account_revoked' });
    } finally {
      app.backend.db.prepare("UPDATE accounts SET revoked = 0 WHERE role = 'member'").run();
    }
  });
});

describe('access tokens', () => {
  const claims = {
    sub: '7',
    member_code: '80012345',
    has_membership: true,
    is_staff: false,
    staff_eligible: true,
    previous_tier_id: 1,
    sid: 'sid-1',
  };
  const settings = { jwtSecret: TEST_SECRET, accessTokenTtlSeconds: 900 };

  it('round-trips the claims with exp = now + lifetime', async () => {
    // The fixed time lies far ahead because verifyAccessToken is given no clock of its own, and
    // the token must not have run out when read. Here iat is 1,999,999,000 and exp, 900 seconds
    // later, 1,999,999,900.
    const { token, exp, expiresIn } = await issueAccessToken(settings, claims, { now: 2_000_000_000 - 1000 });
    expect(expiresIn).toBe(900);
    const read = await verifyAccessToken(settings, token);
    expect(read).toMatchObject({ ...claims, exp, iat: 2_000_000_000 - 1000 });
  });

  // Each row holds a function, so tokens are made inside the test. The row with missing claims is
  // signed with the right secret and unexpired, which leaves its content as the ground for
  // refusal.
  it.each([
    [
      'expired',
      async () => (await issueAccessToken(settings, claims, { now: 1_000_000, ttlSeconds: 10 })).token,
    ],
    [
      'signed with another secret',
      async () => (await issueAccessToken({ ...settings, jwtSecret: 'z'.repeat(40) }, claims)).token,
    ],
    [
      'unsigned',
      async () => {
        // Keeps the payload of a good token and swaps the header for one with alg none. The final
        // dot leaves an empty signature, so the token still has three parts.
        const good = (await issueAccessToken(settings, claims)).token;
        const [, payload] = good.split('.');
        return `${Buffer.from('{"alg":"none"}').toString('base64url')}.${payload}.`;
      },
    ],
    [
      'missing claims',
      async () =>
        new SignJWT({ sid: 's' })
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject('1')
          .setExpirationTime('1h')
          .sign(new TextEncoder().encode(TEST_SECRET)),
    ],
    ['not a JWT', async () => 'abc'],
  ])('rejects a token that is %s', async (_name, make) => {
    // A bad token gives null and must not throw, even when the text is no JWT at all.
    expect(await verifyAccessToken(settings, await make())).toBeNull();
  });
});
