/*
 * Exercises the route that hands a member a short-lived e-shop token, and the page that takes the
 * token to sign them in. A single server and one set of demo sessions serve the whole file, and
 * `post` sends a form as one of those callers. Issued tokens are read back with `verifyEshopToken`
 * and compared with the member code they were asked for. The sign-in tests open sessions of their
 * own, since they use tokens up or end the session behind them, which must not touch the shared
 * ones.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { verifyAccessToken } from '../src/auth.js';
import { demoAccountByRole } from '../src/demo_accounts.js';
import { MEMBER_RULE_BODY } from '../src/member_rule.js';
import {
  ESHOP_TOKEN_PATH,
  ESHOP_TOKEN_TTL_SECONDS,
  issueEshopToken,
  verifyEshopToken,
  zonedIso,
} from '../src/routes/eshop.js';
import {
  bearer,
  DemoCallers,
  endTestSession,
  postForm,
  signIn,
  type Caller,
  useSignedInServer,
} from './helpers.js';

/**
 * Both are filled in just before the tests run, so the `it.each` tables, built earlier, name
 * callers by string and leave the lookup to `post`.
 */
let app: FastifyInstance;
let callers: DemoCallers;

const member = demoAccountByRole('member');
const staff = demoAccountByRole('staff');

useSignedInServer((server) => ({ app, callers } = server));

/**
 * The body is parsed whatever the status, so a refusal that is not JSON fails here too.
 */
async function post(who: Caller, form: string) {
  const response = await postForm(app, ESHOP_TOKEN_PATH, callers.headers(who), form);
  return {
    status: response.statusCode,
    json: response.json<Record<string, unknown>>(),
    headers: response.headers,
  };
}

describe('POST membership/get_eshop_token/', () => {
  it.each([
    ['a member', 'member', member.memberCode!],
    ['staff with a membership, in a staff session', 'staff', staff.memberCode!],
  ] as const)('issues %s a short-lived token for their own code', async (_label, who, code) => {
    // The clock is read on both sides of the call because the second may turn meanwhile. With
    // readings of 100 and 101, the expiry may lie from 100 to 101 plus the lifetime.
    const before = Math.floor(Date.now() / 1000);
    const { status, json, headers } = await post(who, `member_code=${code}`);
    const after = Math.floor(Date.now() / 1000);

    expect(status).toBe(200);
    expect(headers['cache-control']).toBe('no-store');
    // Comparing the full key list also fails on an extra field in the answer.
    expect(Object.keys(json).sort()).toEqual(['expires_at', 'success', 'token']);
    expect(json['success']).toBe(true);
    const token = json['token'] as string;
    await expect(verifyEshopToken(app.backend.settings, token)).resolves.toBe(code);

    const expiresAt = json['expires_at'] as string;
    expect(expiresAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\+08:00$/);
    // `Date.parse` honours the +08:00 offset, so the result compares directly with the UTC seconds
    // above.
    const expires = Date.parse(expiresAt) / 1000;
    expect(expires).toBeGreaterThanOrEqual(before + ESHOP_TOKEN_TTL_SECONDS);
    expect(expires).toBeLessThanOrEqual(after + ESHOP_TOKEN_TTL_SECONDS);
  });

  it('gives a new token on every call, and no token passes as the other kind', async () => {
    const first = (await post('member', `member_code=${member.memberCode!}`)).json['token'] as string;
    const second = (await post('member', `member_code=${member.memberCode!}`)).json['token'] as string;
    // Both calls can fall within one second, so the token needs something besides its times to be
    // unique.
    expect(second).not.toBe(first);
    // Both verifiers get the same settings, so a good signature alone must not be enough: the kind
    // of token has to be checked as well.
    await expect(verifyAccessToken(app.backend.settings, first)).resolves.toBeNull();
    await expect(verifyEshopToken(app.backend.settings, callers.sessions.member.token)).resolves.toBeNull();
  });

  // With the member's own code first and "1" second, reading just the first value would issue a
  // token. The staff-only account sends no code yet gets 404, not 400, so membership is checked
  // before the form. An undefined body means that only the status and the absent token are
  // checked.
  it.each([
    ["another member's code", 'member', `member_code=${staff.memberCode!}`, 403, MEMBER_RULE_BODY],
    [
      'a second, foreign member_code',
      'member',
      `member_code=${member.memberCode!}&member_code=1`,
      403,
      MEMBER_RULE_BODY,
    ],
    ['no member_code', 'member', '', 400, { success: false, error: 'member_code is required' }],
    [
      'a blank member_code',
      'member',
      'member_code=%20',
      400,
      { success: false, error: 'member_code is required' },
    ],
    ['a staff-only account', 'staffOnly', '', 404, { success: false, error: 'No membership' }],
    ['the static API key', 'key', `member_code=${member.memberCode!}`, 401, undefined],
    ['no authorization', 'none', `member_code=${member.memberCode!}`, 401, undefined],
  ] as const)('refuses %s', async (_label, who, form, status, body) => {
    const reply = await post(who, form);
    expect(reply.status).toBe(status);
    if (body) expect(reply.json).toEqual(body);
    expect(reply.json).not.toHaveProperty('token');
  });
});

describe('e-shop token', () => {
  // The instant stays the same: midnight UTC becomes 08:00 with the offset written out.
  it("writes its expiry in the restaurants' zone", () => {
    // 2024-05-01T00:00:00Z
    expect(zonedIso(1_714_521_600)).toBe('2024-05-01T08:00:00+08:00');
  });

  it('stops verifying once expired, and under another secret', async () => {
    const settings = app.backend.settings;
    // Issued an hour in the past, so this relies on `ESHOP_TOKEN_TTL_SECONDS` being below 3600.
    const old = await issueEshopToken(settings, member.memberCode!, Math.floor(Date.now() / 1000) - 3600);
    await expect(verifyEshopToken(settings, old.token)).resolves.toBeNull();
    // This token is still current, which leaves the other secret as the sole reason to refuse it.
    const fresh = await issueEshopToken(settings, member.memberCode!);
    await expect(
      verifyEshopToken({ jwtSecret: 'another-secret-another-secret-000000' }, fresh.token),
    ).resolves.toBeNull();
  });
});

describe('signing in to the e-shop', () => {
  async function tokenOfNewSession() {
    const session = await signIn(app, 'member');
    const reply = await postForm(
      app,
      ESHOP_TOKEN_PATH,
      bearer(session.token),
      `member_code=${member.memberCode!}`,
    );
    return { sid: session.sid, token: reply.json<{ token: string }>().token };
  }
  // Returns the status text of the page, or undefined when the element is missing, which then
  // fails the comparison. The pattern needs `data-testid` to be the last attribute of its tag.
  const visit = async (token: string) => {
    const page = await app.inject({ method: 'GET', url: `/eshop/?talvio_jwt=${encodeURIComponent(token)}` });
    return /data-testid="eshop_status">([^<]*)</.exec(page.body)?.[1];
  };

  it('signs in once with a token: the same token again signs nobody in', async () => {
    const { token } = await tokenOfNewSession();
    expect(await visit(token)).toBe('Signed in');
    expect(await visit(token)).toBe('Not signed in');
  });

  it.each([
    ['a logout', 'logout'],
    ['a replacement', 'staff_replaced'],
  ])('signs nobody in with a token whose session ended by %s', async (_case, reason) => {
    const { sid, token } = await tokenOfNewSession();
    // The session ends after the token is issued but before its first use, so neither expiry nor
    // reuse can explain the refusal.
    endTestSession(app, sid, reason);
    expect(await visit(token)).toBe('Not signed in');
    // A token of a session still open works as before.
    expect(await visit((await tokenOfNewSession()).token)).toBe('Signed in');
  });
});
