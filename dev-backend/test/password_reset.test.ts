/*
 * Tests the password reset route against a small local HTTP server that plays the Auth emulator.
 * The route is called with a form body, forwards the request to that server, and the tests compare
 * both the reply to the caller and the calls recorded on the other side. The recorded calls and
 * the prepared answer are module state, put back to a successful default before each test, which
 * also gets its own app. The fake emulator starts once, and its host must be known before an app
 * is built, because it is passed in as a setting.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MEMBER_RULE_BODY } from '../src/member_rule.js';
import {
  PASSWORD_RESET_PATH,
  RESET_FAILED_BODY,
  RESET_INVALID_EMAIL_BODY,
  RESET_MISSING_EMAIL_BODY,
  RESET_SENT_BODY,
} from '../src/routes/password_reset.js';
import { bearer, postForm, signIn, TEST_API_KEY, testServer } from './helpers.js';

const MEMBER_EMAIL = 'member@orvana-primora.example';
const STAFF_EMAIL = 'staff@orvana-primora.example';

/** A stand-in for the Auth emulator's sendOobCode: records each call and answers as told. */
interface EmulatorCall {
  readonly path: string;
  readonly authorization: string | undefined;
  readonly body: unknown;
}
const emulatorCalls: EmulatorCall[] = [];
/**
 * Read when a request has fully arrived, so a test sets it before calling the route.
 */
let emulatorAnswer: { status: number; body: unknown } = { status: 200, body: {} };
let emulator: Server;
let emulatorHost: string;

beforeAll(async () => {
  emulator = createServer((req, res) => {
    let text = '';
    req.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    // The body may come in several chunks, so it is parsed, recorded and answered after the last
    // one.
    req.on('end', () => {
      emulatorCalls.push({
        path: req.url ?? '',
        authorization: req.headers.authorization,
        body: JSON.parse(text),
      });
      res.writeHead(emulatorAnswer.status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(emulatorAnswer.body));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun; the
  // next line reads it.
  await new Promise<void>((resolve) => emulator.listen(0, '127.0.0.1', resolve));
  emulatorHost = `127.0.0.1:${(emulator.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => emulator.close(() => resolve())));

let app: FastifyInstance;

beforeEach(async () => {
  // Emptied in place, because the request handler and the tests share this one array.
  emulatorCalls.length = 0;
  emulatorAnswer = { status: 200, body: { kind: 'identitytoolkit#GetOobConfirmationCodeResponse' } };
  app = await testServer({ settings: { authEmulatorHost: emulatorHost, firebaseProjectId: 'demo-test' } });
  // Keeps errors logged during the failure cases out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

// Closes whichever app the variable holds at the end, so a test that replaces the app must close
// the earlier one itself.
afterEach(async () => {
  await app.close();
});

/**
 * Builds the error shape the route reads its reason from, with the message given both at the top
 * and in the list.
 */
const emulatorError = (message: string) => ({
  status: 400,
  body: { error: { code: 400, message, errors: [{ message, reason: 'invalid', domain: 'global' }] } },
});

/** The request as the app sends it: a form body and the "authorization" value. */
async function requestReset(
  fields: Record<string, string>,
  authorization: Record<string, string> = { authorization: TEST_API_KEY },
): Promise<{ status: number; body: unknown }> {
  const res = await postForm(app, PASSWORD_RESET_PATH, authorization, fields);
  return { status: res.statusCode, body: res.json() };
}

describe('a guest asks for the reset mail', () => {
  it('has the emulator send it for the trimmed address of the configured project', async () => {
    // The blanks around the address are gone in the recorded call below, so trimming happens
    // before the mail is requested.
    expect(await requestReset({ email: `  ${MEMBER_EMAIL} ` })).toEqual({
      status: 200,
      body: RESET_SENT_BODY,
    });
    expect(emulatorCalls).toEqual([
      {
        path: '/identitytoolkit.googleapis.com/v1/projects/demo-test/accounts:sendOobCode?key=any',
        authorization: 'Bearer owner',
        body: { requestType: 'PASSWORD_RESET', email: MEMBER_EMAIL },
      },
    ]);
  });

  // An unknown address gets exactly the reply of a sent mail, so the answer does not reveal
  // whether an account exists. A malformed address is the caller's matter and gets 200 with its
  // own message, while other refusals and failures of the emulator become 503.
  it.each<[string, { status: number; body: unknown }, number, unknown]>([
    [
      'an address without an account: the same reply as a sent mail',
      emulatorError('EMAIL_NOT_FOUND'),
      200,
      RESET_SENT_BODY,
    ],
    [
      'an address the emulator finds malformed',
      emulatorError('INVALID_EMAIL'),
      200,
      RESET_INVALID_EMAIL_BODY,
    ],
    ['another refusal of the emulator', emulatorError('QUOTA_EXCEEDED : too many'), 503, RESET_FAILED_BODY],
    [
      'an emulator failure',
      { status: 500, body: { error: { message: 'INTERNAL' } } },
      503,
      RESET_FAILED_BODY,
    ],
  ])('%s', async (_name, answer, status, body) => {
    emulatorAnswer = answer;
    expect(await requestReset({ email: 'someone@orvana-primora.example' })).toEqual({ status, body });
  });

  // These are settled before the emulator is contacted, as the empty call list shows. Blanks only
  // count as a missing address because trimming leaves nothing, and the long case has 250 + 12 =
  // 262 characters. The status stays 200, with the message in the body.
  it.each<[string, Record<string, string>, unknown]>([
    ['no field', {}, RESET_MISSING_EMAIL_BODY],
    ['blanks only', { email: '   ' }, RESET_MISSING_EMAIL_BODY],
    ['no "@"', { email: 'member.orvana-primora.example' }, RESET_INVALID_EMAIL_BODY],
    ['a blank inside', { email: 'mem ber@orvana-primora.example' }, RESET_INVALID_EMAIL_BODY],
    ['too long', { email: `${'a'.repeat(250)}@example.com` }, RESET_INVALID_EMAIL_BODY],
  ])('an address with %s gets a message and no mail', async (_name, fields, body) => {
    expect(await requestReset(fields)).toEqual({ status: 200, body });
    expect(emulatorCalls).toEqual([]);
  });

  it('an emulator that is not reachable gives a failure message', async () => {
    await app.close();
    // Nothing is expected to listen on port 1, so the connection itself fails instead of returning
    // an error status.
    app = await testServer({ settings: { authEmulatorHost: '127.0.0.1:1' } });
    expect(await requestReset({ email: MEMBER_EMAIL })).toEqual({ status: 503, body: RESET_FAILED_BODY });
  });

  it('needs the static API key', async () => {
    expect((await requestReset({ email: MEMBER_EMAIL }, {})).status).toBe(401);
    expect((await requestReset({ email: MEMBER_EMAIL }, { authorization: 'wrong-key' })).status).toBe(401);
    expect(emulatorCalls).toEqual([]);
  });
});

describe('a signed-in member asks for the reset mail', () => {
  it('for their own address, in any letter case', async () => {
    const { token } = await signIn(app, 'member');
    // The address differs from the account's in case alone, so the ownership check must ignore
    // case.
    const reply = await requestReset({ email: 'Member@Orvana-Primora.example' }, bearer(token));
    expect(reply).toEqual({ status: 200, body: RESET_SENT_BODY });
    expect(emulatorCalls).toHaveLength(1);
  });

  it("for another member's address: refused, no mail", async () => {
    const { token } = await signIn(app, 'member');
    expect(await requestReset({ email: STAFF_EMAIL }, bearer(token))).toEqual({
      status: 403,
      body: MEMBER_RULE_BODY,
    });
    expect(emulatorCalls).toEqual([]);
  });
});

describe('the reset mail is rate-limited per address', () => {
  it('sends at most the limit for one address, however the address is written, and others still get theirs', async () => {
    const limit = app.backend.settings.resetMailLimit;
    // All requests are started together, so the limit must hold under concurrency and not just for
    // calls made one after another. Even indexes send the plain address, odd ones a leading blank
    // and capitals; both must fall on the same counter.
    const replies = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        requestReset({ email: i % 2 === 0 ? MEMBER_EMAIL : ` ${MEMBER_EMAIL.toUpperCase()}` }),
      ),
    );
    expect(replies.filter((r) => r.status === 200)).toHaveLength(limit);
    expect(replies.filter((r) => r.status === 429)).toHaveLength(100 - limit);
    // Refused requests must not reach the emulator, so the calls equal the accepted replies.
    expect(emulatorCalls).toHaveLength(limit);

    // A different address has its own counter and is served although the first one is used up.
    expect(await requestReset({ email: STAFF_EMAIL })).toEqual({ status: 200, body: RESET_SENT_BODY });
    expect(emulatorCalls).toHaveLength(limit + 1);
  });

  it('counts again once the window has passed', async () => {
    await app.close();
    // A limit of 1 and a window of one second keep the wait short.
    app = await testServer({
      settings: { authEmulatorHost: emulatorHost, resetMailLimit: 1, resetMailWindowSeconds: 1 },
    });
    expect((await requestReset({ email: MEMBER_EMAIL })).status).toBe(200);
    expect((await requestReset({ email: MEMBER_EMAIL })).status).toBe(429);
    // 1100 ms is a little more than the window of 1000 ms, so the first request no longer counts.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    expect((await requestReset({ email: MEMBER_EMAIL })).status).toBe(200);
    // The first and third requests reached the emulator; the one answered 429 did not.
    expect(emulatorCalls).toHaveLength(2);
  });
});
