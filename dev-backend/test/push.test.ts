/*
 * Checks the server-sent event stream that carries pushes to devices, the control route that
 * triggers them, and the hub that links the two. Most tests register a device token in the
 * database, open a stream for it, push through the control route and read the events back in
 * order. Streams use real network connections, because they stay open, while single replies are
 * fetched with injected requests. One server and one hub are shared by most of the tests, so each
 * test needs its own tokens. The hub is also tested alone, with fake timers.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { accountByMemberId, createSession, memberByEmail } from '../src/db.js';
import { demoAccountByRole } from '../src/demo_accounts.js';
import {
  onStaffSessionsReplaced,
  PUSH_CONTROL_PATH,
  PUSH_STREAM_PATH,
  pushHub,
  PushHub,
  type PushSink,
} from '../src/routes/push.js';
import { storePushToken } from '../src/push_token_data.js';
import { replaceStaffSessions } from '../src/routes/session.js';
import { bearer, endTestSession, signIn, TEST_API_KEY, testServer } from './helpers.js';

let app: FastifyInstance;
let base: string;
/** The member's "authorization" header, which every stream needs. */
let memberAuth: Record<string, string>;

beforeAll(async () => {
  app = await testServer();
  // Port 0 lets the system choose a free port; `listen` returns the resulting address, which
  // `openStream` needs for its real connections.
  base = await app.listen({ host: '127.0.0.1', port: 0 });
  memberAuth = bearer((await signIn(app, 'member')).token);
});

afterAll(() => app.close());

const APP_ORIGIN = 'http://127.0.0.1:5173';
/**
 * Keeps tokens distinct within a run. Tests share the database and the hub, so a reused token
 * could receive another test's pushes or distort its connection counts.
 */
let tokenCount = 0;
/** A new device token that a session of the demo member registered. */
function freshToken(server = app): string {
  const token = `dev-web-test${++tokenCount}${Date.now().toString(16)}`;
  const { db } = server.backend;
  const account = accountByMemberId(db, memberByEmail(db, demoAccountByRole('member').email)!.id)!;
  // The stream route accepts a token only if it belongs to the signed-in member, and this session
  // record provides that link. Without it the route answers 403.
  createSession(db, { accountId: account.id, isStaff: false, refreshTtlSeconds: 3600, fcmToken: token });
  return token;
}

/** An open event stream, read chunk by chunk into whole events. */
interface Stream {
  readonly response: Response;
  next(): Promise<string>;
  close(): Promise<void>;
}

async function openStream(token: string, headers: Record<string, string> = {}): Promise<Stream> {
  const controller = new AbortController();
  const response = await fetch(`${base}${PUSH_STREAM_PATH}?token=${encodeURIComponent(token)}`, {
    headers: { accept: 'text/event-stream', ...memberAuth, ...headers },
    signal: controller.signal,
  });
  // The reader is taken once and kept for the life of the stream, since a locked body can't be
  // handed a second reader.
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  // Lives outside `next` because one network chunk may hold several events or only part of one;
  // whatever follows a complete event waits here for the next call.
  let buffer = '';
  return {
    response,
    async next() {
      for (;;) {
        // A blank line, meaning two line feeds in a row, ends an event. The event is returned
        // without it, and the buffer moves on past both characters.
        const end = buffer.indexOf('\n\n');
        if (end >= 0) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          return event;
        }
        const { value, done } = await reader.read();
        // Without this, a closed connection would keep the loop reading forever instead of failing
        // the test.
        if (done) throw new Error('stream ended');
        // The stream option holds back an incomplete multi-byte character until its remaining
        // bytes arrive in a later chunk.
        buffer += decoder.decode(value, { stream: true });
      }
    },
    async close() {
      // Aborting drops the connection, which is how the server learns that the client left.
      // Cancelling the reader may then reject because of the abort, and that error is expected
      // here.
      controller.abort();
      await reader.cancel().catch(() => undefined);
    },
  };
}

/**
 * Takes any value as the body so that tests can also send malformed ones.
 */
async function controlPush(body: unknown): Promise<{ status: number; json: Record<string, unknown> }> {
  const response = await app.inject({ method: 'POST', url: PUSH_CONTROL_PATH, payload: body as object });
  return { status: response.statusCode, json: response.json() };
}

async function until(check: () => boolean): Promise<void> {
  // Checks up to 100 times with 10 ms between, so about a second at most. The check after the loop
  // turns a timeout into a test failure.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

describe('the push stream', () => {
  const open: Stream[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its streams, so the next test starts with
    // none. As a hook it also runs after a failed test.
    for (const stream of open.splice(0)) await stream.close();
  });

  it('opens as an event stream for the app origin and delivers pushes to that token only', async () => {
    const token = freshToken();
    const otherToken = freshToken();
    const stream = await openStream(token, { origin: APP_ORIGIN });
    const other = await openStream(otherToken);
    open.push(stream, other);
    expect(stream.response.status).toBe(200);
    expect(stream.response.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(stream.response.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    // The first event sets the reconnect delay and confirms the connection. It has to be read off
    // before any push can be compared.
    expect(await stream.next()).toBe('retry: 1000\n: connected');
    expect(await other.next()).toContain('connected');

    const foreground = await controlPush({
      token,
      data: { type: 'promo' },
      notification: { title: 'Hi', body: 'There' },
    });
    expect(foreground).toEqual({ status: 200, json: { ok: true, delivered: 1 } });
    // Parsed instead of compared as text, so the order of the keys doesn't matter.
    expect(JSON.parse((await stream.next()).replace(/^data: /, ''))).toEqual({
      data: { type: 'promo' },
      notification: { title: 'Hi', body: 'There' },
    });

    // The `opened` flag selects the event name and isn't repeated in the data. With no
    // notification given, the payload leaves that key out.
    await controlPush({ token, data: { type: 'staff_replaced' }, opened: true });
    expect(await stream.next()).toBe('event: opened\ndata: {"data":{"type":"staff_replaced"}}');

    // The other device saw none of it: its next event is the one sent to it.
    await controlPush({ token: otherToken, data: { for: 'other' } });
    expect(await other.next()).toBe('data: {"data":{"for":"other"}}');
  });

  it('reaches every stream of a token and forgets a stream once its client leaves', async () => {
    const token = freshToken();
    const first = await openStream(token);
    const second = await openStream(token);
    open.push(second);
    await first.next();
    await second.next();
    expect((await controlPush({ token, data: { n: '1' } })).json['delivered']).toBe(2);

    await first.close();
    // The server notices the disconnect some time after the client closes, so pushing at once
    // could still count two streams. The hub lives in the same process and can be asked directly.
    await until(() => pushHub.connections(token) === 1);
    expect((await controlPush({ token, data: { n: '2' } })).json['delivered']).toBe(1);
    // The first push was delivered but not yet read, so it comes out before the second: events
    // keep their order.
    expect(await second.next()).toBe('data: {"data":{"n":"1"}}');
    expect(await second.next()).toBe('data: {"data":{"n":"2"}}');
  });

  // The headers are valid, so the 400 comes from the token itself and not from the sign-in.
  it.each([
    ['no token', ''],
    ['a token with spaces', '?token=a%20b'],
    ['a token of 513 characters', `?token=${'a'.repeat(513)}`],
  ])('refuses %s', async (_name, query) => {
    const response = await app.inject({
      method: 'GET',
      url: `${PUSH_STREAM_PATH}${query}`,
      headers: memberAuth,
    });
    expect(response.statusCode).toBe(400);
  });

  // The table holds functions because it is built while tests are being collected, before
  // `beforeAll` has created the server and its database.
  it.each<[string, () => string]>([
    [
      'a token of another account’s session (the staff account’s device)',
      () => {
        const { db } = app.backend;
        const staff = accountByMemberId(db, memberByEmail(db, demoAccountByRole('staff').email)!.id)!;
        const token = `dev-web-staff${++tokenCount}`;
        createSession(db, { accountId: staff.id, isStaff: false, refreshTtlSeconds: 600, fcmToken: token });
        return token;
      },
    ],
    ['a token that no session registered', () => `dev-web-nobody${++tokenCount}`],
    [
      'a token of the member’s own session once it ended',
      () => {
        const token = freshToken();
        // Ends just the session holding this token. The session behind `memberAuth` stays active,
        // so the refusal is about the device token.
        app.backend.db.prepare('UPDATE sessions SET ended_at = 1 WHERE fcm_token = ?').run(token);
        return token;
      },
    ],
  ])('refuses the member %s with 403 and delivers nothing', async (_name, tokenOf) => {
    const token = tokenOf();
    const response = await app.inject({
      method: 'GET',
      url: `${PUSH_STREAM_PATH}?token=${token}`,
      headers: memberAuth,
    });
    expect(response.statusCode).toBe(403);
    // The refused request must leave nothing in the hub, or a later push to this token would reach
    // the caller.
    expect(pushHub.connections(token)).toBe(0);
    expect((await controlPush({ token, data: { type: 'staff_replaced' } })).json['delivered']).toBe(0);
  });

  it('serves a token the member reported from the member home', async () => {
    const { db } = app.backend;
    const token = `dev-web-home${++tokenCount}`;
    // The second way for a token to belong to a member: it is stored for the member directly, and
    // no session carries it.
    storePushToken(db, memberByEmail(db, demoAccountByRole('member').email)!.id, {
      token,
      appVersion: '1.0.0',
      platform: 'android',
    });
    const stream = await openStream(token);
    open.push(stream);
    expect(stream.response.status).toBe(200);
  });

  it.each<[string, () => Promise<Record<string, string>>]>([
    ['no authorization', async () => ({})],
    ['the static API key', async () => ({ authorization: TEST_API_KEY })],
    ['a made-up bearer token', async () => bearer('not-a-token')],
    [
      'the token of an ended session',
      async () => {
        // Uses a separate sign-in, because ending the shared session would break the other tests'
        // streams.
        const session = await signIn(app, 'member');
        endTestSession(app, session.sid, 'logout');
        return bearer(session.token);
      },
    ],
  ])('opens no stream for %s', async (_name, headers) => {
    // The device token is a valid one, so only the credentials can cause the 401.
    const token = freshToken();
    const response = await app.inject({
      method: 'GET',
      url: `${PUSH_STREAM_PATH}?token=${token}`,
      headers: await headers(),
    });
    expect(response.statusCode).toBe(401);
    expect(response.headers['content-type']).toMatch(/^application\/json/);
    expect(pushHub.connections(token)).toBe(0);
  });
});

it('closing the server ends the streams that are still open', async () => {
  const other = await testServer();
  const address = await other.listen({ host: '127.0.0.1', port: 0 });
  // The token must be registered in this server's own database, and the sign-in below must use
  // this server too. A second server is used because closing the shared one would break the
  // remaining tests.
  const token = freshToken(other);
  const response = await fetch(`${address}${PUSH_STREAM_PATH}?token=${token}`, {
    headers: bearer((await signIn(other, 'member')).token),
  });
  const reader = response.body!.getReader();
  // Waits for the first chunk, so the stream is known to be running before the server closes.
  await reader.read();
  await other.close();
  await expect(
    (async () => {
      // Reads past any remaining chunks until the body reports its end. A broken connection would
      // reject instead and fail the test.
      for (;;) if ((await reader.read()).done) return 'ended';
    })(),
  ).resolves.toBe('ended');
  expect(pushHub.connections(token)).toBe(0);
});

describe('POST /__control/push', () => {
  it.each([
    ['no token', { data: {} }],
    ['no data', { token: 'dev-web-1' }],
    ['data that is a list', { token: 'dev-web-1', data: [] }],
    ['a notification title that is not text', { token: 'dev-web-1', data: {}, notification: { title: 1 } }],
    ['a notification that is text', { token: 'dev-web-1', data: {}, notification: 'hi' }],
    ['opened that is not a flag', { token: 'dev-web-1', data: {}, opened: 'yes' }],
  ])('refuses %s', async (_name, body) => {
    // Each body has a single fault, so a 400 points to the check for that field.
    expect((await controlPush(body)).status).toBe(400);
  });

  it('answers delivered 0 for a device that is not connected', async () => {
    // The token is registered but has no open stream. That is a normal outcome, reported as
    // success with a count of 0.
    expect(await controlPush({ token: freshToken(), data: { type: 'x' } })).toEqual({
      status: 200,
      json: { ok: true, delivered: 0 },
    });
  });

  it('does not exist without the control endpoint, while the stream does', async () => {
    const plain = await testServer({ control: false });
    try {
      const push = await plain.inject({
        method: 'POST',
        url: PUSH_CONTROL_PATH,
        payload: { token: 'a', data: {} },
      });
      expect(push.statusCode).toBe(404);
      // No token is sent on purpose: the 400 proves that the stream route exists, whereas a
      // missing route would give 404. The sign-in has to come from this server, or the answer
      // would be 401.
      const stream = await plain.inject({
        method: 'GET',
        url: PUSH_STREAM_PATH,
        headers: bearer((await signIn(plain, 'member')).token),
      });
      expect(stream.statusCode).toBe(400);
    } finally {
      await plain.close();
    }
  });
});

describe('staff replacement pushes', () => {
  it('go to each replaced staff session that left a push token, with its session id', async () => {
    const { db } = app.backend;
    const member = memberByEmail(db, demoAccountByRole('staff').email)!;
    const accountId = accountByMemberId(db, member.id)!.id;
    const token = `dev-web-replaced${++tokenCount}`;
    const withToken = createSession(db, {
      accountId,
      isStaff: true,
      refreshTtlSeconds: 600,
      fcmToken: token,
    });
    // This session is replaced as well but has no token, so it can't be notified. That is why two
    // sessions are replaced and one push is delivered.
    createSession(db, { accountId, isStaff: true, refreshTtlSeconds: 600, fcmToken: null });
    // The surviving session shares its device token with a replaced one, so the push must carry
    // the replaced session's id for the device to tell which one ended.
    const keep = createSession(db, { accountId, isStaff: true, refreshTtlSeconds: 600, fcmToken: token });

    // The device listens with the account's member session.
    const stream = await openStream(token, bearer((await signIn(app, 'staff')).token));
    try {
      await stream.next();
      const replaced = replaceStaffSessions(db, accountId, keep.sid);
      expect(replaced).toHaveLength(2);
      expect(onStaffSessionsReplaced(replaced)).toBe(1);
      expect(JSON.parse((await stream.next()).replace(/^data: /, ''))).toEqual({
        data: { type: 'staff_replaced', replaced_session_id: withToken.sid },
      });
    } finally {
      await stream.close();
    }
  });
});

describe('PushHub', () => {
  // Stand-alone receiver that records chunks and counts endings. `end` updates the count through
  // `this`, so the hub has to call it as a method of the sink.
  function sink(): PushSink & { chunks: string[]; ended: number } {
    const chunks: string[] = [];
    return {
      chunks,
      ended: 0,
      write: (chunk) => chunks.push(chunk),
      end() {
        this.ended++;
      },
    };
  }

  it('writes a heartbeat comment until the stream is closed, and closing twice ends it once', () => {
    // Must come before `open`, so that the heartbeat timer is created on the fake clock.
    vi.useFakeTimers();
    try {
      const hub = new PushHub();
      const s = sink();
      const close = hub.open('t', s, 1000);
      // With a beat every 1000 ms, 2500 ms covers those at 1000 and 2000, hence two.
      vi.advanceTimersByTime(2500);
      expect(s.chunks.filter((c) => c === ': heartbeat\n\n')).toHaveLength(2);
      close();
      close();
      // A timer left running would add five more beats in this time; the count must stay at two.
      vi.advanceTimersByTime(5000);
      expect(s.chunks.filter((c) => c === ': heartbeat\n\n')).toHaveLength(2);
      expect(s.ended).toBe(1);
      expect(hub.connections('t')).toBe(0);
      expect(hub.send('t', { data: {} })).toBe(0);
    } finally {
      // Restored even if a check fails, because real timers are needed by anything that waits
      // afterwards, such as `until`.
      vi.useRealTimers();
    }
  });
});
