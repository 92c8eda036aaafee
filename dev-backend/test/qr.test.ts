/*
 * Exercises the route that hands a signed-in member the QR secret, through in-process requests to
 * one server shared by the whole file. A test signs in as a demo role, reads the reply and, where
 * the secret matters, compares it with the account row read straight from the database. The reset
 * request after each test lets a test change a row or a setting without undoing it. The app's own
 * code computation is also held against a second one built here on Node's HMAC.
 */
import { createHmac } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { totpFromHexSecret } from '../../src/features/member/totp.js';
import { accountByMemberId, memberByEmail, patchRow } from '../src/db.js';
import { demoAccountByRole, type DemoRole } from '../src/demo_accounts.js';
import { NO_MEMBERSHIP_BODY, QR_SECRET_PATH } from '../src/routes/qr.js';
import { bearer, signIn, TEST_API_KEY, testServer } from './helpers.js';

let app: FastifyInstance;

beforeAll(async () => {
  app = await testServer();
});

afterAll(() => app.close());

afterEach(async () => {
  await app.inject({ method: 'POST', url: '/__control/reset' });
});

interface QrReply {
  secret: string;
  step_seconds: number;
  show_dynamic: boolean;
  server_time: number;
}

async function fetchQr(
  role: DemoRole,
  query = '',
): Promise<{ status: number; body: unknown; headers: Record<string, unknown> }> {
  const { token } = await signIn(app, role);
  const response = await app.inject({
    method: 'GET',
    url: `${QR_SECRET_PATH}${query}`,
    headers: bearer(token),
  });
  return { status: response.statusCode, body: response.json(), headers: response.headers };
}

function storedSecret(role: DemoRole): string {
  // The path goes from e-mail to member row to account; a role with no member row throws at
  // `member.id`.
  const member = memberByEmail(app.backend.db, demoAccountByRole(role).email)!;
  return accountByMemberId(app.backend.db, member.id)!.qr_secret;
}

/** The code as a verifying server would compute it, with Node's HMAC. */
function serverCode(secretHex: string, time: number, step: number): string {
  const message = Buffer.alloc(8);
  // The time step is hashed as eight big-endian bytes. With a step of 30, the times 60 to 89 all
  // give 2 and so share one code.
  message.writeBigUInt64BE(BigInt(Math.floor(time / step)));
  const hash = createHmac('sha256', Buffer.from(secretHex, 'hex')).update(message).digest();
  // The low four bits give an offset of 0 to 15, so the four bytes read from there end at byte 18
  // at the latest, inside the 32-byte digest.
  const at = hash[hash.length - 1]! & 0x0f;
  // Clearing the top bit leaves a 31-bit number; padding keeps leading zeros, so a remainder of
  // 1234 becomes "001234".
  return String((hash.readUInt32BE(at) & 0x7fffffff) % 1_000_000).padStart(6, '0');
}

describe('GET membership/qr_secret/', () => {
  it("answers the member's settings with the server's clock", async () => {
    // Reading the clock on both sides of the request gives an inclusive range, so a second that
    // ticks over meanwhile does not fail the test.
    const before = Math.floor(Date.now() / 1000);
    const { status, body, headers } = await fetchQr('member');
    const after = Math.floor(Date.now() / 1000);

    expect(status).toBe(200);
    expect(headers['cache-control']).toBe('no-store');
    const qr = body as QrReply;
    // Comparing the full key list also catches an extra field, which toMatchObject would let pass.
    expect(Object.keys(qr).sort()).toEqual(['secret', 'server_time', 'show_dynamic', 'step_seconds']);
    expect(qr.secret).toMatch(/^[0-9a-f]{64}$/);
    expect(qr.secret).toBe(storedSecret('member'));
    expect(qr).toMatchObject({ step_seconds: 30, show_dynamic: true });
    expect(qr.server_time).toBeGreaterThanOrEqual(before);
    expect(qr.server_time).toBeLessThanOrEqual(after);
  });

  it('keeps one secret per member', async () => {
    const first = (await fetchQr('member')).body as QrReply;
    const again = (await fetchQr('member')).body as QrReply;
    const staff = (await fetchQr('staff')).body as QrReply;
    expect(again.secret).toBe(first.secret);
    expect(staff.secret).not.toBe(first.secret);
    expect(staff.secret).toBe(storedSecret('staff'));
  });

  it('gives the app what it needs to compute the code the server expects', async () => {
    const qr = (await fetchQr('member')).body as QrReply;
    // 2 ** 33 seconds no longer fits in 32 bits: a computation that cut the time to 32 bits would
    // get step 0 instead of 286331153.
    for (const time of [qr.server_time, qr.server_time + qr.step_seconds, 2 ** 33]) {
      await expect(totpFromHexSecret(qr.secret, time, qr.step_seconds)).resolves.toBe(
        serverCode(storedSecret('member'), time, qr.step_seconds),
      );
    }
  });

  it('creates a secret when the account has none, and keeps it', async () => {
    const member = memberByEmail(app.backend.db, demoAccountByRole('member').email)!;
    patchRow(app.backend.db, 'accounts', accountByMemberId(app.backend.db, member.id)!.id, { qr_secret: '' });

    const created = ((await fetchQr('member')).body as QrReply).secret;
    expect(created).toMatch(/^[0-9a-f]{64}$/);
    // A secret that was returned but not saved would give the app codes that differ from those
    // computed from the row.
    expect(storedSecret('member')).toBe(created);
    expect(((await fetchQr('member')).body as QrReply).secret).toBe(created);
  });

  it('follows the programme settings', async () => {
    await app.inject({
      method: 'POST',
      url: '/__control/settings',
      payload: { qr_step_seconds: 60, show_dynamic: false },
    });
    expect((await fetchQr('member')).body).toMatchObject({ step_seconds: 60, show_dynamic: false });
  });

  // Either query key may name a member, and both are held against the session's own member.
  it.each<[string, string, number]>([
    ['its own member code', '?member_code=80012345', 200],
    ['its own code as mc', '?mc=80012345', 200],
    ["another member's code", '?member_code=80067890', 403],
    ["another member's code as mc", '?mc=80067890', 403],
  ])('with %s in the query answers %i', async (_name, query, status) => {
    expect((await fetchQr('member', query)).status).toBe(status);
  });

  it('answers 404 to an account without membership', async () => {
    expect(await fetchQr('staff_only')).toMatchObject({ status: 404, body: NO_MEMBERSHIP_BODY });
  });

  // Both refusals share errorCode 1001; the text alone tells a missing header from a key with no
  // member behind it.
  it.each<[string, Record<string, string>, unknown]>([
    ['no authorization', {}, { errorCode: 1001, errorMsg: 'Authorization required' }],
    [
      'the static API key',
      { authorization: TEST_API_KEY },
      { errorCode: 1001, errorMsg: 'Member session required' },
    ],
  ])('refuses %s with 401', async (_name, headers, body) => {
    const response = await app.inject({ method: 'GET', url: QR_SECRET_PATH, headers });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual(body);
  });
});
